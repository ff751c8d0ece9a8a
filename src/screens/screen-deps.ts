import { createContext, useContext, useEffect } from 'react';
import type { PermissionService } from '../platform/permissions';
import type { PreferenceStore } from '../platform/preferences';
import type { UrlLauncher } from '../platform/url-launcher';
import type { NavigationHub } from './navigation/navigation-hub';
import type { StoreListingHolder } from './store-listing';

/** Process-wide services the screens use, created by the composition root. */
export interface ScreenDeps {
  readonly hub: NavigationHub;
  readonly launcher: UrlLauncher;
  readonly permissions: PermissionService;
  readonly preferences: PreferenceStore;
  /** Filled by the root app when it is first inserted; read by every page after each frame. */
  readonly storeListing: StoreListingHolder;
}

export const ScreenDepsContext = createContext<ScreenDeps | null>(null);

export function useScreenDeps(): ScreenDeps {
  const deps = useContext(ScreenDepsContext);
  if (!deps) throw new Error('ScreenDepsContext is not provided');
  return deps;
}

/** Runs the store-listing check after every commit in which the calling page rendered. */
export function useStoreListingCheck(): void {
  const { storeListing } = useScreenDeps();
  useEffect(() => {
    storeListing.check();
  });
}
