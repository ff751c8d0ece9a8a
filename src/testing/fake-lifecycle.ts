/*
 * Delivers app lifecycle states to subscribed listeners when a test calls `send`.
 */
import type { AppLifecycle, LifecycleState } from '../platform/app-lifecycle';

export class FakeLifecycle implements AppLifecycle {
  inBackground = false;
  readonly #listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  send(state: LifecycleState): void {
    this.inBackground = state === 'paused';
    // Iterates a copy, so listeners added during delivery wait for the next state.
    for (const l of [...this.#listeners]) l(state);
  }
}
