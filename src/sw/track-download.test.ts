// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAudioContentType, looksLikeMp3, SNIFF_BYTES, StallError, StallMeter } from './track-download';

/** `count` frames of the given header bytes, each `length` long (the rest zeros, which decode as silence). */
function frames(header: readonly number[], length: number, count = 2): number[] {
  // Zeros fill each frame up to `length`, so the next header starts exactly `length` bytes after
  // this one. The lengths passed in must therefore match the parser's formula: 128 kbit/s at 44.1
  // kHz gives floor(144 * 128000 / 44100) = 417.
  const out: number[] = [];
  for (let i = 0; i < count; i++) out.push(...header, ...new Array<number>(length - header.length).fill(0));
  return out;
}
const codes = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
const ascii = codes;
/**
 * Low byte first, so "h" becomes 68 00. After FF FE those bytes parse as MPEG-1 layer I, 192
 * kbit/s, 32 kHz, with a length of 288, and only the lookup at offset 288 refuses such a page.
 */
const utf16le = (text: string) => codes(text).flatMap((c) => [c & 0xff, c >> 8]);
const PAGE = '<!doctype html><html><body><script>caches.keys()</script></body></html>'.repeat(20);

describe('audio check', () => {
  // Parameters and letter case are dropped before the comparison. A missing or empty type passes,
  // which leaves the decision to the check of the bytes.
  it.each([
    ['audio/mpeg', true],
    ['Audio/MPEG; charset=binary', true],
    ['audio/mp3', true],
    [null, true],
    ['', true],
    ['text/html', false],
    ['text/html; charset=utf-8', false],
    ['image/svg+xml', false],
    ['application/octet-stream', false],
    ['video/mp4', false],
  ])('Content-Type %s is audio: %s', (type, ok) => {
    expect(isAudioContentType(type)).toBe(ok);
  });

  // Inputs meant to fail on their second header must reach at least four bytes past the first
  // frame, because a shorter body is accepted as a single frame. The hand-written second headers
  // end at 417 + 4 = 421 bytes, just enough to be examined.
  it.each([
    // Frame streams: the second header lies where the first one's length says.
    ['MPEG-1 layer III, 128 kbit/s, 44.1 kHz', frames([0xff, 0xfb, 0x90, 0xc0], 417), true],
    ['the same, padded', frames([0xff, 0xfb, 0x92, 0xc0], 418), true],
    ['MPEG-2 layer III, 32 kbit/s, 22.05 kHz', frames([0xff, 0xf3, 0x40, 0xc4], 104), true],
    ['MPEG-2.5 layer III, 8 kbit/s, 8 kHz', frames([0xff, 0xe3, 0x18, 0xc4], 72), true],
    ['MPEG-1 layer II, 384 kbit/s, 32 kHz', frames([0xff, 0xfd, 0xe8, 0x00], 1728), true],
    ['MPEG-2.5 layer II, 160 kbit/s, 8 kHz, padded (the longest frame)', frames([0xff, 0xe5, 0xea, 0x00], 2881), true],
    ['MPEG-1 layer I, 192 kbit/s, 32 kHz', frames([0xff, 0xff, 0x68, 0x00], 288), true],
    ['one frame that is the whole body', frames([0xff, 0xfb, 0x90, 0xc0], 417, 1), true],
    ['a frame of another bitrate next (VBR)', [...frames([0xff, 0xfb, 0x90, 0xc0], 417, 1), 0xff, 0xfb, 0xa0, 0], true],
    // What the three-byte sniff let through.
    ['FF FB followed by <script>', [0xff, 0xfb, ...ascii('<script>alert(1)</script>')], false],
    ['a UTF-16 page (FF FE …)', [0xff, 0xfe, ...utf16le(PAGE)], false],
    ['a UTF-16 page whose first letter makes a frame header', [0xff, 0xfe, ...utf16le('html ' + PAGE)], false],
    ['a frame header followed by a page', [0xff, 0xfb, 0x90, 0xc0, ...ascii(PAGE)], false],
    [
      'a second header of another sample rate',
      [...frames([0xff, 0xfb, 0x90, 0xc0], 417, 1), 0xff, 0xfb, 0x94, 0],
      false,
    ],
    ['a second header of another layer', [...frames([0xff, 0xfb, 0x90, 0xc0], 417, 1), 0xff, 0xfd, 0x90, 0], false],
    // One reserved or forbidden field each.
    ['reserved version', frames([0xff, 0xeb, 0x90, 0xc0], 417), false],
    ['reserved layer', frames([0xff, 0xf9, 0x90, 0xc0], 417), false],
    ['bitrate index 0 (free format)', frames([0xff, 0xfb, 0x00, 0xc0], 417), false],
    ['bitrate index 15', frames([0xff, 0xfb, 0xf0, 0xc0], 417), false],
    ['sample-rate index 3', frames([0xff, 0xfb, 0x9c, 0xc0], 417), false],
    ['a sync of 10 bits only', frames([0xff, 0xdb, 0x90, 0xc0], 417), false],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...ascii('JFIF')], false],
    ['a cut frame header', [0xff, 0xfb, 0x90], false],
    ['nothing', [], false],
  ])('%s: %s', (_name, bytes, ok) => {
    // The cut matches what the download passes to the check. Two of the longest frames make 5,762
    // bytes and are cut to 4,096, which still includes the second header at 2,881 to 2,884.
    expect(looksLikeMp3(Uint8Array.from(bytes).subarray(0, SNIFF_BYTES))).toBe(ok);
  });

  // Three letters, version, revision, flags and four size bytes make the 10-byte header. The frame
  // name after it is not examined, so `slice(0, 9)` leaves a header one byte short.
  const id3 = (version: number, revision: number, flags: number, size: readonly number[]) => [
    ...ascii('ID3'),
    version,
    revision,
    flags,
    ...size,
    ...ascii('TIT2'),
  ];
  // The same flag bit can be valid in one version and not in another: 0x10 passes for version 4,
  // whose mask is 0xf0, but fails for version 3, whose mask is 0xe0. In the page case "<" lands on
  // the version byte and is refused there.
  it.each([
    ['ID3v2.3, no flags', id3(3, 0, 0, [0, 0, 0x50, 0x7f]), true],
    ['ID3v2.2, unsynchronised and compressed', id3(2, 0, 0xc0, [0, 0, 1, 0]), true],
    ['ID3v2.3, extended header and experimental', id3(3, 0, 0x60, [0, 0, 1, 0]), true],
    ['ID3v2.4 with a footer', id3(4, 0, 0x10, [0x7f, 0x7f, 0x7f, 0x7f]), true],
    ['ID3v2.2 with the extended-header bit', id3(2, 0, 0x20, [0, 0, 1, 0]), false],
    ['ID3v2.3 with the footer bit', id3(3, 0, 0x10, [0, 0, 1, 0]), false],
    ['ID3v2.4 with an undefined low flag', id3(4, 0, 0x01, [0, 0, 1, 0]), false],
    ['version 1', id3(1, 0, 0, [0, 0, 1, 0]), false],
    ['version 5', id3(5, 0, 0, [0, 0, 1, 0]), false],
    ['revision FF', id3(3, 0xff, 0, [0, 0, 1, 0]), false],
    ['a size byte that is not synchsafe', id3(3, 0, 0, [0, 0, 0x80, 0]), false],
    ['"ID3" and a page', ascii('ID3<html><script>x()</script>'), false],
    ['a header cut short', id3(3, 0, 0, [0, 0, 1, 0]).slice(0, 9), false],
  ])('%s: %s', (_name, bytes, ok) => {
    expect(looksLikeMp3(Uint8Array.from(bytes))).toBe(ok);
  });
});

