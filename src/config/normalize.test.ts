import { describe, expect, it } from 'vitest';

import data from './builtin-config.json';
import { deepFreeze, normalizeConfig, parseArgb, parseCodePoint } from './normalize';
import type { AppConfigInput } from './schema';

describe('normalize', () => {
  it.each([
    ['0xFF44CB60', 0xff44cb60],
    ['0x00EB4545', 0x00eb4545],
    ['0xffffffff', 0xffffffff],
    [0x05000000, 0x05000000],
  ])('parses colour %s', (text, value) => expect(parseArgb(text)).toBe(value));

  it('refuses a colour text in another form', () => {
    expect(() => parseArgb('#FF44CB60')).toThrow(/0xAARRGGBB/);
  });

  it('parses code points written in hex or as numbers', () => {
    expect([parseCodePoint('0xF3AB'), parseCodePoint(0xe33d)]).toEqual([0xf3ab, 0xe33d]);
  });

  it('freezes nested records and lists but leaves byte arrays writable', () => {
    const bytes = new Uint8Array([1]);
    const v = deepFreeze({ a: { b: [{ c: 1 }] }, bytes });
    expect([Object.isFrozen(v.a), Object.isFrozen(v.a.b), Object.isFrozen(v.a.b[0])]).toEqual([true, true, true]);
    bytes[0] = 2;
    expect(v.bytes[0]).toBe(2);
  });

  it("freezes the record it makes, not the caller's data", () => {
    const input = structuredClone(data) as unknown as AppConfigInput;
    const record = normalizeConfig(input);
    expect([Object.isFrozen(record.activities[0]?.activity.searchKeywords), Object.isFrozen(input)]).toEqual([
      true,
      false,
    ]);
    expect(Object.isFrozen(input.activities[0]?.activity.searchKeywords)).toBe(false);
  });
});
