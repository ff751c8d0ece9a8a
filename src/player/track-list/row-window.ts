/** The rows of a long list that are put in the document, and the space that stands for the rest. */
export interface RowWindow {
  /** First row rendered. */
  readonly first: number;
  /** One past the last row rendered. */
  readonly end: number;
  /** Height (px) of the rows above `first`. */
  readonly before: number;
  /** Height (px) of the rows from `end` on. */
  readonly after: number;
}

/** Lists up to this long are rendered whole: they cost little, and every row stays findable. */
export const WHOLE_LIST_LIMIT = 200;
/** Rows kept on each side of the visible part, so a fling shows rows, not gaps. */
export const OVERSCAN = 10;

/**
 * Which rows to render of `count` rows whose tops lie `pitch` apart, every row after the first
 * with a 1 px divider above it (row 0 is `pitch - 1` high), for a viewport `height` high scrolled
 * to `top`. A viewport of unknown height (0, before layout) counts as one screen of 1,000 px.
 */
export function rowWindow(count: number, top: number, height: number, pitch: number): RowWindow {
  if (count <= WHOLE_LIST_LIMIT) return { first: 0, end: count, before: 0, after: 0 };
  const span = height > 0 ? height : 1000;
  const first = Math.max(0, Math.min(count, Math.floor(top / pitch) - OVERSCAN));
  const end = Math.max(first, Math.min(count, Math.ceil((top + span) / pitch) + OVERSCAN));
  const offset = (i: number) => (i === 0 ? 0 : i * pitch - 1);
  return { first, end, before: offset(first), after: offset(count) - offset(end) };
}
