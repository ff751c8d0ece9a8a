/*
 * Runs the offline route's answers against a made-up host, with no worker and no network. A test
 * feeds a body chunk by chunk, one TrackDownload takes it in, and answerFromDownload builds the
 * response from that download or from a second, ranged request to the host. Both draw on one fake
 * fetch, which hands out its answers in order and logs the requests, so the tests can check what
 * was asked for as well as what came back and what was stored. The stall tests run the same path
 * on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerFromDownload, isMediaRequest, trackUrlOf } from './track-answers';
import { StallError } from './stall';
import { TrackDownload } from './track-download';

const TRACK = 'http://127.0.0.1:8377/music/a.mp3';
// An ID3v2.3 header, then filler: longer than the prefix the audio check reads before answering.
const ID3_HEADER = [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0];
/**
 * `??` keeps the header's zero bytes, which `||` would replace by filler. The filler differs from
 * one offset to the next, so a slice cut one byte off fails to compare: byte 3000 is 3000 % 251 =
 * 239, byte 4500 is 233.
 */
const MP3 = Uint8Array.from({ length: 10_000 }, (_, i) => ID3_HEADER[i] ?? i % 251);

/** A host answer whose body the test feeds chunk by chunk. */
function hostAnswer(headers: Record<string, string>, status = 200) {
  // Assigned during construction: a stream calls `start` synchronously, so `send`, `end` and `cut`
  // can be used at once.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => (ctrl = c) });
  return {
    response: new Response(body, { status, headers }),
    send: (bytes: Uint8Array) => ctrl.enqueue(bytes),
    end: () => ctrl.close(),
    // Unlike `end`, this fails the body and drops any chunks still queued in it.
    cut: () => ctrl.error(new TypeError('network error')),
  };
}

/**
 * Resolves only once the body has ended, so a body fed by the test needs its `end` call first.
 */
async function bytesOf(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * `answers` is used up in request order. One request too many is refused like a lost connection,
 * so it shows up as a failure.
 */
function setup(answers: Response[]) {
  const calls: { url: string; range: string | null }[] = [];
  const stored: Blob[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, range: new Headers(init.headers).get('Range') });
    const next = answers.shift();
    return next ? Promise.resolve(next) : Promise.reject(new TypeError('no more answers'));
  });
  // `timers` is declared further down; this works because `setup` is called only inside tests,
  // after the whole module has run.
  const deps = {
    fetch,
    stallMs: 5_000,
    timers,
    store: (_url: string, body: Blob) => Promise.resolve(void stored.push(body)),
  };
  return { calls, stored, deps, download: () => new TrackDownload(TRACK, deps) };
}

// Timers looked up at each call, so that fake clocks reach them.
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
/**
 * Given the fetch of the same `setup`, so that forwarded ranges share the download's queue and
 * log.
 */
const access = (fetch: (url: string, init: RequestInit) => Promise<Response>) => ({ fetch, stallMs: 5_000, timers });

const media = (range?: string) =>
  new Request('http://app/offline-tracks/x', { headers: range ? { Range: range } : {} });

describe('offline route', () => {
  const prefix = '/app/offline-tracks/';
  // The inner address is decoded, then normalised (the space becomes %20). The file scheme, a
  // broken percent sequence, on which decodeURIComponent throws, and a path outside the prefix
  // must all give null.
  it.each([
    [prefix + encodeURIComponent('http://127.0.0.1:8377/music/a.mp3'), 'http://127.0.0.1:8377/music/a.mp3'],
    [prefix + encodeURIComponent('https://h/x y.mp3'), 'https://h/x%20y.mp3'],
    [prefix + encodeURIComponent('file:///etc/passwd'), null],
    [prefix + '%E0%A4%A', null],
    ['/app/other/' + encodeURIComponent('http://h/a'), null],
  ])('%s → %s', (path, url) => {
    expect(trackUrlOf(path, prefix)).toBe(url);
  });

  // The script, style and image rows differ from the accepted ones in destination alone, and the
  // POST row in method alone, so each condition is tested by itself.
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
    expect(isMediaRequest({ destination, mode, method })).toBe(ok);
  });
});

