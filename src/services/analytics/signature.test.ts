/*
 * Checks the event signature against Node's own HMAC, then its sensitivity to each input, and the
 * base64url encoder on its own. Passing no `hmac` argument means the default `hmacSha1` is
 * exercised too.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { base64UrlNoPad, eventSignature } from './signature';

/**
 * Lower-cases the digest like `eventSignature` does; without that, upper-case base64url letters
 * would make the comparison fail.
 */
const independent = (accountId: string, message: string) =>
  createHmac('sha1', Buffer.from(accountId, 'utf8')).update(message, 'utf8').digest('base64url').toLowerCase();

describe('event signature', () => {
  it.each([
    ['a3f91c07', '3f6c2a9e-8b41-4d7a-9c15-2e8f0b7d4a61', '1716203437000'],
    ['00000000', '00000000-0000-0000-0000-000000000000', '0'],
    ['ffffffff', 'b0e9c8f1-1d2a-4c3b-9e8f-7a6b5c4d3e2f', '1700000000001'],
    ['1b2c3d4e', '3f6c2a9e-8b41-4d7a-9c15-2e8f0b7d4a61', '9999999999999'],
  ])('under %s for %s at %s matches an independent HMAC-SHA1', async (accountId, appKey, t) => {
    const s = await eventSignature(accountId, appKey, t, 'admob', 'i');
    expect(s).toBe(independent(accountId, `${appKey}:${t}:admob:i`));
    // SHA-1 gives 20 bytes: 18 of them make 24 characters and the last 2 make 3 more, hence 27
    // without padding.
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('changes with every signed part', async () => {
    const base = ['a3f91c07', '3f6c2a9e-8b41-4d7a-9c15-2e8f0b7d4a61', '1716203437000', 'admob', 'i'] as const;
    const variants: (readonly [string, string, string, string, string])[] = [
      ['a3f91c08', base[1], base[2], base[3], base[4]],
      [base[0], '3f6c2a9e-8b41-4d7a-9c15-2e8f0b7d4a62', base[2], base[3], base[4]],
      [base[0], base[1], '1716203437001', base[3], base[4]],
      [base[0], base[1], base[2], 'other', base[4]],
      [base[0], base[1], base[2], base[3], 'c'],
    ];
    const signatures = await Promise.all([base, ...variants].map((v) => eventSignature(...v)));
    // The base and its five variants must give six different values; one ignored part would leave
    // five.
    expect(new Set(signatures).size).toBe(6);
  });

  it('base64url without padding matches Node for every length', () => {
    // Lengths 0 to 69 cover the empty input and all three remainders modulo 3, where the tail
    // differs.
    for (let n = 0; n < 70; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 0xff);
      expect(base64UrlNoPad(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }
  });
});
