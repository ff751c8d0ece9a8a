/**
 * What to answer to a `Range` header for a body of `size` bytes, after RFC 9110 §14:
 * - one valid byte range: its bytes, the end clamped to the last byte; a suffix longer than the
 *   body means the whole body;
 * - a range whose start lies past the end (or a zero suffix): unsatisfiable (416);
 * - anything else (absent, another unit, unparseable, several ranges, last < first): the header is
 *   ignored and the whole body is sent with 200.
 * Several ranges are answered whole on purpose: media elements never ask for them, and a
 * multipart body would only be more code to get wrong.
 */
export type RangeAnswer =
  | { readonly kind: 'whole' }
  | { readonly kind: 'partial'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

const WHOLE: RangeAnswer = { kind: 'whole' };

export function answerRange(header: string | null | undefined, size: number): RangeAnswer {
  if (header === null || header === undefined) return WHOLE;
  const m = /^[ \t]*bytes[ \t]*=[ \t]*(\d*)[ \t]*-[ \t]*(\d*)[ \t]*$/i.exec(header);
  if (!m) return WHOLE;
  const [, first = '', last = ''] = m;
  if (first === '') {
    if (last === '') return WHOLE;
    const suffix = Number(last);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    if (size === 0) return WHOLE;
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return WHOLE;
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** Status and headers that go with an answer (the body is the caller's). */
export function rangeHeaders(answer: RangeAnswer, size: number): { status: number; headers: Record<string, string> } {
  switch (answer.kind) {
    case 'whole':
      return { status: 200, headers: { 'Content-Length': String(size) } };
    case 'partial':
      return {
        status: 206,
        headers: {
          'Content-Length': String(answer.end - answer.start + 1),
          'Content-Range': `bytes ${answer.start}-${answer.end}/${size}`,
        },
      };
    case 'unsatisfiable':
      return { status: 416, headers: { 'Content-Length': '0', 'Content-Range': `bytes */${size}` } };
  }
}
