// A picture's width and height as its own header states them, read before anything decodes it:
// a few hundred compressed bytes can claim 20,000 × 20,000 pixels, which the browser would try
// to draw into gigabytes of memory.
import { imageFormat, type ImageFormat } from './image-signature.ts';

/** The longest side of a picture that is shown; 4096 × 4096 RGBA is 64 MiB decoded. */
export const MAX_PICTURE_SIDE = 4096;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const sized = (width: number, height: number): PictureSize | null =>
  width > 0 && height > 0 ? { width, height } : null;

type Reader = (b: Uint8Array, view: DataView) => PictureSize | null;

// Length, then "IHDR", then width and height as big-endian 32-bit numbers.
const png: Reader = (b, view) =>
  b.length >= 24 && b[12] === 0x49 && b[13] === 0x48 && b[14] === 0x44 && b[15] === 0x52
    ? sized(view.getUint32(16), view.getUint32(20))
    : null;

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC), which share the range. */
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

// Walks the marker segments up to the first frame header. Reaching the scan data or the end of
// the image first means no stated size (a height of 0, "given later", counts as none too).
const jpeg: Reader = (b, view) => {
  let i = 2;
  while (i + 1 < b.length) {
    if (b[i] !== 0xff) return null;
    while (i + 1 < b.length && b[i + 1] === 0xff) i++; // fill bytes
    const marker = b[i + 1] ?? 0;
    i += 2;
    if (marker === 0x01 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length
    if (marker === 0xd9 || marker === 0xda || i + 2 > b.length) return null;
    const length = view.getUint16(i);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) return i + 7 <= b.length ? sized(view.getUint16(i + 5), view.getUint16(i + 3)) : null;
    i += length;
  }
  return null;
};

// The logical screen, grown to hold every frame: browsers enlarge the screen of a GIF whose
// frames reach past it rather than crop them.
const gif: Reader = (b, view) => {
  if (b.length < 13) return null;
  const u16 = (at: number) => view.getUint16(at, true);
  const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  const skipSubBlocks = (at: number) => {
    while (at < b.length) {
      const n = b[at] ?? 0;
      at += 1 + n;
      if (n === 0) break;
    }
    return at;
  };
  let width = u16(6);
  let height = u16(8);
  let i = 13 + colourTable(b[10] ?? 0);
  while (i < b.length) {
    const block = b[i];
    if (block === 0x21) {
      i = skipSubBlocks(i + 2); // extension: introducer, label, data
    } else if (block === 0x2c && i + 10 <= b.length) {
      width = Math.max(width, u16(i + 1) + u16(i + 5));
      height = Math.max(height, u16(i + 3) + u16(i + 7));
      i = skipSubBlocks(i + 10 + colourTable(b[i + 9] ?? 0) + 1); // + LZW code size
    } else {
      break; // the trailer, or bytes that are no block
    }
  }
  return sized(width, height);
};

// RIFF header, then the first chunk: simple lossy ("VP8 "), lossless ("VP8L") or extended ("VP8X").
const webp: Reader = (b, view) => {
  const chunk = String.fromCharCode(...b.subarray(12, 16));
  const u24 = (at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8) | ((b[at + 2] ?? 0) << 16);
  if (chunk === 'VP8 ' && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a)
    return sized(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  if (chunk === 'VP8L' && b.length >= 25 && b[20] === 0x2f) {
    const bits = view.getUint32(21, true);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X' && b.length >= 30) return sized(u24(24) + 1, u24(27) + 1);
  return null;
};

// File header, then the bitmap header: the old 12-byte core header or a 40-byte (or longer) info
// header, whose negative height means rows stored top-down.
const bmp: Reader = (b, view) => {
  if (b.length < 18) return null;
  const header = view.getUint32(14, true);
  if (header === 12 && b.length >= 22) return sized(view.getUint16(18, true), view.getUint16(20, true));
  if (header >= 40 && b.length >= 26) return sized(view.getInt32(18, true), Math.abs(view.getInt32(22, true)));
  return null;
};

const READERS: Record<ImageFormat, Reader> = { PNG: png, JPEG: jpeg, GIF: gif, WebP: webp, BMP: bmp };

/** The size the picture's header states, or null when it is no picture or states none. */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  const format = imageFormat(bytes);
  if (!format) return null;
  return READERS[format](bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

/** Why a picture is not shown (too large, or of no stated size), or null when it is. */
export function unshownPictureReason(bytes: Uint8Array): string | null {
  const format = imageFormat(bytes);
  if (!format) return 'the picture frame holds no image data';
  const size = pictureSize(bytes);
  if (!size) return `the ${format} picture's header gives no width and height`;
  if (size.width <= MAX_PICTURE_SIDE && size.height <= MAX_PICTURE_SIDE) return null;
  const mib = Math.round((size.width * size.height * 4) / (1024 * 1024));
  return `the ${format} picture is ${size.width} × ${size.height} pixels (${mib} MiB to draw), over the ${MAX_PICTURE_SIDE} pixels a side that is shown`;
}
