// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallError, StallMeter } from './stall';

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
  const meter = new StallMeter(RULE, timers, () => (stalled.at ??= Date.now() - start));
  // `wait` null: the host never answers.
  const read = async (wait: number | null, bytes: number): Promise<boolean> => {
    const work = new Promise<number>((r) => (wait === null ? undefined : setTimeout(() => r(bytes), wait)));
    const answer = meter.wait(work, (b) => b);
    const settled = answer.then(
      () => false,
      (e: unknown) => {
        expect(e).toBeInstanceOf(StallError);
        return true;
      },
    );
    await vi.advanceTimersByTimeAsync(wait ?? 60_000);
    return settled;
  };
  for (const step of steps) {
    if ('pause' in step) await vi.advanceTimersByTimeAsync(step.pause);
    else if (await read(step.wait, step.bytes)) break;
  }
  if (stalled.at === null) await read(null, 0);
  return stalled.at;
}

const every = (n: number, wait: number, bytes: number): Step[] => Array.from({ length: n }, () => ({ wait, bytes }));

describe('stall rule: fewer than 100 bytes in 5 s spent waiting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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