describe('one download per track', () => {
  it('answers bytes=0- and a reached range from the one download, and stores the copy once complete', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' });
    const t = setup([host.response]);
    const download = t.download();
    host.send(MP3.subarray(0, 4500));
    // Must resolve while 5,500 bytes are still to come; waiting for the whole file would hang the
    // test here.
    const first = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    expect(first.status).toBe(206);
    expect(first.headers.get('Content-Range')).toBe('bytes 0-9999/10000');
    expect(first.headers.get('Content-Type')).toBe('audio/mpeg');
    // Should the answer be opened as a page, nosniff stops the browser guessing another type and
    // sandbox denies it scripts and the app's origin.
    expect(first.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(first.headers.get('Content-Security-Policy')).toBe('sandbox');
    // The seek to 3000 must find its start already downloaded. Otherwise it could go to the host,
    // where no second answer is waiting.
    await vi.waitFor(() => expect(download.reached).toBe(4500));
    const seek = await answerFromDownload(media('bytes=3000-'), download, access(t.deps.fetch));
    host.send(MP3.subarray(4500));
    host.end();
    expect(await bytesOf(first)).toEqual(MP3);
    expect(seek.headers.get('Content-Range')).toBe('bytes 3000-9999/10000');
    expect(await bytesOf(seek)).toEqual(MP3.subarray(3000));
    expect(await download.finished).toBe(true);
    expect(t.calls).toEqual([{ url: TRACK, range: null }]);
    expect(new Uint8Array(await (t.stored[0] as Blob).arrayBuffer())).toEqual(MP3);
  });

  it('asks the host for a range the download has not reached, and only that', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' });
    const ranged = new Response(MP3.slice(8000), {
      status: 206,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': 'bytes 8000-9999/10000', 'Content-Length': '2000' },
    });
    // The order matters: the download makes the first request, the seek the second.
    const t = setup([host.response, ranged]);
    const download = t.download();
    host.send(MP3.subarray(0, 4500));
    const seek = await answerFromDownload(media('bytes=8000-'), download, access(t.deps.fetch));
    expect(seek.status).toBe(206);
    expect(seek.headers.get('Content-Range')).toBe('bytes 8000-9999/10000');
    expect(await bytesOf(seek)).toEqual(MP3.subarray(8000));
    // The open range "8000-" goes out with its end filled in, 9999, from the announced length of
    // 10,000.
    expect(t.calls).toEqual([
      { url: TRACK, range: null },
      { url: TRACK, range: 'bytes=8000-9999' },
    ]);
    host.cut();
    expect(await download.finished).toBe(false);
  });

  it('stores a body without Content-Length that ended without error, and answers it whole', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg' });
    const t = setup([host.response]);
    const download = t.download();
    host.send(MP3.subarray(0, 4500));
    const answer = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    // With no length announced the total is unknown, so even a range request gets a plain 200.
    expect(answer.status).toBe(200);
    host.send(MP3.subarray(4500));
    host.end();
    expect(await bytesOf(answer)).toEqual(MP3);
    expect(await download.finished).toBe(true);
    expect(t.stored).toHaveLength(1);
  });

  // Both stop at 6,000 of 10,000 bytes. The second ends without an error, so only the announced
  // length gives it away.
  it.each([
    ['a cut body', { 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' }, MP3.subarray(0, 6000), 'cut'],
    ['a short body', { 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' }, MP3.subarray(0, 6000), 'end'],
  ] as const)('stores nothing for %s', async (_name, headers, bytes, how) => {
    const host = hostAnswer(headers);
    const t = setup([host.response]);
    const download = t.download();
    host.send(bytes);
    if (how === 'cut') host.cut();
    else host.end();
    expect(await download.finished).toBe(false);
    expect(t.stored).toEqual([]);
  });

  // The first row has the right type and status, so only its bytes betray it; the MP3 under a
  // foreign type fails by its type alone, and the last row by its status alone.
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
    const t = setup([new Response(bytes, { status, headers })]);
    const download = t.download();
    const answer = await answerFromDownload(media('bytes=0-'), download, access(t.deps.fetch));
    expect(answer.status).toBe(502);
    // The refusal keeps the audio type and an empty body, so nothing the host sent reaches the
    // page.
    expect(answer.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(await bytesOf(answer)).toEqual(new Uint8Array(0));
    expect(await download.finished).toBe(false);
    expect(t.stored).toEqual([]);
  });
});

describe('stall limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a download whose host goes silent, failing its readers; a silent reader is no stall', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': '1000' });
    const t = setup([host.response]);
    const download = t.download();
    host.send(MP3.subarray(0, 100));
    await vi.advanceTimersByTimeAsync(4_000);
    host.send(MP3.subarray(100, 200));
    await vi.advanceTimersByTimeAsync(4_000);
    expect(download.reached).toBe(200);
    const reader = download.read(0, null).getReader();
    expect((await reader.read()).value?.byteLength).toBe(100);
    const finished = vi.fn();
    // A spy rather than an await, to show that the download has settled by this moment of the fake
    // clock.
    void download.finished.then(finished);
    // The last bytes came at 4,000 ms and the clock now reaches 9,001 ms: 5,001 ms of silence,
    // just past the limit.
    await vi.advanceTimersByTimeAsync(1_001);
    expect(finished).toHaveBeenCalledWith(false);
    // Bytes that arrived before the stall are still delivered; the read after them fails instead
    // of reporting a normal end.
    expect((await reader.read()).value?.byteLength).toBe(100);
    await expect(reader.read()).rejects.toThrow();
    expect(t.stored).toEqual([]);
  });

  it('ends a forwarded range whose host goes silent while the element reads', async () => {
    const host = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Length': '10000' });
    const ranged = hostAnswer({ 'Content-Type': 'audio/mpeg', 'Content-Range': 'bytes 9000-9999/10000' }, 206);
    const t = setup([host.response, ranged.response]);
    const download = t.download();
    // The download gets nothing after this, so its own limit runs out in the 20 s below; the
    // forwarded range has a separate body and goes on.
    host.send(MP3.subarray(0, 4500));
    const answer = await answerFromDownload(media('bytes=9000-'), download, access(t.deps.fetch));
    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    // The element does not read for a while: nothing is waited for, so nothing stalls.
    await vi.advanceTimersByTimeAsync(20_000);
    ranged.send(MP3.subarray(9000, 9050));
    expect((await reader.read()).value?.byteLength).toBe(50);
    const next = reader.read();
    // Attached before the clock moves: the rejection comes while it advances and would otherwise
    // be reported as unhandled.
    const failed = expect(next).rejects.toBeInstanceOf(StallError);
    await vi.advanceTimersByTimeAsync(5_001);
    await failed;
  });
});
