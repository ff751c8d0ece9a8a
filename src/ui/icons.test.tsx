// @vitest-environment jsdom
/* eslint-disable @typescript-eslint/no-non-null-assertion -- fixtures index into the known built-in data; a miss fails the test anyway */
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';

import { Glyph, glyphText } from './icons';

describe('Glyph', () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  const render = (node: React.ReactNode) => root.render(node);
  afterEach(() => root.render(null));

  it.each([
    [0xe33d, 'MaterialIcons', 0xe88f], // the outlined information icon, renumbered for the bundled font
    [0xe8b6, 'MaterialIcons', 0xe8b6], // a code point of the font itself passes through
    [0xf3ab, 'FontAwesomeBrands', 0xf3ab],
    [0xe33d, 'FontAwesomeSolid', 0xe33d], // the table is for Material Icons only
  ] as const)('draws %s of %s as U+%s', (codePoint, family, drawn) => {
    expect(glyphText(codePoint, family).codePointAt(0)).toBe(drawn);
  });

  it('is hidden from assistive technology unless labelled', () => {
    render(<Glyph codePoint={0xf001} fontFamily="FontAwesomeSolid" size={24} color={0xffeb4545} />);
    const span = host.querySelector('span')!;
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(span.style.fontFamily).toContain('Font Awesome 5 Free');
    expect(span.style.fontWeight).toBe('900');
    expect(span.style.fontSize).toBe('24px');
    render(<Glyph codePoint={0xe33d} fontFamily="MaterialIcons" size={24} label="About" />);
    const labelled = host.querySelector('span')!;
    expect([
      labelled.getAttribute('aria-hidden'),
      labelled.getAttribute('role'),
      labelled.getAttribute('aria-label'),
    ]).toEqual([null, 'img', 'About']);
  });
});
