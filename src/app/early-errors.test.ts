// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { collectEarlyErrors } from './early-errors';

describe('collectEarlyErrors', () => {
  it('keeps uncaught errors and unhandled rejections in order, and stops collecting once taken', () => {
    // A target of its own: events on the test's window would reach the runner's handlers.
    const target = new EventTarget();
    const early = collectEarlyErrors(target);
    const thrown = new Error('thrown while loading');
    target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    // The collector reads only `reason` from a rejection, so a plain event with that property
    // assigned is enough.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected while loading' }));
    // With `error` null the collector makes a new Error from `message`, which is why this entry is
    // compared by content below.
    target.dispatchEvent(new ErrorEvent('error', { error: null, message: 'Script error.' }));

    const taken = early.take();
    expect(taken.slice(0, 2)).toEqual([thrown, 'rejected while loading']);
    expect(taken[2]).toEqual(new Error('Script error.'));

    // The first take() removed both listeners and emptied the list, so neither this error nor the
    // old ones come back.
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after' }));
    expect(early.take()).toEqual([]);
  });
});
