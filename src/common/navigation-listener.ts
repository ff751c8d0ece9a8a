import type { ActivityConfig } from '../config/types';

/**
 * Steps into activity openings (ads, analytics). The hub in screens/ calls it; the listeners in
 * services/ implement it, which is why it lives in neither.
 */
export interface NavigationListener {
  /**
   * May take over opening `target`: returning true means the listener runs `proceed` itself
   * later; false leaves the opening to the hub.
   */
  offer(target: ActivityConfig, proceed: () => void): boolean;
  /** `target` is being opened now. */
  notify(target: ActivityConfig): void;
}
