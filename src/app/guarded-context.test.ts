// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { enterGuardedContext } from './guarded-context';

describe('enterGuardedContext', () => {
  // The listeners sit on the window itself, so they must be removed after the test. The no-op lets
  // afterEach run even if the test fails before entering the context.
  let leave: () => void = () => undefined;
  afterEach(() => leave());

  it('hands thrown errors and unhandled rejections to the handler and marks them handled', () => {
    const seen: unknown[] = [];
    leave = enterGuardedContext(window, (e) => seen.push(e));
    const thrown = new Error('Could not launch ');
    // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would
    // stay false.
    const uncaught = new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true });
    window.dispatchEvent(uncaught);
    const script = new ErrorEvent('error', { message: 'Script error.', cancelable: true });
    window.dispatchEvent(script);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain Event has no `reason`, so it is defined on the object for the handler to read.
    Object.defineProperty(rejection, 'reason', { value: 'rejected' });
    window.dispatchEvent(rejection);

    expect(seen[0]).toBe(thrown);
    expect(seen[1]).toEqual(new Error('Script error.'));
    expect(seen[2]).toBe('rejected');
    expect([uncaught.defaultPrevented, script.defaultPrevented, rejection.defaultPrevented]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
