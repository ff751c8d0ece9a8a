import { firstPages, initialStack, type PageAddress, type StackPage } from '../screens/navigation/nav-history';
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

/** Attribute of the page root that names the route whose page the build-time markup shows. */
export const PRERENDER_ROUTE_ATTRIBUTE = 'data-prerender-route';

/**
 * Whether the markup in `root` is what the first render will produce: made in full for this
 * configuration, and the page opens on the stack it was rendered with (the start route, and the
 * page's own route on top of it), with nothing else in the address or history entry.
 */
export function prerenderFits(
  root: HTMLElement,
  config: AppConfig,
  address: PageAddress,
  historyState: unknown,
): boolean {
  if (root.getAttribute(PRERENDER_ATTRIBUTE) !== configKey(config)) return false;
  const routes = new Set(config.activities.map((e) => e.activity.route));
  const { entry } = initialStack(historyState, address, config.startRoute, (r) => routes.has(r));
  const rendered = firstPages(root.getAttribute(PRERENDER_ROUTE_ATTRIBUTE) ?? config.startRoute, config.startRoute);
  const ids = (pages: readonly StackPage[]) => pages.map((p) => `${p.id} ${p.route}`).join('\n');
  return entry.local === 0 && ids(entry.pages) === ids(rendered);
}
