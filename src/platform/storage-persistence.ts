/** Whether the browser may drop the origin's storage (offline copies included) under pressure. */
export interface StoragePersistence {
  /** The app runs installed, in a window of its own. */
  installed(): boolean;
  /** Asks for persistent storage; resolves whether the browser grants it. */
  persist(): Promise<boolean>;
}

interface PersistenceSources {
  readonly matchMedia?: ((query: string) => { matches: boolean }) | undefined;
  readonly storage?: { persist?: () => Promise<boolean> } | undefined;
}

export function createWebStoragePersistence(
  sources: PersistenceSources = { matchMedia: (q) => window.matchMedia(q), storage: navigator.storage },
): StoragePersistence {
  return {
    installed: () => sources.matchMedia?.('(display-mode: standalone)').matches ?? false,
    async persist() {
      const persist = sources.storage?.persist;
      if (!persist) return false;
      try {
        return await persist.call(sources.storage);
      } catch {
        return false;
      }
    },
  };
}

/**
 * An installed app asks for persistent storage once per start; a browser tab does not, since the
 * browser would show a prompt for a site the user has not made an app.
 */
export function persistWhenInstalled(p: StoragePersistence): Promise<boolean> {
  return p.installed() ? p.persist() : Promise.resolve(false);
}
