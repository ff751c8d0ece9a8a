// A fingerprint of a picture's bytes, made the same way by the build (the name of the picture
// file it writes) and by the page (to tell whether the read at "ready" found that same picture).
// The platform's own SHA-256: a cover can be megabytes, too much to hash in script on the UI thread.

/** The first 64 bits of the bytes' SHA-256, as 16 hex digits. */
export async function pictureDigest(bytes: Uint8Array): Promise<string> {
  // A copy in a plain ArrayBuffer, which is what the digest accepts.
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice()));
  return Array.from(hash.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}
