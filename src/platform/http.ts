/** One answered HTTP request: its status, its content type and its body decoded to text. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
}

export interface HttpGetOptions {
  /** The request is aborted, and the call rejects, when no complete answer came within this time. */
  readonly timeoutMs?: number;
}

/** Plain GET requests without headers or body. */
export interface HttpClient {
  /** Rejects on a network failure, an abort by the time limit or a charset the platform cannot decode. */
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

/**
 * Decodes by the charset the content type names, ISO-8859-1 when it names none. Every byte is
 * one code point in ISO-8859-1; a browser's decoder would read that label as windows-1252, which
 * gives 0x80-0x9F other characters, so the default is decoded by hand.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null) return new TextDecoder(charset).decode(bytes);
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
        const bytes = new Uint8Array(await response.arrayBuffer());
        const contentType = response.headers.get('content-type');
        return { status: response.status, contentType, body: decodeBody(bytes, contentType) };
      } finally {
        if (timer !== null) clearTimeout(timer);
      }
    },
  };
}
