// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { holdPreviewTap, PREVIEW_ATTRIBUTE, replayPreviewTap } from './preview-tap';

/**
 * Used for both trees, because a tap is found again by child indexes: the button in the second
 * list row is at 1, 1, 0 under either root. The ids therefore occur twice, and lookups must start
 * from one of the roots.
 */
const BODY = `<div class="row"><button id="a"><span class="glyph"></span></button><button id="b"></button></div>
  <div class="list"><div><button id="r1"></button></div><div><button id="r2"></button></div></div><p id="text"></p>`;

/** A preview and the page that replaces it, drawn alike; the clicks the page's controls get. */
function pair(pageRoute = '/p') {
  document.body.innerHTML = `<main data-route="/p"><div ${PREVIEW_ATTRIBUTE}>${BODY}</div></main><section data-route="${pageRoute}">${BODY}</section><button id="outside"></button>`;
  const [preview, page] = [document.querySelector(`[${PREVIEW_ATTRIBUTE}]`), document.querySelector('section')];
  const clicked: string[] = [];
  // Clicks bubble up to the section, so one listener records them by id; a click landing on the
  // preview would not be recorded.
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

  it("not made on another route's page", () => {
    const { preview, page, clicked } = pair('/other');
    // The tap is kept whatever page comes next; the routes are compared only on replay.
    expect(holdPreviewTap(preview.querySelector('#b') as Element)).toBe(true);
    replayPreviewTap(page);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['no control', `[${PREVIEW_ATTRIBUTE}] #text`],
    ['a control outside the preview', '#outside'],
  ])('not kept for %s', (_name, selector) => {
    // A refused tap leaves an earlier held one in place, as that is module state. These rows rely
    // on the tests before them having replayed, and so emptied, theirs.
    const { page, clicked } = pair();
    expect(holdPreviewTap(document.querySelector(selector) as Element)).toBe(false);
    replayPreviewTap(page);
    expect(clicked).toEqual([]);
  });
});
