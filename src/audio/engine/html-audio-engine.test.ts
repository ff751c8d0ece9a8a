/*
 * Drives `HtmlAudioEngine` through a hand-operated media element under fake timers. `setup` builds
 * an engine with short time limits and records its errors and states; a test then fires metadata,
 * errors, stalls or the end itself and checks what the engine makes of them. Since the double
 * reports nothing on its own, an opening source stays pending until the test calls `metadata` or
 * `fail`, or lets the time limit pass. `settle` is awaited in between so that the engine's promise
 * steps catch up before the next event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioElement } from '../../platform/audio-element';
import { HtmlAudioEngine, TIMEOUT_CODE } from './html-audio-engine';
import { EnginePlaylist, PlainSource, PlatformError, type EngineProcessingState } from './types';
import { settle } from '../../testing/settle';

// A media element double: the test says when metadata, data, errors and the end arrive.
class FakeElement extends EventTarget {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  seeking = false;
  readyState = 0;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loop = false;
  preload = 'auto';
  crossOrigin: string | null = 'anonymous';
  /**
   * Counts calls to add and remove, so it returns to 0 only when each added listener was taken off
   * again.
   */
  listeners = 0;
  override addEventListener(type: string, l: EventListenerOrEventListenerObject | null): void {
    this.listeners++;
    super.addEventListener(type, l);
  }
  override removeEventListener(type: string, l: EventListenerOrEventListenerObject | null): void {
    this.listeners--;
    super.removeEventListener(type, l);
  }
  load(): void {
    this.readyState = 0;
    this.duration = Number.NaN;
    this.error = null;
    // As the media element's load algorithm does: only the default rate survives a new source.
    this.playbackRate = this.defaultPlaybackRate;
  }
  /**
   * Fires 'play' synchronously and resolves at once, so the engine's own timer for a slow play
   * request is cleared straight away.
   */
  play(): Promise<void> {
    this.paused = false;
    this.fire('play');
    return Promise.resolve();
  }
  /**
   * Pausing a paused element fires nothing, as with a real one.
   */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  metadata(durationS: number): void {
    this.duration = durationS;
    // Set before the event fires, because the engine reads `readyState` inside its handlers and
    // would otherwise still see 'loading'.
    this.readyState = 4;
    this.fire('loadedmetadata');
  }
  fail(code: number, message: string): void {
    this.error = { code, message };
    this.fire('error');
  }
}

/**
 * The default resolver returns a promise, so most tests take the engine's lookup path; passing one
 * that returns a string takes the immediate path.
 */
function setup(
  n = 2,
  resolve = (s: { uri: string }): string | Promise<string> => Promise.resolve(`resolved:${s.uri}`),
) {
  const el = new FakeElement();
  const engine = new HtmlAudioEngine(el as unknown as AudioElement, {
    resolve,
    loadTimeoutMs: 5_000,
    stallTimeoutMs: 8_000,
  });
  const playlist = new EnginePlaylist(Array.from({ length: n }, (_, i) => PlainSource(`t${i}`)));
  const errors: unknown[] = [];
  const states: EngineProcessingState[] = [];
  engine.playbackEvents.subscribe(
    () => undefined,
    (e) => errors.push(e),
  );
  engine.processingStateChanges.subscribe((s) => states.push(s));
  const load = async (index?: number) => {
    const p = engine.load(playlist, index);
    // The address lookup must finish first: only then has the engine set the source and begun to
    // listen for metadata.
    await settle();
    el.metadata(10);
    return p;
  };
  return { el, engine, playlist, errors, states, load };
}

