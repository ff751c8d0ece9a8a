import type { ActivityConfig } from '../../config/types';
import type { NavigationListener } from '../../common/navigation-listener';
import type { PermissionService } from '../../platform/permissions';

export type { NavigationListener };

/** Every in-app opening of an activity goes through here. Listeners are never removed. */
export class NavigationHub {
  readonly #listeners: NavigationListener[] = [];
  readonly #permissions: PermissionService;

  constructor(permissions: PermissionService) {
    this.#permissions = permissions;
  }

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  /**
   * Opens `target` by running `continuation` (which pushes its page). Rejects when a permission
   * query or request fails or a listener throws; callers leave that rejection uncaught so that the
   * crash reporter sees it, and the page is not opened.
   */
  async navigate(target: ActivityConfig, continuation: () => void): Promise<void> {
    const asked = await this.#permissionGate(target.requiredPermissions);
    const listeners = this.#listeners;
    const proceed = () => {
      for (const l of listeners) l.notify(target);
      continuation();
    };
    if (asked) {
      proceed();
      return;
    }
    let taken = false;
    // Every listener is asked, even after one has taken it.
    for (const l of listeners) if (l.offer(target, proceed)) taken = true;
    if (!taken) proceed();
  }

  /** True when a permission was denied and a request for the whole list has been made. */
  async #permissionGate(permissions: readonly string[]): Promise<boolean> {
    for (const p of permissions) {
      if ((await this.#permissions.status(p)) === 'denied') {
        await this.#permissions.request(permissions);
        return true;
      }
    }
    return false;
  }
}
