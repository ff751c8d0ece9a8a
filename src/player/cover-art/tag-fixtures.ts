// Small MP3 files with ID3v2.3 tags, built byte by byte for the cover-art tests: each shape the
// reader must handle, and nothing more.

export const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));
export const be32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
export const syncsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

/** A baseline JPEG's first and last bytes, with 0xFF bytes that unsynchronisation must escape. */
export const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF'), 0, 0xff, 0x00, 0xff, 0xfe, 0x12, 0xff, 0xd9];
export const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, ...ascii('IHDR'), 7, 7];
export const GIF = [...ascii('GIF89a'), 1, 0, 1, 0, 0x80, 0, 0];
export const WEBP = [...ascii('RIFF'), 20, 0, 0, 0, ...ascii('WEBPVP8 '), 8, 0, 0, 0, 1, 2, 3, 4];
export const BMP = [...ascii('BM'), 58, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0, 40, 0, 0, 0];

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
