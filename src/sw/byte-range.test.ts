/*
 * Feeds the shared range cases through `answerRange` and then `rangeHeaders`, so parsing and the
 * resulting status and headers are checked together.
 */
import { describe, expect, it } from 'vitest';
import { answerRange, rangeHeaders } from './byte-range';
import { RANGE_CASES } from './range-cases';

describe('answerRange', () => {
  it.each(RANGE_CASES)('%s of %i bytes → %i %s', (header, size, status, contentRange) => {
    const r = rangeHeaders(answerRange(header, size), size);
    expect(r.status).toBe(status);
    // A whole answer sets no `Content-Range`; null stands for the missing header.
    expect(r.headers['Content-Range'] ?? null).toBe(contentRange);
  });

  it('gives lengths that match the range', () => {
    expect(rangeHeaders(answerRange('bytes=10-19', 100), 100).headers['Content-Length']).toBe('10');
    // The suffix exceeds the body, so the range becomes 0 to 99: 100 bytes.
    expect(rangeHeaders(answerRange('bytes=-500', 100), 100).headers['Content-Length']).toBe('100');
    expect(rangeHeaders(answerRange(null, 100), 100).headers['Content-Length']).toBe('100');
  });
});
