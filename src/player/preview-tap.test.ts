// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { holdPreviewTap, PREVIEW_ATTRIBUTE, replayPreviewTap } from './preview-tap';

const BODY = `<div class="row"><button id="a"><span class="glyph"></span></button><button id="b"></button></div>
  <div class="list"><div><button id="r1"></button></div><div><button id="r2"></button></div></div><p id="text"></p>`;

/** A preview and the page that replaces it, drawn alike; the clicks the page's controls get. */
function pair() {
  document.body.innerHTML = `<main><div ${PREVIEW_ATTRIBUTE}>${BODY}</div></main><section>${BODY}</section><button id="outside"></button>`;
  const [preview, page] = [document.querySelector(`[${PREVIEW_ATTRIBUTE}]`), document.querySelector('section')];
  const clicked: string[] = [];
  page?.addEventListener('click', (e) => clicked.push((e.target as Element).id));
  return { preview: preview as Element, page: page as Element, clicked };
}

describe('a tap on the preview, made again on the page', () => {
  it.each([
    ['a control', '#b', 'b'],
    ['the glyph inside a control: the control', '#a .glyph', 'a'],
    ['a row further down', '.list > div:nth-child(2) button', 'r2'],
  ])('on %s', (_name, selector, expected) => {
    const { preview, page, clicked } = pair();
    expect(holdPreviewTap(preview.querySelector(selector) as Element)).toBe(true);
    replayPreviewTap(page);
    expect(clicked).toEqual([expected]);
    // Made once only.
    replayPreviewTap(page);
    expect(clicked).toEqual([expected]);
  });

  it.each([
    ['no control', `[${PREVIEW_ATTRIBUTE}] #text`],
    ['a control outside the preview', '#outside'],
  ])('not kept for %s', (_name, selector) => {
    const { page, clicked } = pair();
    expect(holdPreviewTap(document.querySelector(selector) as Element)).toBe(false);
    replayPreviewTap(page);
    expect(clicked).toEqual([]);
  });
});
