import type { Navigator } from './navigator-context';

/** A handle through which code outside any page reaches the navigator once it is mounted. */
export class NavigatorKey {
  current: Navigator | null = null;
}
