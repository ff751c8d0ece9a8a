/** One answered HTTP request: its status, its content type and its body decoded to text. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
}

export interface HttpGetOptions {
  /** The request is aborted, and the call rejects, when no complete answer came within this time. */
  readonly timeoutMs?: number;
  /**
   * A body longer than this many bytes is refused: the call rejects with `BodyTooLargeError` and
   * the read stops there (the rest is never fetched).
   */
  readonly maxBodyBytes?: number;
}

export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
  constructor(readonly limit: number) {
    super(`The answer is longer than ${String(limit)} bytes`);
  }
}

/** Plain GET requests without headers or body. */
export interface HttpClient {
  /**
   * Rejects on a network failure, an abort by the time limit, a body over its size limit or a
   * charset the platform cannot decode.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpAnswer>;
}

/** The `charset` parameter of a Content-Type value, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? null : value;
  }
  return null;
}

// The registered names of ISO-8859-1. A browser's decoder reads every one of them as windows-1252
// (the label table of the WHATWG Encoding Standard), which gives 0x80-0x9F other characters.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/**
 * Decodes by the charset the content type names, ISO-8859-1 when it names none. ISO-8859-1, named
 * or not, is decoded by hand: every byte is the code point of its value.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null && !LATIN1_NAMES.has(charset.toLowerCase())) return new TextDecoder(charset).decode(bytes);
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return text;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * `fetch` without credentials or cache. Each call is its own request; whether the browser reuses a
 * connection for it cannot be seen or chosen from a page.
 */
export function createFetchHttpClient(fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init)): HttpClient {
  return {
    async get(url, options = {}) {
      const controller = new AbortController();
      const timer =
        options.timeoutMs === undefined
          ? null
          : setTimeout(
              () => controller.abort(new Error(`No answer within ${options.timeoutMs} ms`)),
              options.timeoutMs,
            );
      try {
        const response = await fetchFn(url, {
          method: 'GET',
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        });
        // The limit covers the body too: a service that sends headers and then stalls is no answer.
        const bytes = await readBody(response, options.maxBodyBytes, controller);
        const contentType = response.headers.get('content-type');
        return { status: response.status, contentType, body: decodeBody(bytes, contentType) };
      } finally {
        if (timer !== null) clearTimeout(timer);
      }
    },
  };
}

/** The whole body, or a `BodyTooLargeError` as soon as more than `limit` bytes have come. */
async function readBody(
  response: Response,
  limit: number | undefined,
  controller: AbortController,
): Promise<Uint8Array> {
  if (limit === undefined || response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      const error = new BodyTooLargeError(limit);
      // Stops the download too, not only the reading of it.
      void reader.cancel(error).catch(() => undefined);
      controller.abort(error);
      throw error;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
