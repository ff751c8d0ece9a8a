/*
 * Checks the countdown behind the sleep timer on fake time: when it ticks, what its listeners see
 * and when it pauses playback. `setUp` builds a service around a stub player, then records pause
 * times and labels. Each case moves the clock by hand, so the recorded times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatRemaining } from './format-remaining';
import { systemClock } from '../../state/clock';
import { createSleepTimerService } from './sleep-timer-service';

function setUp() {
  const pauses: number[] = [];
  const service = createSleepTimerService(
    {
      pause: () => {
        // Fake time starts at 0, so an entry is the number of milliseconds since the test began.
        pauses.push(Date.now());
        return Promise.resolve();
      },
    },
    systemClock,
  );
  const countdown = service.newCountdown();
  const labels: string[] = [];
  const unsubscribe = countdown.view.subscribe((v) =>
    labels.push(v.running ? formatRemaining(v.remaining) : 'Sleep timer'),
  );
  return { pauses, service, countdown, labels, unsubscribe };
}

describe('SleepCountdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('started at zero pauses at the first tick', async () => {
    const { countdown, pauses, labels } = setUp();
    countdown.start();
    expect(labels).toEqual(['0 min : 0 sec']);
    await vi.advanceTimersByTimeAsync(999);
    expect(pauses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pauses).toEqual([1000]);
    expect(countdown.running).toBe(false);
    expect(labels.at(-1)).toBe('Sleep timer');
  });

  // The pause comes one tick after zero is shown: 90_000 ms reaches zero at 90 seconds, playback
  // pauses at 91_000.
  it('counts 1:30 down one second per tick and pauses one second after zero is shown', async () => {
    const { countdown, pauses, labels } = setUp();
    countdown.setRemaining(90_000);
    expect(labels).toEqual([]);
    countdown.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(labels).toEqual(['1 min : 30 sec', '1 min : 29 sec', '1 min : 28 sec']);
    await vi.advanceTimersByTimeAsync(88_000);
    expect(labels.at(-1)).toBe('0 min : 0 sec');
    expect(pauses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pauses).toEqual([91_000]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pauses).toHaveLength(1);
  });

  // Three ticks take 300_000 down to 297_000. The restart needs 297 ticks to zero and one more to
  // pause, hence 298_000.
  it('cancel keeps the time left and a new start goes on from it', async () => {
    const { countdown, pauses } = setUp();
    countdown.setRemaining(300_000);
    countdown.start();
    await vi.advanceTimersByTimeAsync(3000);
    countdown.cancel();
    expect(countdown.remaining).toBe(297_000);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(pauses).toEqual([]);
    countdown.start();
    expect(countdown.remaining).toBe(297_000);
    await vi.advanceTimersByTimeAsync(298_000);
    expect(pauses).toHaveLength(1);
  });

  it('still pauses after its button stopped listening; a new button starts idle', async () => {
    const { countdown, pauses, labels, unsubscribe, service } = setUp();
    countdown.setRemaining(2000);
    countdown.start();
    unsubscribe();
    await vi.advanceTimersByTimeAsync(3000);
    expect(pauses).toEqual([3000]);
    // Only the label from the start was recorded, yet the pause still came at 3000: the countdown
    // does not depend on a listener.
    expect(labels).toEqual(['0 min : 2 sec']);
    const fresh = service.newCountdown();
    expect([fresh.running, fresh.remaining]).toEqual([false, 0]);
    // No timer is left once the countdown has ended, and creating a new one starts none.
    expect(vi.getTimerCount()).toBe(0);
  });
});
