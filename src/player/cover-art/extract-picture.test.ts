import { describe, expect, it } from 'vitest';
import { extractPicture } from './extract-picture';

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const syncsafe = (n: number) => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

function apic(mime: string, data: number[]): number[] {
  const body = [0, ...ascii(mime), 0, 3, 0, ...data];
  return [...ascii('APIC'), ...be32(body.length), 0, 0, ...body];
}

/** An ID3v2.3 tag with the given frames, then a few silent MPEG frames. */
function mp3(frames: number[][], cut = 0): Uint8Array {
  const content = frames.flat();
  const tag = [...ascii('ID3'), 3, 0, 0, ...syncsafe(content.length), ...content];
  // MPEG-1 layer III, 128 kbit/s, 44.1 kHz: 417-byte frames.
  const frame = [0xff, 0xfb, 0x90, 0x00, ...new Array<number>(413).fill(0)];
  const bytes = [...tag.slice(0, tag.length - cut), ...frame, ...frame, ...frame];
  return new Uint8Array(bytes);
}

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7];

describe('extractPicture', () => {
  it('returns the first picture of the tag, copied into a buffer of its own', async () => {
    const info = await extractPicture(mp3([apic('image/png', PNG), apic('image/jpeg', JPEG)]));
    expect(info.title).toBeNull();
    expect(info.artist).toBeNull();
    expect([...(info.picture ?? [])]).toEqual(PNG);
    expect(info.picture?.byteOffset).toBe(0);
    expect(info.picture?.buffer.byteLength).toBe(PNG.length);
  });

  it.each([
    ['a tag without a picture', mp3([])],
    ['no tag at all', mp3([]).slice(10)],
    ['garbage bytes', new Uint8Array(2000).map((_, i) => (i * 37) % 251)],
  ])('fails for %s', async (_name, data) => {
    await expect(extractPicture(data)).rejects.toThrow();
  });

  it('fails, never returns a partial picture, for a tag cut short', async () => {
    const whole = mp3([apic('image/jpeg', [...JPEG, ...new Array<number>(3000).fill(5)])]);
    const cut = whole.slice(0, 1500);
    await expect(extractPicture(cut)).rejects.toThrow();
  });
});
