/*
 * Checks that a call on an in-page channel reaches the handler set under the same name, with its
 * arguments passed as a structured clone, and that a channel without a handler or an unknown
 * method rejects with MissingPluginError.
 */
import { describe, expect, it } from 'vitest';

import { createPlatformChannels, MissingPluginError, registerWebFlurryHandler } from './platform-channel';

describe('platform channels', () => {
  it('a channel without a handler fails every call', async () => {
    const channels = createPlatformChannels();
    await expect(channels.channel('flurry').invokeMethod('userId', { userId: '123' })).rejects.toThrow(
      new MissingPluginError('No implementation found for method userId on channel flurry'),
    );
  });

  it('hands the handler a copy of the arguments and returns its answer', async () => {
    const channels = createPlatformChannels();
    const got: unknown[] = [];
    channels.setHandler('x', (method, args) => {
      got.push(method, args);
      return Promise.resolve('done');
    });
    const args = { userId: '123' };
    await expect(channels.channel('x').invokeMethod('userId', args)).resolves.toBe('done');
    expect(got).toEqual(['userId', { userId: '123' }]);
    // The toEqual above would also pass if the caller's own object were handed over; this identity
    // check is what proves the clone.
    expect(got[1]).not.toBe(args);
    // A function cannot be structured-cloned. The throw happens inside the async invokeMethod,
    // before the handler is called, so the caller gets a rejection.
    await expect(channels.channel('x').invokeMethod('f', { run: () => 1 })).rejects.toMatchObject({
      name: 'DataCloneError',
    });
  });

  it("the web build's flurry side takes the user id and nothing else", async () => {
    const channels = createPlatformChannels();
    registerWebFlurryHandler(channels);
    await expect(channels.channel('flurry').invokeMethod('userId', { userId: '123' })).resolves.toBeNull();
    await expect(channels.channel('flurry').invokeMethod('logEvent', {})).rejects.toBeInstanceOf(MissingPluginError);
  });
});
