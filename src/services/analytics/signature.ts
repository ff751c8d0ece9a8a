import { hmacSha1 } from '../../platform/hmac';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 base64url, without padding. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET.charAt((n >> 18) & 63) + ALPHABET.charAt((n >> 12) & 63);
    if (b !== undefined) out += ALPHABET.charAt((n >> 6) & 63);
    if (c !== undefined) out += ALPHABET.charAt(n & 63);
  }
  return out;
}

export type Hmac = (key: Uint8Array<ArrayBuffer>, message: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;

/**
 * The "_s" value of an event report: HMAC-SHA1 of "appKey:t:network:event" under the account id,
 * base64url without "=", as a URI component (which leaves that alphabet unchanged), lower-cased.
 */
export async function eventSignature(
  accountId: string,
  appKey: string,
  t: string,
  network: string,
  event: string,
  hmac: Hmac = hmacSha1,
): Promise<string> {
  const utf8 = new TextEncoder();
  const mac = await hmac(utf8.encode(accountId), utf8.encode(`${appKey}:${t}:${network}:${event}`));
  return encodeURIComponent(base64UrlNoPad(mac)).toLowerCase();
}
