// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fetchesInBackground } from '../common/packaged-tracks';
import { cacheKeyOf, checkedTrackBody, splitManifest } from './packaged-tracks';

// MPEG-1 layer III frames (128 kbit/s, 44.1 kHz) of silence.
const FRAME = Uint8Array.from({ length: 417 }, (_, i) => [0xff, 0xfb, 0x90, 0xc0][i] ?? 0);
/**
 * Thirty frames of 417 bytes each make 12510 bytes, the length the cut-short test below announces.
 * At the default chunk of 1000 the body arrives as twelve full chunks and a last one of 510.
 */
const TRACK = Uint8Array.from({ length: 417 * 30 }, (_, i) => FRAME[i % 417] ?? 0);
const PORTAL = new TextEncoder().encode('<html><script>location="/login"</script>Log in</html>');
const SHELL = new TextEncoder().encode('<!doctype html><html><head><meta charset="utf-8"></head></html>');

/** A server answer whose body arrives in chunks of `chunk` bytes. */
function answer(bytes: Uint8Array, status: number, headers: Record<string, string>, chunk = 1000): Response {
  // Carries the read position from one pull to the next. The arguments of `slice` are evaluated
  // left to right, so the start is the old position and the end the advanced one; an end past the
  // array is clamped. The stream closes on the pull after the last bytes.
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(ctrl) {
      if (at >= bytes.byteLength) ctrl.close();
      else ctrl.enqueue(bytes.slice(at, (at += chunk)));
    },
  });
  // `Response` throws when a 204 is given a body, so that row gets null. A stream body adds no
  // `Content-Type` by itself, which keeps the rows without a type truly untyped.
  return new Response(status === 204 ? null : body, { status, headers });
}

/**
 * Rejects when the stream errors midway, which the last test relies on.
 */
const readAll = async (body: ReadableStream<Uint8Array>) => new Uint8Array(await new Response(body).arrayBuffer());

describe('packaged tracks', () => {
  it('keeps the tracks out of the precache, with their revisions, and everything else in it', () => {
    const { precache, tracks } = splitManifest([
      { url: 'index.html', revision: 'h1' },
      { url: 'assets/index-abc.js', revision: null },
      { url: 'downloaded_assets/a/file_1.mp3', revision: 'r1' },
      { url: 'downloaded_assets/a/FILE_2.MP3?v=2', revision: 'r2' },
      'downloaded_assets/a/cover.png',
      'downloaded_assets/a/file_3.mp3',
      { url: 'downloaded_assets/a/notes.mp3.txt', revision: 'r3' },
    ]);
    // Order and form survive: a plain string stays a string, and `.mp3` in the middle of a name
    // does not make a track.
    expect(precache).toEqual([
      { url: 'index.html', revision: 'h1' },
      { url: 'assets/index-abc.js', revision: null },
      'downloaded_assets/a/cover.png',
      { url: 'downloaded_assets/a/notes.mp3.txt', revision: 'r3' },
    ]);
    // The extension counts in either case and before a query. A track listed as a plain string
    // comes out as an object with a null revision.
    expect(tracks).toEqual([
      { url: 'downloaded_assets/a/file_1.mp3', revision: 'r1' },
      { url: 'downloaded_assets/a/FILE_2.MP3?v=2', revision: 'r2' },
      { url: 'downloaded_assets/a/file_3.mp3', revision: null },
    ]);
  });

  it('keys each revision of a track apart, so a new build does not answer with the old file', () => {
    const url = 'http://127.0.0.1/app/downloaded_assets/a/file_1.mp3';
    expect(cacheKeyOf(url, null)).toBe(url);
    expect(cacheKeyOf(url, 'r1')).not.toBe(cacheKeyOf(url, 'r2'));
    // The path must stay that of the file, so the revision has to be carried elsewhere in the key.
    expect(new URL(cacheKeyOf(url, 'r1')).pathname).toBe('/app/downloaded_assets/a/file_1.mp3');
  });

  it.each([
    [{ installed: true, saveData: false }, true],
    [{ installed: true, saveData: true }, false],
    [{ installed: false, saveData: false }, false],
    [{ installed: false, saveData: true }, false],
  ])('fetches ahead of playback for %o: %s', (state, expected) => {
    expect(fetchesInBackground(state)).toBe(expected);
  });

  // The bytes read for the check must reappear at the front of the returned body. One-byte chunks
  // spread that prefix over many reads, and the two-frame track (834 bytes) ends before it is
  // full.
  it.each([
    ['a track', TRACK, { 'Content-Type': 'audio/mpeg' }, 1000],
    ['a track without a type', TRACK, {}, 1000],
    ['a track in one-byte chunks', TRACK, { 'Content-Type': 'audio/mpeg' }, 1],
    ['a track shorter than the prefix the check reads', TRACK.subarray(0, 417 * 2), {}, 1000],
  ] as const)('stores %s byte for byte', async (_name, bytes, headers, chunk: number) => {
    const body = await checkedTrackBody(answer(bytes, 200, headers, chunk));
    expect(body).not.toBeNull();
    expect(await readAll(body as ReadableStream<Uint8Array>)).toEqual(bytes);
  });

  // Type, bytes and status can each rule an answer out: a page fails even as `audio/mpeg`, and
  // real frames fail as `text/html` or with a 404.
  it.each([
    ['a captive portal’s login page', PORTAL, 200, { 'Content-Type': 'text/html' }],
    ['the app shell a static host falls back to', SHELL, 200, { 'Content-Type': 'text/html; charset=utf-8' }],
    ['a page sent as audio', PORTAL, 200, { 'Content-Type': 'audio/mpeg' }],
    ['a page sent without a type', SHELL, 200, {}],
    ['a track under a foreign type', TRACK, 200, { 'Content-Type': 'text/html' }],
    ['a track with an error status', TRACK, 404, { 'Content-Type': 'audio/mpeg' }],
    ['a redirect page', PORTAL, 302, { 'Content-Type': 'text/html', Location: '/login' }],
    ['no body', TRACK, 204, {}],
  ] as const)('stores nothing for %s', async (_name, bytes, status, headers) => {
    expect(await checkedTrackBody(answer(bytes, status, headers))).toBeNull();
  });

  // The type and first bytes are fine here, so a body is returned and the shortfall shows up as a
  // rejection while it is being read.
  it('fails a body that ends short of its announced length, so that nothing is stored', async () => {
    const res = answer(TRACK.subarray(0, 6000), 200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '12510' });
    const body = await checkedTrackBody(res);
    await expect(readAll(body as ReadableStream<Uint8Array>)).rejects.toThrow(/cut short: 6000 of 12510/);
  });
});
