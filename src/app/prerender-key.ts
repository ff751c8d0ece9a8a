import { initialStack } from '../screens/navigation/nav-history';
import type { AppConfig } from '../config/types';

/** Attribute of the page root that names the configuration its build-time markup was made for. */
export const PRERENDER_ATTRIBUTE = 'data-prerendered';

/** A short fingerprint of a configuration record (FNV-1a over its JSON form). */
export function configKey(config: AppConfig): string {
  const text = JSON.stringify(config);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * Whether the markup in `root` is what the first render will produce: made for this configuration,
 * and the page opens on the start route alone (no other route in the address or history entry).
 */
export function prerenderFits(root: HTMLElement, config: AppConfig, hash: string, historyState: unknown): boolean {
  if (root.getAttribute(PRERENDER_ATTRIBUTE) !== configKey(config)) return false;
  const routes = new Set(config.activities.map((e) => e.activity.route));
  const { entry } = initialStack(historyState, hash, config.startRoute, (r) => routes.has(r));
  return entry.pages.length === 1 && entry.local === 0 && entry.pages[0]?.route === config.startRoute;
}
