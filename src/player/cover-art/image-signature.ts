// The image formats a browser draws, by their first bytes. A picture frame may hold anything
// (a link, an empty body, another file): only bytes that open as one of these are a picture.
const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));

/** Bytes at fixed offsets; null matches any byte. */
const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  ascii('GIF87a'),
  ascii('GIF89a'),
  [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')],
  ascii('BM'),
];

/** Whether `bytes` begin as a JPEG, PNG, GIF, WebP or BMP file. */
export function isImageData(bytes: Uint8Array): boolean {
  return SIGNATURES.some((sig) => bytes.length > sig.length && sig.every((b, i) => b === null || bytes[i] === b));
}
