/** A named channel to the app's native side, as an Android package would offer it. */
export interface PlatformChannel {
  /** The native handler's result. Rejects with `MissingPluginError` when no handler serves the channel. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

export interface PlatformChannels {
  channel(name: string): PlatformChannel;
  /** Installs (or replaces) the handler of a channel: the native host does this. */
  setHandler(name: string, handler: MethodHandler): void;
}

export class MissingPluginError extends Error {
  override name = 'MissingPluginError';
}

/**
 * Channels served in the page. Arguments cross as structured clones, so that nothing a native
 * side could not receive gets through on the web either.
 */
export function createPlatformChannels(): PlatformChannels {
  const handlers = new Map<string, MethodHandler>();
  return {
    channel(name) {
      return {
        async invokeMethod(method, args = null) {
          const handler = handlers.get(name);
          if (!handler) throw new MissingPluginError(`No implementation found for method ${method} on channel ${name}`);
          return handler(method, structuredClone(args));
        },
      };
    },
    setHandler(name, handler) {
      handlers.set(name, handler);
    },
  };
}

/** The web build's native side of "flurry": it takes the user id and has nowhere to send it. */
export function registerWebFlurryHandler(channels: PlatformChannels): void {
  channels.setHandler('flurry', (method) => {
    if (method === 'userId') return Promise.resolve(null);
    return Promise.reject(new MissingPluginError(`No implementation found for method ${method} on channel flurry`));
  });
}