beforeEach(() => {
  // The 5 s and 8 s limits pass only when a test advances the clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('HtmlAudioEngine', () => {
  it('loads the start source and reports its duration', async () => {
    const t = setup();
    await expect(t.load(1)).resolves.toBe(10_000);
    expect(t.el.src).toBe('resolved:t1');
    expect(t.engine.currentIndex).toBe(1);
    expect(t.engine.processingState).toBe('ready');
  });

  it("rejects a load with the element's code and message", async () => {
    const t = setup();
    const p = t.engine.load(t.playlist);
    await settle();
    t.el.fail(4, 'DEMUXER_ERROR_COULD_NOT_OPEN');
    await expect(p).rejects.toMatchObject({
      code: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
      message: 'DEMUXER_ERROR_COULD_NOT_OPEN',
    });
    expect(t.engine.processingState).toBe('idle');
    // A failed `load` is told to its caller alone; nothing may appear on the event stream as well.
    expect(t.errors).toEqual([]);
  });

  it('gives up on a source that never opens', async () => {
    const t = setup();
    const p = t.engine.load(t.playlist);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(p).rejects.toMatchObject({ code: TIMEOUT_CODE });
    await vi.advanceTimersByTimeAsync(5_000);
    await outcome;
    expect(t.engine.processingState).toBe('idle');
  });

  it('reports a stream that stalls while playing, instead of buffering for good', async () => {
    const t = setup();
    await t.load();
    await t.engine.play();
    t.el.readyState = 2;
    t.el.fire('waiting');
    expect(t.engine.processingState).toBe('buffering');
    // The limit is 8 s. Data at 7 s starts the wait again, so it now ends at 15 s: nothing has
    // been reported at 14 s, and exactly one error at 15 s.
    await vi.advanceTimersByTimeAsync(7_000);
    t.el.fire('progress'); // data still arriving: the wait starts over
    await vi.advanceTimersByTimeAsync(7_000);
    expect(t.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.errors).toHaveLength(1);
    expect(t.errors[0]).toBeInstanceOf(PlatformError);
    expect(t.errors[0]).toMatchObject({ code: TIMEOUT_CODE });
    expect(t.engine.processingState).toBe('idle');
    expect(t.engine.playing).toBe(false);
  });

  it('an error while playing arrives on the event stream', async () => {
    const t = setup();
    await t.load();
    await t.engine.play();
    // The source is already open here, so no caller is waiting for the outcome and the error has
    // to go to the stream.
    t.el.fail(2, 'network');
    expect(t.errors).toMatchObject([{ code: 'MEDIA_ERR_NETWORK', message: 'network' }]);
  });

  it('plays on into the next source, then completes after the last', async () => {
    const t = setup(2);
    await t.load();
    await t.engine.play();
    t.el.fire('ended');
    await settle();
    expect(t.engine.currentIndex).toBe(1);
    expect(t.el.src).toBe('resolved:t1');
    t.el.metadata(5);
    await settle();
    expect(t.engine.playing).toBe(true);
    // A real element pauses itself at the end of a source; the double does not, so the test sets
    // the flag by hand.
    t.el.paused = true;
    t.el.fire('ended');
    await settle();
    expect(t.engine.processingState).toBe('completed');
    expect(t.states.at(-1)).toBe('completed');
  });

  it('repeat-one loops the element and never advances', async () => {
    const t = setup(2);
    await t.load();
    await t.engine.setLoopMode('one');
    expect(t.el.loop).toBe(true);
    // An element that loops does not normally fire 'ended'. It is fired here to show that the
    // engine ignores it in this mode.
    t.el.fire('ended');
    await settle();
    expect(t.engine.currentIndex).toBe(0);
  });

  it('keeps the speed across sources (default and current rate)', async () => {
    const t = setup(2);
    await t.load();
    await t.engine.setSpeed(1.5);
    expect([t.el.playbackRate, t.el.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    const seek = t.engine.seek(0, 1);
    await settle();
    // The double's `load` has put `playbackRate` back to the default rate by now, so 1.5 survives
    // only because the engine sets both rates.
    t.el.metadata(5);
    await seek;
    expect([t.el.playbackRate, t.el.defaultPlaybackRate]).toEqual([1.5, 1.5]);
  });

  // With an address known at once, the new source is loading and asked to play before anything
  // hears of the index, so that what listeners do (the page's redraw) queues behind the element's
  // own steps; an address that needs a lookup is announced first, the title shown meanwhile.
  it.each([
    ['known at once', 'now:t1', (s: { uri: string }) => `now:${s.uri}`],
    ['looked up', 'later:t0', (s: { uri: string }) => Promise.resolve(`later:${s.uri}`)],
  ] as const)('a skip to a source %s: the element holds %s when the index is announced', async (_n, src, resolve) => {
    const t = setup(2, resolve);
    await t.load();
    await t.engine.play();
    const announced: string[] = [];
    // Subscribed after the first load, so the list holds the skip's announcement alone, with the
    // source the element had at that moment.
    t.engine.currentIndexChanges.subscribe(() => announced.push(t.el.src));
    const skip = t.engine.seek(0, 1);
    await settle();
    t.el.metadata(12);
    await skip;
    expect(announced).toEqual([src]);
    expect([t.el.src.endsWith('t1'), t.el.paused]).toEqual([true, false]);
  });

  it('a seek to a missing index rejects without touching the source', async () => {
    const t = setup(2);
    await t.load();
    // Index 5 is outside a playlist of two, and the check comes before anything is changed, so the
    // first source stays in place.
    await expect(t.engine.seek(0, 5)).rejects.toBeInstanceOf(RangeError);
    expect(t.el.src).toBe('resolved:t0');
  });

  it('a source that fails after a seek to it reports on the event stream', async () => {
    const t = setup(2);
    await t.load();
    const seek = t.engine.seek(0, 1);
    await settle();
    t.el.fail(4, 'bad');
    // The seek itself resolves: the failure travels by the event stream, so callers of `seek`
    // cannot learn of it from the promise.
    await expect(seek).resolves.toBeUndefined();
    expect(t.errors).toMatchObject([{ code: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }]);
  });

  it('release leaves no listeners and no timers behind', async () => {
    const t = setup();
    const before = t.el.listeners;
    await t.load();
    await t.engine.play();
    // Puts the engine into buffering so that a stall timer is running; without it the timer count
    // below would prove nothing about `release`.
    t.el.readyState = 2;
    t.el.fire('waiting');
    await t.engine.release();
    expect(before).toBeGreaterThan(0);
    expect(t.el.listeners).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.el.src).toBe('');
  });
});
