/*
 * Checks the HTTP client from its parts up: finding the charset in a content type, turning bytes
 * into text with it, then whole requests through `createFetchHttpClient`. Each request test passes
 * in its own fetch function, so no network is used and the test can inspect the init object the
 * client built. The size and time limits both end in an abort of the signal in that object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BodyTooLargeError, charsetOf, createFetchHttpClient, decodeBody } from './http';

describe('charset of a content type', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;CHARSET="ISO-8859-1"', 'ISO-8859-1'],
    ['text/plain; format=flowed; charset=windows-1252', 'windows-1252'],
    ['text/plain; charset=', null],
  ])('%s -> %s', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});

describe('body decoding', () => {
  const bytes = Uint8Array.from([0x63, 0x61, 0x66, 0xe9, 0x20, 0x93, 0x80]);
  it('reads every byte as one ISO-8859-1 code point when no charset is named (0x80-0x9F too)', () => {
    expect(decodeBody(bytes, 'application/json')).toBe('caf\u00e9 \u0093\u0080');
    // 70,000 bytes exceed the decoder's 0x8000-byte slice, so the text is joined from three slices
    // (32,768 + 32,768 + 4,464) and none may be lost.
    expect(decodeBody(new Uint8Array(70_000).fill(0xe9), null)).toHaveLength(70_000);
  });
  it('uses the named charset', () => {
    expect(decodeBody(new TextEncoder().encode('café'), 'application/json; charset=utf-8')).toBe('café');
    // Two bytes make one character here: 41 00 is A and e9 00 is é. Read as ISO-8859-1 the result
    // would have four characters.
    expect(decodeBody(Uint8Array.from([0x41, 0x00, 0xe9, 0x00]), 'text/plain; charset=utf-16le')).toBe('A\u00e9');
  });
  it('refuses a charset it cannot decode', () => {
    expect(() => decodeBody(bytes, 'text/plain; charset=bogus')).toThrow(RangeError);
  });
});

describe('fetch client', () => {
  // Runs after a failed test too, so the fake clock of the time limit test cannot leak into
  // another.
  afterEach(() => vi.useRealTimers());

  it('sends a plain GET and decodes the answer by its type', async () => {
    const calls: [string, RequestInit][] = [];
    const http = createFetchHttpClient((url, init) => {
      calls.push([url, init]);
      return Promise.resolve(
        new Response(Uint8Array.from([0x7b, 0x7d, 0xe9]), {
          status: 503,
          headers: { 'content-type': 'application/json' },
        }),
      );
    });
    await expect(http.get('https://stats.example.test/v3/ping/?a=1')).resolves.toEqual({
      status: 503,
      contentType: 'application/json',
      body: '{}\u00e9',
    });
    expect(calls[0]?.[1]).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
    expect(calls[0]?.[1].headers).toBeUndefined();
  });

  it('refuses a body over its size limit and stops reading it there', async () => {
    const CHUNK = 16 * 1024;
    let pulled = 0;
    let cancelled: unknown = null;
    let signal: AbortSignal | undefined;
    const http = createFetchHttpClient((_url, init) => {
      signal = init.signal ?? undefined;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          pulled++;
          if (pulled > 100) controller.close();
          else controller.enqueue(new Uint8Array(CHUNK).fill(0x20));
        },
        cancel(reason) {
          cancelled = reason;
        },
      });
      return Promise.resolve(new Response(body));
    });
    // The fifth chunk takes the count to 81,920 bytes, over the limit of 65,536, and the call
    // rejects there.
    await expect(http.get('https://stats.example.test/', { maxBodyBytes: 4 * CHUNK })).rejects.toThrow(
      new BodyTooLargeError(4 * CHUNK),
    );
    expect(cancelled).toBeInstanceOf(BodyTooLargeError);
    expect(signal?.aborted).toBe(true);
    // Five chunks are needed to pass the limit; the sixth allows for the one chunk a stream may
    // pull ahead of its reader.
    expect(pulled).toBeLessThanOrEqual(6);
    // At the limit exactly, the body is read whole.
    pulled = 0;
    const exact = createFetchHttpClient(() => Promise.resolve(new Response(new Uint8Array(4 * CHUNK).fill(0x20))));
    await expect(exact.get('https://stats.example.test/', { maxBodyBytes: 4 * CHUNK })).resolves.toMatchObject({
      body: ' '.repeat(4 * CHUNK),
    });
  });

  it('aborts a request that is not answered within its time limit', async () => {
    vi.useFakeTimers();
    // This fetch settles only by rejecting with the signal's reason, so the message checked below
    // must come from the client's own timer.
    const http = createFetchHttpClient(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
        ),
    );
    // Both outcomes become strings at once, so the rejection already has a handler when the clock
    // is moved.
    const result = http.get('https://stats.example.test/', { timeoutMs: 30_000 }).then(
      () => 'answered',
      (e: unknown) => String(e),
    );
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('Error: No answer within 30000 ms');
  });
});
