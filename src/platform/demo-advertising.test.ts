/*
 * Checks that the `ads` query parameter is read back unchanged when well formed, gives an empty
 * script when absent, and otherwise throws.
 */
import { describe, expect, it } from 'vitest';

import { parseAdScript } from './demo-advertising';

describe('demo ad script', () => {
  it('reads the scripts of the ads parameter', () => {
    expect(parseAdScript('')).toEqual({});
    const script = { '*': { loads: ['fail', 'ok'] }, u1: { shows: ['fail'], loadDelayMs: 50 } };
    expect(parseAdScript(`?ads=${encodeURIComponent(JSON.stringify(script))}`)).toEqual(script);
  });

  it.each([
    ['[]', 'expected an object'],
    ['{"u":{"loads":["maybe"]}}', 'loads'],
    ['{"u":{"shows":"fail"}}', 'shows'],
    ['{"u":{"loadDelayMs":-1}}', 'loadDelayMs'],
    ['{"u":{"load":["fail"]}}', 'unknown'],
  ])('refuses %s', (raw, message) => {
    // The expected text is matched as a substring, so most rows only pin the offending key.
    expect(() => parseAdScript(`?ads=${encodeURIComponent(raw)}`)).toThrow(message);
  });
});
