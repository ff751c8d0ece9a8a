/*
 * Checks the size read from image headers, and the reason given when a picture is not to be shown.
 * The helpers assemble just enough of each format by hand, or alter a fixture at a known byte, so
 * that a single header field decides the result. `pictureSize` is expected to give null rather
 * than a guess when a header is cut short, malformed or states a zero side.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_SIDE, pictureSize, unshownPictureReason } from './picture-size';
import { ascii, bmpOf, gifOf, jpegOf, pngOf, webpOf } from '../../testing/tag-fixtures';

const le16 = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
const le24 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff];
const le32 = (n: number) => [...le16(n), ...le16(n >>> 16)];
/**
 * The outer length counts what follows it: 4 bytes of `WEBP`, 4 of chunk name, 4 of chunk length
 * and the body, hence 12 more than the body.
 */
const riff = (chunk: string, body: number[]) => [
  ...ascii('RIFF'),
  ...le32(12 + body.length),
  ...ascii('WEBP'),
  ...ascii(chunk),
  ...le32(body.length),
  ...body,
];
const vp8l = (w: number, h: number) => {
  // Lossless WebP packs each side less one into 14 bits, width lowest. For 1000 × 16,384 that is
  // 999 and 16,383, the latter being the largest value 14 bits hold.
  const bits = ((w - 1) | ((h - 1) << 14)) >>> 0;
  return riff('VP8L', [0x2f, ...le32(bits), 0]);
};
/**
 * The extended header also stores each side less one, but in 24 bits, after four bytes of flags
 * and reserved space.
 */
