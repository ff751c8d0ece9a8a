/*
 * Builds small MP3 files in memory and checks that `extractPicture` either returns the exact bytes
 * of the tag's first picture or rejects. The fixtures vary the image format, the layout of the tag
 * and the ways a picture can be missing, unusable or too large. Several files carry a good second
 * picture, to prove that it is not used in place of a bad first one.
 */
import { describe, expect, it } from 'vitest';
import { extractPicture, UnshownPictureError } from './extract-picture';
import {
  apic,
  ascii,
  BMP,
  GIF,
  gifOf,
  id3v23,
  JPEG,
  jpegOf,
  mp3,
  PNG,
  pngOf,
  tit2,
  WEBP,
} from '../../testing/tag-fixtures';

describe('extractPicture', () => {
  it('returns the first picture of the tag, copied into a buffer of its own', async () => {
    const info = await extractPicture(mp3(id3v23([apic('image/png', PNG), apic('image/jpeg', JPEG)])));
    expect(info.title).toBeNull();
    expect(info.artist).toBeNull();
    expect([...(info.picture ?? [])]).toEqual(PNG);
    // Offset 0 and a buffer exactly as long as the picture show that it is a copy; a view into the
    // parsed file would keep that larger buffer attached.
    expect(info.picture?.byteOffset).toBe(0);
    expect(info.picture?.buffer.byteLength).toBe(PNG.length);
  });

  it.each([
    ['JPEG', 'image/jpeg', JPEG],
    ['PNG', 'image/png', PNG],
    ['GIF', 'image/gif', GIF],
    ['WebP', 'image/webp', WEBP],
    ['BMP', 'image/bmp', BMP],
    // The bytes decide, not the declared type.
    ['PNG declared as JPEG', 'image/jpeg', PNG],
    ['4096 × 4096 PNG, the largest shown', 'image/png', pngOf(4096, 4096)],
  ])('returns a %s picture', async (_name, mime, bytes) => {
    expect([...((await extractPicture(mp3(id3v23([apic(mime, bytes)])))).picture ?? [])]).toEqual(bytes);
  });

  it.each([
    ['tag-wide unsynchronisation', { unsync: true }],
    ['an extended header', { extended: 'plain' }],
    ['an extended header with CRC data', { extended: 'crc' }],
    ['unsynchronisation and an extended header with CRC data', { unsync: true, extended: 'crc', padding: 7 }],
  ] as const)('reads the picture exactly from a tag with %s', async (_name, shape) => {
    // The title frame ahead of the pictures makes the search skip a frame. Unsynchronisation adds
    // zero bytes after certain 0xff bytes, so one left in the picture would break the exact
    // comparison.
    const file = mp3(id3v23([tit2('Cover'), apic('image/jpeg', JPEG), apic('image/png', PNG)], shape));
    expect([...((await extractPicture(file)).picture ?? [])]).toEqual(JPEG);
  });

  it.each([
    ['a tag without a picture', mp3(id3v23([tit2('Nothing')]))],
    ['no tag at all', mp3([])],
    ['garbage bytes', new Uint8Array(2000).map((_, i) => (i * 37) % 251)],
    ['a picture frame without image data', mp3(id3v23([apic('image/jpeg', [])]))],
    ['a link to an external picture ("-->")', mp3(id3v23([apic('-->', ascii('http://example.test/cover.jpg'))]))],
    ['a link that points at JPEG-looking bytes', mp3(id3v23([apic('-->', JPEG)]))],
    ['data that is no image', mp3(id3v23([apic('image/jpeg', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'))]))],
    // The first picture is the one shown; a later one does not stand in for it.
    ['an empty first picture before a real one', mp3(id3v23([apic('image/png', []), apic('image/jpeg', JPEG)]))],
  ])('fails for %s', async (_name, data) => {
    // Any error will do, because some of these inputs may be refused by the parser before
    // `extractPicture` makes its own checks.
    await expect(extractPicture(data)).rejects.toThrow();
  });

  it.each([
    ['a PNG of 20,000 × 20,000 pixels', pngOf(20_000, 20_000)],
    ['a JPEG one pixel wider than shown', jpegOf(4097, 10)],
    ['a GIF whose header gives no size', gifOf(0, 0)],
  ])('shows no picture for %s, even when a later one would do', async (_name, first) => {
    const file = mp3(id3v23([apic('image/png', first), apic('image/jpeg', JPEG)]));
    // The subclass is named because a plain `NoPictureError` would not match it: the picture must
    // be found and then refused for its size.
    await expect(extractPicture(file)).rejects.toThrow(UnshownPictureError);
  });

  it('fails, never returns a partial picture, for a tag cut short', async () => {
    // The filler makes the picture longer than 3000 bytes, so a cut at 1500 falls inside its data.
    const whole = mp3(id3v23([apic('image/jpeg', [...JPEG, ...new Array<number>(3000).fill(5)])]));
    const cut = whole.slice(0, 1500);
    await expect(extractPicture(cut)).rejects.toThrow();
  });
});
