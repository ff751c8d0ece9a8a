// What kind of file an asset is, by its first bytes (the name can lie).

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** An ID3v2 tag, or an MPEG audio frame sync (11 set bits, a layer other than "reserved"). */
export function isMp3(bytes: Uint8Array): boolean {
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true; // "ID3"
  const [b0, b1] = [bytes[0] ?? 0, bytes[1] ?? 0];
  return b0 === 0xff && (b1 & 0xe0) === 0xe0 && (b1 & 0x06) !== 0;
}

/** Width and height from a PNG's IHDR chunk; throws for anything that is no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  if (!isPng(bytes) || bytes.length < 24) throw new Error('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** A name for what the bytes are, for fault messages. */
export function describeBytes(bytes: Uint8Array): string {
  if (bytes.length === 0) return 'an empty file';
  if (isPng(bytes)) return 'a PNG image';
  if (isMp3(bytes)) return 'an MP3 file';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'a JPEG image';
  if (String.fromCharCode(...bytes.subarray(0, 4)) === 'GIF8') return 'a GIF image';
  if (String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF') return 'a RIFF file (WAV or WebP)';
  return 'a file of unknown kind';
}
