/*
 * Drives the offline route's parts without a service worker: a fake host hands out queued
 * responses, a real `TrackDownload` reads them, and `answerFromDownload` turns a media request
 * into the response an element would get. A typical test queues the host's answers in `setup`,
 * creates the download, feeds bytes, asks for an answer and then reads or cancels its body.
 * `calls` shows what the host was asked and `stored` which copies completed. The stall tests do
 * the same on fake clocks, and the remaining groups call plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Workbox's modules write to the worker's `self` as they load; Node has none.
vi.hoisted(() => {
  // Hoisting runs this before the static imports are evaluated; `??=` leaves a `self` that already
  // exists alone.
  (globalThis as { self?: unknown }).self ??= globalThis;
});
import {
  answerFromDownload,
  answerRange,
  createAllowCheck,
  DownloadRegistry,
  isMediaRequest,
  rangeHeaders,
  trackUrlOf,
} from './offline-route';
import { RANGE_CASES } from './range-cases';
import { READ_AHEAD_BYTES, StallError, TrackDownload } from './track-download';

const TRACK = 'http://127.0.0.1:8377/music/a.mp3';
// An ID3v2.3 header, then filler: longer than the prefix the audio check reads before answering.
const ID3_HEADER = [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0];
/**
 * `??` keeps the header's zeros. With `||`, byte 5 would become 5, flag bits that `isId3Header`
 * refuses for version 3. The filler repeats every 251 bytes, so a slice that starts 1 or 1,000
 * bytes off does not compare equal.
 */
const MP3 = Uint8Array.from({ length: 10_000 }, (_, i) => ID3_HEADER[i] ?? i % 251);
// Enough of the body for the audio check, after which a first answer starts.
const SNIFFED = 4500;

/** A host answer whose body the test feeds chunk by chunk. */
function hostAnswer(headers: Record<string, string>, status = 200) {
  // The stream's constructor calls `start` synchronously, so `ctrl` is set before the object below
  // can use it.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => (ctrl = c) });
  return {
    response: new Response(body, { status, headers }),
    send: (bytes: Uint8Array) => ctrl.enqueue(bytes),
    end: () => ctrl.close(),
    // Erroring a stream also discards chunks still queued in it, whereas closing lets them be read
    // first.
    cut: () => ctrl.error(new TypeError('network error')),
  };
}

async function bytesOf(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

const STALL = { windowMs: 5_000, minBytes: 100 };

/**
 * The default limit is a hundred times the 10,000-byte `MP3`, so only tests that pass a smaller
 * one or use an endless body meet it.
 */
function setup(answers: Response[], maxBytes = 1_000_000) {
  const calls: { url: string; range: string | null }[] = [];
  const stored: Uint8Array[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, range: new Headers(init.headers).get('Range') });
    const next = answers.shift();
    // An unplanned request fails like a network error and is still recorded in `calls`.
    return next ? Promise.resolve(next) : Promise.reject(new TypeError('no more answers'));
  });
  // `timers` is declared further down, which works because `setup` runs only inside tests, after
  // the module has been evaluated.
  const deps = {
    fetch,
    stall: STALL,
    maxBytes,
    timers,
    // Like `cache.put`: the entry exists only once its body has ended without error.
    store: async (_d: TrackDownload, body: ReadableStream<Uint8Array>) => {
      // `bytesOf` rejects when the body errors, so the push is not reached and `stored` stays
      // empty.
      stored.push(await bytesOf(new Response(body)));
    },
  };
  // A factory rather than an instance, so a test decides when the download is created and can also
  // hand the factory to a `DownloadRegistry`.
  return { calls, stored, deps, download: () => new TrackDownload(TRACK, deps) };
}

// Timers looked up at each call, so that fake clocks reach them.
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};
/**
 * Tests pass the same mock `fetch` here as to the download, so forwarded ranges and the main
 * request land in one `calls` list in order.
 */
const access = (fetch: (url: string, init: RequestInit) => Promise<Response>) => ({ fetch, stall: STALL, timers });

const media = (range?: string) =>
  new Request('http://app/offline-tracks/x', { headers: range ? { Range: range } : {} });

