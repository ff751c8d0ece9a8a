import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { ShortcutAction } from './shortcut-keys';

/**
 * The controls that own an action's state (the repeat button's mode, the speed menu's anchor,
 * play/pause's reload rule) register it here, so that a shortcut does exactly what the control
 * does when pressed.
 */
export class ShortcutRegistry {
  readonly #handlers = new Map<ShortcutAction, () => void>();

  register(action: ShortcutAction, run: () => void): () => void {
    this.#handlers.set(action, run);
    return () => {
      if (this.#handlers.get(action) === run) this.#handlers.delete(action);
    };
  }

  /** Runs the action's handler; false when no control offers it (or it is disabled). */
  run(action: ShortcutAction): boolean {
    const handler = this.#handlers.get(action);
    if (!handler) return false;
    handler();
    return true;
  }
}

export const ShortcutRegistryContext = createContext<ShortcutRegistry | null>(null);

/** Offers `run` for `action` while `enabled`; the latest `run` is used without re-registering. */
export function useShortcut(action: ShortcutAction, run: () => void, enabled = true): void {
  const registry = useContext(ShortcutRegistryContext);
  const latest = useRef(run);
  latest.current = run;
  // Registered before the first paint, as the key listener is (player-shortcuts.tsx).
  useLayoutEffect(() => {
    if (!registry || !enabled) return;
    return registry.register(action, () => latest.current());
  }, [registry, action, enabled]);
}
