// Small MP3 files with ID3v2.3 tags, built byte by byte for the cover-art tests: each shape the
// reader must handle, and nothing more.

export const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));
export const be32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
export const syncsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

const le16 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff];
const le32 = (n: number): number[] => [...le16(n), ...le16(n >>> 16)];

// Picture headers of a stated size with little or nothing after them: the reader sizes a picture
// from its header and never decodes it.

/** A PNG signature and IHDR chunk (8-bit RGBA). */
export const pngOf = (width: number, height: number): number[] => [
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ...[...be32(13), ...ascii('IHDR'), ...be32(width), ...be32(height), 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89],
];

/**
 * A JPEG's markers up to its frame header and its end: JFIF, a comment with 0xFF bytes that
 * unsynchronisation must escape, a baseline frame header of one component.
 */
export const jpegOf = (width: number, height: number): number[] => [
  ...[0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
  ...[0xff, 0xfe, 0x00, 0x05, 0xff, 0x00, 0xff],
  ...[
    0xff,
    0xc0,
    0x00,
    0x0b,
    8,
    (height >>> 8) & 0xff,
    height & 0xff,
    (width >>> 8) & 0xff,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ],
  ...[0xff, 0xd9],
];

/** A GIF's logical screen (with a two-colour table) and its trailer. */
export const gifOf = (width: number, height: number): number[] => [
  ...ascii('GIF89a'),
  ...le16(width),
  ...le16(height),
  0x80,
  0,
  0,
  ...[0, 0, 0, 0xff, 0xff, 0xff],
  0x3b,
];

/** A simple lossy WebP: the RIFF header, and a key frame's header in its VP8 chunk. */
export const webpOf = (width: number, height: number): number[] => [
  ...ascii('RIFF'),
  ...le32(22),
  ...ascii('WEBPVP8 '),
  ...le32(10),
  ...[0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...le16(width), ...le16(height)],
];

/** A BMP's file header and 40-byte info header (24 bits a pixel, no pixels). */
export const bmpOf = (width: number, height: number): number[] => [
  ...ascii('BM'),
  ...le32(54),
  ...le32(0),
  ...le32(54),
  ...le32(40),
  ...le32(width),
  ...le32(height),
  ...le16(1),
  ...le16(24),
  ...new Array<number>(24).fill(0),
];

export const JPEG = jpegOf(1, 1);
export const PNG = pngOf(7, 7);
export const GIF = gifOf(1, 1);
export const WEBP = webpOf(1, 1);
export const BMP = bmpOf(1, 1);

/** An attached-picture frame: Latin-1 text, front cover, empty description. */
export function apic(mime: string, data: readonly number[]): number[] {
  const body = [0, ...ascii(mime), 0, 3, 0, ...data];
  return [...ascii('APIC'), ...be32(body.length), 0, 0, ...body];
}

/** A title frame, so that a picture is not the only frame of a tag. */
export function tit2(title: string): number[] {
  const body = [0, ...ascii(title)];
  return [...ascii('TIT2'), ...be32(body.length), 0, 0, ...body];
}

/** Inserts a 0x00 after every 0xFF that is followed by 0x00 or 0b111xxxxx, and after a final 0xFF. */
export function unsynchronise(bytes: readonly number[]): number[] {
  const out: number[] = [];
  bytes.forEach((b, i) => {
    out.push(b);
    const next = bytes[i + 1];
    if (b === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return out;
}

export interface TagShape {
  /** Tag-wide unsynchronisation (header flag bit 7). */
  readonly unsync?: boolean;
  /** An extended header, with or without its CRC data. */
  readonly extended?: 'plain' | 'crc';
  /** Zero bytes after the frames. */
  readonly padding?: number;
}

/** An ID3v2.3 tag holding `frames`. */
export function id3v23(frames: readonly (readonly number[])[], shape: TagShape = {}): number[] {
  const padding = new Array<number>(shape.padding ?? 0).fill(0);
  const ext =
    shape.extended === 'crc'
      ? [...be32(10), 0x80, 0x00, ...be32(padding.length), 0x1c, 0xdf, 0x44, 0x21]
      : shape.extended === 'plain'
        ? [...be32(6), 0x00, 0x00, ...be32(padding.length)]
        : [];
  const plain = [...ext, ...frames.flat(), ...padding];
  const body = shape.unsync ? unsynchronise(plain) : plain;
  const flags = (shape.unsync ? 0x80 : 0) | (shape.extended ? 0x40 : 0);
  return [...ascii('ID3'), 3, 0, flags, ...syncsafe(body.length), ...body];
}

/** `tag` followed by a few silent MPEG frames (MPEG-1 layer III, 128 kbit/s, 44.1 kHz). */
export function mp3(tag: readonly number[]): Uint8Array {
  const frame = [0xff, 0xfb, 0x90, 0x00, ...new Array<number>(413).fill(0)];
  return new Uint8Array([...tag, ...frame, ...frame, ...frame]);
}
