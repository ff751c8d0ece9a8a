/**
 * Checks that a track host's answer is an MP3 before any of it is served or stored: a captive
 * portal, an error page or a hostile host answers 200 with something else.
 */

/** An audio type, or none at all (some hosts send no type); `application/octet-stream` is not audio. */
export function isAudioContentType(contentType: string | null): boolean {
  if (contentType === null) return true;
  const essence = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return essence === '' || essence.startsWith('audio/');
}

/**
 * The prefix `looksLikeMp3` wants: the longest MPEG audio frame (layer II, 160 kbit/s at 8 kHz,
 * padded: 2,881 bytes) plus the next frame's 4-byte header is 2,885 bytes; rounded up.
 */
export const SNIFF_BYTES = 4096;

/** The fields of a frame header that stay the same from one frame of a stream to the next. */
interface FrameHeader {
  readonly version: number;
  readonly layer: number;
  readonly sampleRateIndex: number;
  /** Bytes from this header to the next one. */
  readonly length: number;
}

// kbit/s by bitrate index (1–14); index 0 (free format) and 15 are refused.
const BITRATES = {
  v1l1: [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  v1l2: [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  v1l3: [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2l1: [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  v2l23: [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const;

// Hz by version bits (0: MPEG-2.5, 2: MPEG-2, 3: MPEG-1) and sample-rate index (0–2).
const SAMPLE_RATES: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** The MPEG audio frame header at `at`, or null when the bytes there are not one. */
export function frameHeaderAt(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at < 0 || at + 4 > bytes.byteLength) return null;
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 0b11; // 1 is reserved
  const layer = (b1 >> 1) & 0b11; // 0 is reserved; 3 is layer I, 1 is layer III
  const bitrateIndex = b2 >> 4;
  const sampleRateIndex = (b2 >> 2) & 0b11; // 3 is reserved
  const padding = (b2 >> 1) & 1;
  if (version === 1 || layer === 0 || bitrateIndex === 0 || bitrateIndex === 15 || sampleRateIndex === 3) return null;
  const mpeg1 = version === 3;
  const table =
    layer === 3
      ? mpeg1
        ? BITRATES.v1l1
        : BITRATES.v2l1
      : mpeg1
        ? layer === 2
          ? BITRATES.v1l2
          : BITRATES.v1l3
        : BITRATES.v2l23;
  const bitrate = (table[bitrateIndex - 1] ?? 0) * 1000;
  const sampleRate = SAMPLE_RATES[version]?.[sampleRateIndex] ?? 0;
  if (bitrate === 0 || sampleRate === 0) return null;
  const length =
    layer === 3
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((layer === 1 && !mpeg1 ? 72 : 144) * bitrate) / sampleRate) + padding;
  return { version, layer, sampleRateIndex, length };
}

// Flag bits each ID3v2 major version defines (unsynchronisation, compression or extended header,
// experimental, footer); any other bit set means the header is not one.
const ID3_FLAGS: Record<number, number> = { 2: 0xc0, 3: 0xe0, 4: 0xf0 };

/** A well-formed ID3v2 header: "ID3", version 2–4, a revision, known flags only, a synchsafe size. */
export function isId3Header(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return false;
  const defined = ID3_FLAGS[bytes[3] ?? 0];
  if (defined === undefined || (bytes[4] ?? 0xff) === 0xff || ((bytes[5] ?? 0) & ~defined) !== 0) return false;
  for (let i = 6; i < 10; i++) if (((bytes[i] ?? 0x80) & 0x80) !== 0) return false;
  return true;
}

/**
 * The start of a body is an MP3: a well-formed ID3v2 header, or an MPEG audio frame header followed,
 * where `head` reaches that far, by a second one of the same stream at the offset the first gives.
 * `head` is the body's first `SNIFF_BYTES` bytes, or the whole body when it is shorter: a head
 * that ends before the second header is taken to be the whole body.
 */
export function looksLikeMp3(head: Uint8Array): boolean {
  if (isId3Header(head)) return true;
  const first = frameHeaderAt(head, 0);
  if (first === null) return false;
  if (first.length + 4 > head.byteLength) return true;
  const second = frameHeaderAt(head, first.length);
  return (
    second !== null &&
    second.version === first.version &&
    second.layer === first.layer &&
    second.sampleRateIndex === first.sampleRateIndex
  );
}
