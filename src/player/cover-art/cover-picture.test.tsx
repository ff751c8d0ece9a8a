// @vitest-environment jsdom
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppConfig } from '../../config/builtin-source';
import { PageThemeContext, deriveTheme } from '../../ui/theme';
import { PictureCard } from './cover-picture';

interface Decode {
  readonly resolve: () => void;
  readonly reject: (e: Error) => void;
}

// jsdom neither loads images nor decodes them: the test says when each load and decode ends.
let decodes: Decode[] = [];
let root: HTMLElement;
const theme = deriveTheme(loadAppConfig().baseTheme);

beforeEach(() => {
  vi.useFakeTimers();
  decodes = [];
  let n = 0;
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => `blob:test/${String(++n)}` });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => new Promise<void>((resolve, reject) => decodes.push({ resolve, reject })),
  });
  root = document.createElement('div');
});

afterEach(() => {
  render(null, root);
  vi.useRealTimers();
});

const show = (bytes: Uint8Array) =>
  render(
    <PageThemeContext.Provider value={theme}>
      <PictureCard bytes={bytes} />
    </PageThemeContext.Provider>,
    root,
  );
const img = () => root.querySelector('img') as HTMLImageElement;
const opacity = () => (root.querySelector('[data-testid="cover-card"]') as HTMLElement).style.opacity;
const loaded = () => img().dispatchEvent(new Event('load'));
/** Lets queued renders and the effects after the next frame run. */
const settle = () => vi.advanceTimersByTimeAsync(200);

describe('PictureCard', () => {
  it('shows a picture whose load and decode finish before the mount effect has run', async () => {
    show(new Uint8Array([1]));
    // Effects run after the next frame; the load is made to end before that.
    loaded();
    decodes[0]?.resolve();
    await Promise.resolve();
    await settle();
    expect(opacity()).toBe('1');
  });

  it('hides a new picture until it is ready, and a late decode of the old one does not hide it again', async () => {
    show(new Uint8Array([1]));
    await settle();
    expect(opacity()).toBe('0');
    loaded();
    show(new Uint8Array([2]));
    await settle();
    expect(img().getAttribute('src')).toBe('blob:test/2');
    expect(opacity()).toBe('0');
    loaded();
    decodes[1]?.resolve();
    await settle();
    expect(opacity()).toBe('1');
    // The first address's decode is cut short by the change of source and settles last.
    decodes[0]?.reject(new Error('EncodingError'));
    await settle();
    expect(opacity()).toBe('1');
  });
});
