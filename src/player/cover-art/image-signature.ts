// The image formats a browser draws, by their first bytes. A picture frame may hold anything
// (a link, an empty body, another file): only bytes that open as one of these are a picture.
const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));

export type ImageFormat = 'JPEG' | 'PNG' | 'GIF' | 'WebP' | 'BMP';

/** Bytes at fixed offsets; null matches any byte. */
const SIGNATURES: readonly (readonly [ImageFormat, readonly (number | null)[]])[] = [
  ['JPEG', [0xff, 0xd8, 0xff]],
  ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['GIF', ascii('GIF87a')],
  ['GIF', ascii('GIF89a')],
  ['WebP', [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]],
  ['BMP', ascii('BM')],
];

/** The format whose signature `bytes` begin with (and go on after), or null. */
export function imageFormat(bytes: Uint8Array): ImageFormat | null {
  const found = SIGNATURES.find(
    ([, sig]) => bytes.length > sig.length && sig.every((b, i) => b === null || bytes[i] === b),
  );
  return found ? found[0] : null;
}

/** Whether `bytes` begin as a JPEG, PNG, GIF, WebP or BMP file. */
export function isImageData(bytes: Uint8Array): boolean {
  return imageFormat(bytes) !== null;
}