/**
 * The wrappers look up the globals at call time. This object is built before `beforeEach` installs
 * the fake timers, so storing `setTimeout` itself would keep the real one.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};
const RULE = { windowMs: 5_000, minBytes: 100 };

/** A host answering each read after `wait` ms with `bytes` (or a reader that stops asking for `pause` ms), then silent. */
type Step = { wait: number; bytes: number } | { pause: number };

/** The fake time at which the meter gives up (the host goes silent after the steps). */
async function stallsAt(steps: readonly Step[]): Promise<number | null> {
  const start = Date.now();
  const stalled = { at: null as number | null };
  // The time is taken inside the callback, when the meter fires, because the clock then runs on to
  // the end of the step. A trickling host is recorded at 5,000 although that read's advance ends
  // at 5,400.
  const meter = new StallMeter(RULE, timers, () => (stalled.at ??= Date.now() - start));
  // `wait` null: the host never answers.
  const read = async (wait: number | null, bytes: number): Promise<boolean> => {
    const work = new Promise<number>((r) => (wait === null ? undefined : setTimeout(() => r(bytes), wait)));
    const answer = meter.wait(work, (b) => b);
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled. The result is true for a stall and false for an answer.
    const settled = answer.then(
      () => false,
      (e: unknown) => {
        expect(e).toBeInstanceOf(StallError);
        return true;
      },
    );
    // A silent host gets 60 s, well past any deadline, since the meter never has more than one 5 s
    // window left to wait.
    await vi.advanceTimersByTimeAsync(wait ?? 60_000);
    return settled;
  };
  for (const step of steps) {
    // No `wait` is pending during a pause, so the fake clock moves while the meter's waiting clock
    // stands still.
    if ('pause' in step) await vi.advanceTimersByTimeAsync(step.pause);
    else if (await read(step.wait, step.bytes)) break;
  }
  // Steps that end without a stall are followed by one read that never settles. With an empty list
  // this is the only read.
  if (stalled.at === null) await read(null, 0);
  return stalled.at;
}

const every = (n: number, wait: number, bytes: number): Step[] => Array.from({ length: n }, () => ({ wait, bytes }));

describe('stall rule: fewer than 100 bytes in 5 s spent waiting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Expected times are on the fake clock, pauses included: 1 s of waiting, 60 s of pause and the
  // remaining 4 s of the window make 65,000. In the steady case the last four arrivals, at 27 to
  // 30 s, total 120 bytes. The one at 27 s leaves the window at 32 s, and the 90 bytes left are
  // too few.
  it.each<[string, Step[], number]>([
    ['a silent host', [], 5_000],
    ['a host trickling 10 bytes every 0.9 s', every(20, 900, 10), 5_000],
    // Enough in every window until it stops: then the window empties below the minimum.
    ['a host sending 30 bytes every second for 30 s', every(30, 1_000, 30), 32_000],
    ['a burst, then silence', [{ wait: 1_000, bytes: 200 }], 6_000],
    // A window restarted at each 100 bytes would wait until 9.5 s.
    [
      'a window sliding past a large early arrival',
      [
        { wait: 500, bytes: 90 },
        { wait: 4_000, bytes: 20 },
      ],
      5_500,
    ],
    ['a reader that stops asking for a minute', [{ wait: 1_000, bytes: 50 }, { pause: 60_000 }], 65_000],
  ])('%s', async (_name, steps, at) => {
    expect(await stallsAt(steps)).toBe(at);
  });
});