describe('offline route', () => {
  const prefix = '/app/offline-tracks/';
  it.each([
    [prefix + encodeURIComponent('http://127.0.0.1:8377/music/a.mp3'), 'http://127.0.0.1:8377/music/a.mp3'],
    [prefix + encodeURIComponent('https://h/x y.mp3'), 'https://h/x%20y.mp3'],
    [prefix + encodeURIComponent('file:///etc/passwd'), null],
    [prefix + '%E0%A4%A', null],
    ['/app/other/' + encodeURIComponent('http://h/a'), null],
  ])('%s → %s', (path, url) => {
    // `%E0%A4%A` ends in a broken escape, on which `decodeURIComponent` throws; the expected
    // result is null, not an exception.
    expect(trackUrlOf(path, prefix)).toBe(url);
  });

  it.each([
    ['audio', 'no-cors', 'GET', true],
    ['video', 'no-cors', 'GET', true],
    ['document', 'navigate', 'GET', false],
    ['iframe', 'navigate', 'GET', false],
    ['', 'cors', 'GET', false],
    ['script', 'no-cors', 'GET', false],
    ['style', 'no-cors', 'GET', false],
    ['worker', 'same-origin', 'GET', false],
    ['image', 'no-cors', 'GET', false],
    ['audio', 'no-cors', 'POST', false],
  ] as const)('destination %s, mode %s, %s is a media request: %s', (destination, mode, method, ok) => {
    // The last row differs from the first in its method alone, so the destination is not enough by
    // itself.
    expect(isMediaRequest({ destination, mode, method })).toBe(ok);
  });
});

