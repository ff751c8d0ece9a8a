/*
 * Runs AnimationController on fake timers that start at 0, so status and value can be checked to
 * the millisecond. Each test builds its own controller; real timers come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock as clock } from '../state/clock';
import { AnimationController } from './animation-controller';

describe('AnimationController', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('reports forward until it completes, and reverse until it is dismissed', () => {
    const panel = new AnimationController(200, clock);
    const seen: string[] = [];
    panel.statusStream.subscribe((status) => seen.push(status));
    expect(panel.status).toBe('dismissed');
    panel.forward();
    vi.advanceTimersByTime(199);
    // 199 of 200 ms gives 0.995: the value follows the clock, while the end status waits for the
    // timer.
    expect([panel.status, panel.value]).toEqual(['forward', 0.995]);
    vi.advanceTimersByTime(1);
    expect([panel.status, panel.value]).toEqual(['completed', 1]);
    panel.reverse();
    vi.advanceTimersByTime(100);
    expect(panel.status).toBe('reverse');
    vi.advanceTimersByTime(100);
    expect(panel.status).toBe('dismissed');
    // The initial 'dismissed' is not in the list: the subscriber hears only changes made after it
    // subscribed.
    expect(seen).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('turning back mid-way takes only the distance already travelled; forward while opening changes nothing', () => {
    const panel = new AnimationController(200, clock);
    panel.forward();
    vi.advanceTimersByTime(50);
    // Already heading for 1, so the run is kept; a restart from 0.25 would make its length 150.
    panel.forward();
    expect(panel.runLength).toBe(200);
    panel.reverse();
    // At 50 of 200 ms the value is 0.25, so the way back lasts 0.25 × 200 = 50 ms.
    expect(panel.runLength).toBe(50);
    vi.advanceTimersByTime(49);
    expect(panel.status).toBe('reverse');
    vi.advanceTimersByTime(1);
    expect(panel.status).toBe('dismissed');
  });

  it('dispose leaves no timer running', () => {
    const panel = new AnimationController(200, clock);
    panel.forward();
    panel.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
