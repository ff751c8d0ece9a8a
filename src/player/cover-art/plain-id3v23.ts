// The tag parser misreads two shapes of ID3v2.3 tag: it ignores the header's tag-wide
// unsynchronisation flag (picture bytes keep the 0x00 stuffed after each 0xFF, and later frames
// are read out of step), and it takes the extended header's size as counting its own four bytes,
// so the CRC data of an extended header that has one is read as the first frame. Such a tag is
// rewritten here into the plain form that the parser reads right.

const HEADER = 10;
const UNSYNCHRONISED = 0x80;
const EXTENDED_HEADER = 0x40;

/** Drops the 0x00 that unsynchronisation put after each 0xFF. */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0 && i > 0 && bytes[i - 1] === 0xff) continue;
    out[n++] = bytes[i] ?? 0;
  }
  return out.subarray(0, n);
}

/**
 * `data` with its leading ID3v2.3 tag resynchronised and its extended header removed. Anything
 * else (another version, no such flags, a size the file cannot hold) comes back unchanged, for
 * the parser to read or reject as it would.
 */
export function plainId3v23(data: Uint8Array): Uint8Array {
  const [i, d, three, major, , flags = 0, ...size] = data.subarray(0, HEADER);
  if (i !== 0x49 || d !== 0x44 || three !== 0x33 || major !== 3 || size.length !== 4) return data;
  if ((flags & (UNSYNCHRONISED | EXTENDED_HEADER)) === 0 || size.some((b) => b > 0x7f)) return data;
  const end = HEADER + size.reduce((n, b) => n * 128 + b, 0);
  if (end > data.length) return data;
  let body = data.subarray(HEADER, end);
  // In ID3v2.3 the whole tag after its header is unsynchronised, the extended header included.
  if (flags & UNSYNCHRONISED) body = resynchronise(body);
  if (flags & EXTENDED_HEADER) {
    // The size counts what follows the size field: 6 bytes, or 10 with CRC data.
    if (body.length < 4) return data;
    const extended = 4 + new DataView(body.buffer, body.byteOffset, body.byteLength).getUint32(0);
    if (extended > body.length) return data;
    body = body.subarray(extended);
  }
  const out = new Uint8Array(HEADER + body.length + data.length - end);
  out.set(data.subarray(0, 5));
  out[5] = flags & ~(UNSYNCHRONISED | EXTENDED_HEADER);
  out.set(
    [(body.length >>> 21) & 0x7f, (body.length >>> 14) & 0x7f, (body.length >>> 7) & 0x7f, body.length & 0x7f],
    6,
  );
  out.set(body, HEADER);
  out.set(data.subarray(end), HEADER + body.length);
  return out;
}
