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

/** Bytes `looksLikeMp3` needs to decide. */
export const SNIFF_BYTES = 3;

/** The first bytes are an ID3v2 header ("ID3") or an MPEG audio frame sync (11 set bits). */
export function looksLikeMp3(head: Uint8Array): boolean {
  if (head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
  const b0 = head[0];
  const b1 = head[1];
  return b0 === 0xff && b1 !== undefined && (b1 & 0xe0) === 0xe0;
}