describe('one download per track', () => {
  it('answers bytes=0- and a reached range from the one download, and stores the copy once complete', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' });
    const t = setup([host.response]);
    const download = t.download();
    // 4,500 bytes are past the 4,096 of `SNIFF_BYTES`, so the audio check can decide while the
    // rest is still to come.
    host.send(MP3.subarray(0, 4500));
    const first = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    expect(first.status).toBe(206);
    expect(first.headers.get('Content-Range')).toBe('bytes 0-9999/10000');
    expect(first.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(first.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(first.headers.get('Content-Security-Policy')).toBe('sandbox');
    // The seek to 3000 must find those bytes already read. Asked too early, it could go to the
    // host and add a second entry to `calls`.
    await vi.waitFor(() => expect(download.reached).toBe(4500));
    const seek = await answerFromDownload(media('bytes=3000-'), download, access(t.deps.fetch));
    host.send(MP3.subarray(4500));
    host.end();
    expect(await bytesOf(first)).toEqual(MP3);
    expect(seek.headers.get('Content-Range')).toBe('bytes 3000-9999/10000');
    expect(await bytesOf(seek)).toEqual(MP3.subarray(3000));
    expect(await download.finished).toBe(true);
    // One request without a `Range` header shows that both answers were fed by the same download.
    expect(t.calls).toEqual([{ url: TRACK, range: null }]);
    expect(t.stored).toEqual([MP3]);
  });

  it('asks the host for a range the download has not reached, and only that', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' });
    const ranged = new Response(MP3.slice(8000), {
      status: 206,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': 'bytes 8000-9999/10000', 'Content-Length': '2000' },
    });
    const t = setup([host.response, ranged]);
    const download = t.download();
    host.send(MP3.subarray(0, 4500));
    // Byte 8000 lies beyond the 4,500 sent so far. The announced length of 10,000 lets the open
    // end be filled in, so the host is asked for `bytes=8000-9999`.
    const seek = await answerFromDownload(media('bytes=8000-'), download, access(t.deps.fetch));
    expect(seek.status).toBe(206);
    expect(seek.headers.get('Content-Range')).toBe('bytes 8000-9999/10000');
    expect(await bytesOf(seek)).toEqual(MP3.subarray(8000));
    expect(t.calls).toEqual([
      { url: TRACK, range: null },
      { url: TRACK, range: 'bytes=8000-9999' },
    ]);
    // The main download is still waiting for its remaining bytes; cutting it lets `finished`
    // settle.
    host.cut();
    expect(await download.finished).toBe(false);
  });

  it('stores a body without Content-Length that ended without error, and answers it whole', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg' });
    const t = setup([host.response]);
    const download = t.download();
    host.send(MP3.subarray(0, 4500));
    const answer = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    // Without an announced length there is no last byte to name in a `Content-Range`, so
    // `bytes=0-` gets a 200 whose body runs until the host ends it.
    expect(answer.status).toBe(200);
    host.send(MP3.subarray(4500));
    host.end();
    expect(await bytesOf(answer)).toEqual(MP3);
    expect(await download.finished).toBe(true);
    expect(t.stored).toHaveLength(1);
  });

  it.each([
    ['a cut body', { 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' }, MP3.subarray(0, 6000), 'cut'],
    ['a short body', { 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' }, MP3.subarray(0, 6000), 'end'],
  ] as const)('stores nothing for %s', async (_name, headers, bytes, how) => {
    const host = hostAnswer(headers);
    const t = setup([host.response]);
    const download = t.download();
    host.send(bytes);
    // Both cases deliver 6,000 of the 10,000 announced bytes. A cut body reports an error, but a
    // short one closes normally, so only the announced length shows that it is incomplete.
    if (how === 'cut') host.cut();
    else host.end();
    expect(await download.finished).toBe(false);
    expect(t.stored).toEqual([]);
  });

  it.each([
    [
      'an HTML page sent as audio',
      { 'Content-Type': 'audio/mpeg' },
      new TextEncoder().encode('<!doctype html><script>alert(1)</script>'),
      200,
    ],
    ['a captive portal page', { 'Content-Type': 'text/html' }, new TextEncoder().encode('<html>log in</html>'), 200],
    ['an SVG', { 'Content-Type': 'image/svg+xml' }, new TextEncoder().encode('<svg onload="alert(1)"/>'), 200],
    ['an MP3 under a foreign type', { 'Content-Type': 'text/html' }, MP3, 200],
    ['an error status', { 'Content-Type': 'audio/mpeg' }, MP3, 500],
  ] as const)('answers 502 with no body and stores nothing for %s', async (_name, headers, bytes, status) => {
    // Each row fails for its own reason: the HTML sent as audio passes on type and fails on its
    // bytes, the MP3 under `text/html` is the reverse, and the 500 passes both but has the wrong
    // status.
    const t = setup([new Response(bytes, { status, headers })]);
    const download = t.download();
    const answer = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    expect(answer.status).toBe(502);
    // The host's own type, `text/html` in two of the rows, is not passed on.
    expect(answer.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(await bytesOf(answer)).toEqual(new Uint8Array(0));
    expect(await download.finished).toBe(false);
    expect(t.stored).toEqual([]);
  });
});

/** An endless MP3 body made as the download reads it, in `chunk`-byte parts. */
function endlessHost(chunk = 64 * 1024) {
  // With a `highWaterMark` of 0, `pull` runs only when a read is waiting, so `sent` counts what
  // the download has asked for and not what the stream buffered by itself.
  const state = { sent: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>(
    {
      pull: (ctrl) => {
        const part = new Uint8Array(chunk);
        // The first part alone carries the ID3 header that the audio check needs; everything after
        // it is zeros.
        if (state.sent === 0) part.set(MP3.subarray(0, ID3_HEADER.length));
        state.sent += chunk;
        ctrl.enqueue(part);
      },
      cancel: () => void (state.cancelled = true),
    },
    { highWaterMark: 0 },
  );
  return { state, response: new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } }) };
}

// Lets the download run as far as it will.
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('bounded downloads', () => {
  it('reads the host no faster than its answer, holds only what the answer has yet to read, and keeps no copy past the limit', async () => {
    const host = endlessHost();
    // The loop reads 8,388,608 bytes, more than eight times this limit, so the answer has to keep
    // flowing after the copy is given up.
    const t = setup([host.response], 1_000_000);
    const download = t.download();
    const answer = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    let read = 0;
    // 8 MiB through a reader that takes a part at a time.
    while (read < 8 * 1024 * 1024) {
      read += (await reader.read()).value?.byteLength ?? 0;
      // A timer turn lets pending promise work finish, so the counts below are taken once the
      // download has come to rest.
      await settle();
      // A part arrives whole and can cross the read-ahead mark, hence the allowance of one extra
      // 64 KiB part.
      expect(download.holding).toBeLessThanOrEqual(READ_AHEAD_BYTES + 64 * 1024);
      expect(host.state.sent - read).toBeLessThanOrEqual(READ_AHEAD_BYTES + 2 * 64 * 1024);
    }
    // The reader stops: so does the download.
    const sent = host.state.sent;
    // Twenty turns give a download that kept reading time to show up in `sent`.
    for (let i = 0; i < 20; i++) await settle();
    expect(host.state.sent).toBe(sent);
    // This was the download's one reader, so cancelling it ends the download and cancels the
    // host's body.
    await reader.cancel();
    expect(await download.finished).toBe(false);
    expect(host.state.cancelled).toBe(true);
    expect(t.stored).toEqual([]);
  });

  it.each([
    ['announced', { 'Content-Type': 'audio/mpeg', 'Content-Length': String(MP3.length) }],
    ['unannounced', { 'Content-Type': 'audio/mpeg' }],
  ])('streams a complete body over the limit (%s length) to the element and keeps no copy', async (_n, headers) => {
    // The limit is 9,999 bytes for a 10,000-byte body, the smallest possible excess.
    const t = setup([new Response(MP3, { headers })], MP3.length - 1);
    const downloads = new DownloadRegistry(t.download);
    const download = downloads.obtain(TRACK);
    const answer = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    expect(await bytesOf(answer)).toEqual(MP3);
    // `finished` tells whether a copy was kept, not whether the body arrived: the reader above
    // received every byte.
    expect(await download.finished).toBe(false);
    expect(t.stored).toEqual([]);
    // Known too big: the element's next requests go to the host, with no download behind them.
    expect(downloads.keepsNoCopy(TRACK)).toBe(true);
  });

  it('goes on while any answer reads it; ends, keeping nothing, once every one is cancelled', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': String(MP3.length) });
    const t = setup([host.response]);
    const download = t.download();
    host.send(MP3.subarray(0, SNIFFED));
    const [a, b] = await Promise.all(
      ['bytes=0-', 'bytes=0-'].map((r) => answerFromDownload(media(r), download, access(t.deps.fetch))),
    );
    // The second answer is still open, so the download carries on and its copy is stored.
    await a?.body?.cancel();
    host.send(MP3.subarray(SNIFFED));
    host.end();
    expect(await bytesOf(b as Response)).toEqual(MP3);
    expect(await download.finished).toBe(true);
    expect(t.stored).toEqual([MP3]);

    const again = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': String(MP3.length) });
    const u = setup([again.response]);
    const cancelled = u.download();
    again.send(MP3.subarray(0, SNIFFED));
    const answers = await Promise.all(
      ['bytes=0-', 'bytes=50-'].map((r) => answerFromDownload(media(r), cancelled, access(u.deps.fetch))),
    );
    // The answers are cancelled one after the other; the download has no reader left only after
    // the second.
    for (const answer of answers) await answer.body?.cancel();
    expect(await cancelled.finished).toBe(false);
    // The host's body was cancelled: it takes no more.
    expect(() => again.send(MP3.subarray(SNIFFED))).toThrow();
    expect(u.stored).toEqual([]);
    // The range from byte 50 was also served by the one download, with no request of its own.
    expect(u.calls).toHaveLength(1);
  });

  it('asks the host for a range the download has read past and no longer holds', async () => {
    const host = endlessHost(1000);
    const ranged = new Response(MP3.slice(0, 500), {
      status: 206,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': 'bytes 0-499/*' },
    });
    const t = setup([host.response, ranged]);
    const download = t.download();
    const first = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    const reader = (first.body as ReadableStream<Uint8Array>).getReader();
    // Five parts of 1,000 bytes move the only reader well past offset 0, so the download can let
    // its first part go.
    for (let i = 0; i < 5; i++) await reader.read();
    expect(download.holds(0)).toBe(false);
    const back = await answerFromDownload(media('bytes=0-499'), download, access(t.deps.fetch));
    expect(await bytesOf(back)).toEqual(MP3.subarray(0, 500));
    expect(t.calls.map((c) => c.range)).toEqual([null, 'bytes=0-']);
    // The host's body has no end, so the download is stopped by cancelling its reader.
    await reader.cancel();
  });
});

describe('stall rule (fewer than 100 bytes in 5 s spent waiting on the host)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a download whose host trickles, failing its readers and storing nothing', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': String(MP3.length) });
    const t = setup([host.response]);
    const download = t.download();
    host.send(MP3.subarray(0, SNIFFED));
    const answer = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    // The reader has now caught up with the host, so from here on the download waits for the host
    // and the stall time counts.
    expect((await reader.read()).value?.byteLength).toBe(SNIFFED);
    const finished = vi.fn();
    // A mock records whether `finished` has settled at a given moment; awaiting it directly would
    // block before the clock is moved.
    void download.finished.then(finished);
    // 10 bytes a second: never silent, still a stall.
    for (let i = 1; i <= 6; i++) {
      await vi.advanceTimersByTimeAsync(1_000);
      // Four sends make 40 bytes within the 5 s window, against the 100 required. Nothing is sent
      // after that, because enqueuing on a cancelled stream throws.
      if (i < 5) host.send(MP3.subarray(SNIFFED + i * 10, SNIFFED + 10 + i * 10));
    }
    expect(finished).toHaveBeenCalledWith(false);
    await expect(
      (async () => {
        // Bytes read earlier may still come out before the error does. A clean end would return
        // here and make the rejection check fail.
        for (;;) if ((await reader.read()).done) return;
      })(),
    ).rejects.toThrow();
    expect(t.stored).toEqual([]);
  });

  it('does not count the time an answer stops reading (a paused element) toward a stall', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg' });
    const t = setup([host.response]);
    const download = t.download();
    // One chunk larger than the read-ahead allowance, so the download has to pause until its
    // reader takes it.
    const big = new Uint8Array(READ_AHEAD_BYTES + 1000);
    big.set(MP3.subarray(0, ID3_HEADER.length));
    host.send(big);
    const answer = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    const finished = vi.fn();
    void download.finished.then(finished);
    // Far ahead of its reader, the download waits for it, not for the host.
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute is twelve stall windows, so any counting of the paused time would have ended the
    // download.
    expect(finished).not.toHaveBeenCalled();
    let read = 0;
    while (read < big.byteLength) read += (await reader.read()).value?.byteLength ?? 0;
    // With the chunk drained, the wait for the host begins. 4,000 ms stay inside the window, and
    // the further 1,001 ms bring it to 5,001, just past the limit of 5,000.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(finished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_001);
    expect(finished).toHaveBeenCalledWith(false);
  });

  it('ends a forwarded range whose host goes silent while the element reads', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' });
    const ranged = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Range': 'bytes 9000-9999/10000' }, 206);
    const t = setup([host.response, ranged.response]);
    const download = t.download();
    host.send(MP3.subarray(0, 4500));
    // Byte 9000 is beyond the 4,500 the download has, so this answer is fed by the second host
    // response.
    const answer = await answerFromDownload(media('bytes=9000-'), download, access(t.deps.fetch));
    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    // The element does not read for a while: nothing is waited for, so nothing stalls.
    await vi.advanceTimersByTimeAsync(20_000);
    ranged.send(MP3.subarray(9000, 9050));
    expect((await reader.read()).value?.byteLength).toBe(50);
    // This pending read is what starts the wait on the host; the 50 bytes already delivered are
    // below the minimum of 100.
    const next = reader.read();
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled when the timer fires.
    const failed = expect(next).rejects.toBeInstanceOf(StallError);
    await vi.advanceTimersByTimeAsync(5_001);
    await failed;
  });
});

describe('track allow-list', () => {
  const allowed = createAllowCheck({
    urls: ['http://127.0.0.1:8377/music/a.mp3', 'https://cdn.example/x y.mp3'],
    origins: ['http://127.0.0.1:*', 'https://fixed.example'],
  });
  it.each([
    ['http://127.0.0.1:8377/music/a.mp3', true],
    ['https://cdn.example/x%20y.mp3', true],
    ['https://cdn.example/x y.mp3#t=1', true],
    ['https://cdn.example/other.mp3', false],
    ['https://cdn.example/x%20y.mp3?v=2', false],
    ['http://127.0.0.1:41234/anything.html', true],
    ['http://127.0.0.1/no-port.mp3', false],
    ['http://127.0.0.1:1x/a', false],
    ['http://localhost:41234/a.mp3', false],
    ['http://127.0.0.10:80/a.mp3', false],
    ['https://fixed.example/a.mp3', true],
    ['https://fixed.example:444/a.mp3', false],
    ['http://user:pw@127.0.0.1:8377/music/a.mp3', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    // For the wildcard origin the star is cut off, and what follows the colon in the address's
    // origin must be digits: `41234` passes, an address without a port lacks the colon, and `1x`
    // does not parse as a URL. The row with a user name is refused before any comparison, although
    // its address is otherwise listed.
    expect(allowed(url)).toBe(ok);
  });

  it('admits nothing when empty', () => {
    expect(createAllowCheck({ urls: [], origins: [] })('http://127.0.0.1:8377/music/a.mp3')).toBe(false);
  });
});

describe('answerRange', () => {
  it.each(RANGE_CASES)('%s of %i bytes → %i %s', (header, size, status, contentRange) => {
    const r = rangeHeaders(answerRange(header, size), size);
    expect(r.status).toBe(status);
    expect(r.headers['Content-Range'] ?? null).toBe(contentRange);
  });

  it('gives lengths that match the range', () => {
    // Both ends are inclusive, so the length is 19 - 10 + 1.
    expect(rangeHeaders(answerRange('bytes=10-19', 100), 100).headers['Content-Length']).toBe('10');
    expect(rangeHeaders(answerRange('bytes=-500', 100), 100).headers['Content-Length']).toBe('100');
    // Without a `Range` header the answer is whole, and the length is the full size.
    expect(rangeHeaders(answerRange(null, 100), 100).headers['Content-Length']).toBe('100');
  });
});
