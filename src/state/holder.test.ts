/*
 * Runs a small counter through `EventHolder` to show that a rejected handler neither changes the
 * state nor blocks the queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EventHolder } from './holder';

class Counter extends EventHolder<'add' | 'fail', number> {
  constructor() {
    super(0);
  }
  protected handle(event: 'add' | 'fail'): Promise<void> {
    if (event === 'fail') return Promise.reject(new Error('handler failed'));
    this.emit(this.state + 1);
    return Promise.resolve();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('EventHolder', () => {
  it('reports a failing handler as an uncaught error, keeps the state and handles the next event', async () => {
    const reportError = vi.fn();
    // The holder looks up `reportError` on `globalThis` at the time of failure, so a stubbed
    // global catches it.
    vi.stubGlobal('reportError', reportError);
    const debug = vi.spyOn(console, 'debug');
    const holder = new Counter();
    await holder.add('add');
    // This await does not throw: `add` catches the rejection and its promise still resolves.
    await holder.add('fail');
    expect(holder.state).toBe(1);
    await holder.add('add');
    expect(holder.state).toBe(2);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(new Error('handler failed'));
    expect(debug).not.toHaveBeenCalled();
  });
});