const vp8x = (w: number, h: number) => riff('VP8X', [0x10, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
/** `jpegOf` with its frame header's marker replaced, or segments put before it. */
const jpegWith = (w: number, h: number, edit: (bytes: number[]) => number[]) => edit(jpegOf(w, h));
/**
 * Index of the 0xff that opens the baseline frame header, so `SOF_AT + 1` is the marker code. It
 * is found in a 1 × 1 sample and used on other sizes, which relies on `jpegOf` placing the header
 * at the same offset for each.
 */
const SOF_AT = jpegOf(1, 1).findIndex((b, i, all) => b === 0xff && all[i + 1] === 0xc0);
/** A GIF screen followed by one frame at (left, top) of `w` × `h`. */
const gifFrame = (screen: number, left: number, top: number, w: number, h: number) => [
  ...gifOf(screen, screen).slice(0, -1),
  ...[0x21, 0xf9, 4, 0, 0, 0, 0, 0], // graphic control extension
  ...[0x2c, ...le16(left), ...le16(top), ...le16(w), ...le16(h), 0],
  ...[2, 2, 0x4c, 0x01, 0],
  0x3b,
];

const NO_SIZE = null;
describe('pictureSize', () => {
  // The GIF frame row adds offset and size: 10 + 5000 gives 5010 and 20 + 30 gives 50, both past
  // the 16-pixel screen. The bad JPEG length zeroes bytes 4 and 5, the length after the first
  // marker; a valid one is at least 2, as it counts itself. Byte 23 of the lossy WebP starts the
  // key frame's start code, after 12 bytes of file header, 8 of chunk header and 3 of frame tag.
  it.each([
    ['PNG', pngOf(640, 480), { width: 640, height: 480 }],
    ['PNG of 20,000 × 20,000', pngOf(20_000, 20_000), { width: 20_000, height: 20_000 }],
    ['PNG cut before its size', pngOf(640, 480).slice(0, 20), NO_SIZE],
    [
      'PNG whose first chunk is not IHDR',
      [...pngOf(1, 1).slice(0, 12), ...ascii('IDAT'), ...pngOf(1, 1).slice(16)],
      NO_SIZE,
    ],
    ['PNG of width 0', pngOf(0, 10), NO_SIZE],
    ['baseline JPEG', jpegOf(1920, 1080), { width: 1920, height: 1080 }],
    [
      'progressive JPEG (SOF2)',
      jpegWith(300, 200, (b) => b.map((x, i) => (i === SOF_AT + 1 ? 0xc2 : x))),
      { width: 300, height: 200 },
    ],
    [
      'JPEG with a Huffman table (C4, not a frame header) and fill bytes first',
      jpegWith(64, 32, (b) => [
        ...b.slice(0, SOF_AT),
        ...[0xff, 0xc4, 0x00, 0x06, 0x00, 0x01, 0x05, 0x01],
        ...[0xff, 0xff],
        ...b.slice(SOF_AT),
      ]),
      { width: 64, height: 32 },
    ],
    ['JPEG whose height comes later (0 in the frame header)', jpegOf(100, 0), NO_SIZE],
    [
      'JPEG whose scan starts before any frame header',
      jpegWith(1, 1, (b) => [...b.slice(0, SOF_AT), 0xff, 0xda, 0x00, 0x02, ...b.slice(SOF_AT)]),
      NO_SIZE,
    ],
    ['JPEG cut inside its frame header', jpegOf(100, 100).slice(0, SOF_AT + 6), NO_SIZE],
    [
      'JPEG with a bad segment length',
      jpegWith(1, 1, (b) => b.map((x, i) => (i === 5 ? 0 : i === 4 ? 0 : x))),
      NO_SIZE,
    ],
    ['GIF screen', gifOf(320, 240), { width: 320, height: 240 }],
    ['GIF frame reaching past its screen', gifFrame(16, 10, 20, 5000, 30), { width: 5010, height: 50 }],
    ['GIF of a zero screen', gifOf(0, 0), NO_SIZE],
    ['WebP (lossy)', webpOf(800, 600), { width: 800, height: 600 }],
    ['WebP (lossless)', vp8l(1000, 16_384), { width: 1000, height: 16_384 }],
    ['WebP (extended)', vp8x(16_384, 2), { width: 16_384, height: 2 }],
    ['WebP whose key frame has no start code', webpOf(8, 8).map((x, i) => (i === 23 ? 0 : x)), NO_SIZE],
    ['WebP of another chunk', riff('ALPH', new Array<number>(12).fill(0)), NO_SIZE],
    ['BMP', bmpOf(1024, 768), { width: 1024, height: 768 }],
    ['BMP stored top-down (negative height)', bmpOf(50, -40), { width: 50, height: 40 }],
    ['BMP of negative width', bmpOf(-50, 40), NO_SIZE],
    [
      'BMP with the old core header',
      [...bmpOf(1, 1).slice(0, 14), ...le32(12), ...le16(4000), ...le16(5000), 1, 0, 24, 0],
      { width: 4000, height: 5000 },
    ],
    ['no image at all', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'), NO_SIZE],
  ])('%s', (_name, bytes, size) => {
    expect(pictureSize(new Uint8Array(bytes))).toEqual(size);
  });
});

describe('unshownPictureReason', () => {
  const side = MAX_PICTURE_SIDE;
  // The limit is inclusive: 4096 passes and 4097 on either side alone is refused. The 1526 MiB is
  // 20,000 × 20,000 pixels at 4 bytes each, 1,600,000,000 bytes, divided by 1,048,576 and rounded.
  it.each([
    ['a square of the largest side', pngOf(side, side), null],
    ['one pixel too wide', jpegOf(side + 1, 1), /^the JPEG picture is 4097 × 1 pixels/],
    ['one pixel too tall', bmpOf(1, side + 1), /^the BMP picture is 1 × 4097 pixels/],
    [
      'a 20,000 × 20,000 PNG',
      pngOf(20_000, 20_000),
      /^the PNG picture is 20000 × 20000 pixels \(1526 MiB to draw\), over the 4096 pixels a side/,
    ],
    ['a GIF whose frame outgrows the screen', gifFrame(100, 0, 0, 100, side + 1), /^the GIF picture is 100 × 4097/],
    ['a header without a size', jpegOf(10, 0), /^the JPEG picture's header gives no width and height$/],
    ['no image', ascii('hello, world'), /no image data/],
  ])('%s', (_name, bytes, reason) => {
    const got = unshownPictureReason(new Uint8Array(bytes));
    // Null means the picture may be shown, and it needs its own check because `toMatch` works on
    // strings.
    if (reason === null) expect(got).toBeNull();
    else expect(got).toMatch(reason);
  });
});
