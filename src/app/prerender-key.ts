import { firstPages, initialStack, type PageAddress, type StackPage } from '../screens/navigation/nav-history';
import { configKey } from '../config/config-key';
import type { AppConfig } from '../config/types';

/** Attribute of the page root that names the configuration its build-time markup was made for. */
export const PRERENDER_ATTRIBUTE = 'data-prerendered';

// Computed by the build; the running app gets it with its configuration module.
export { configKey };

/** Attribute of the page root that names the route whose page the build-time markup shows. */
export const PRERENDER_ROUTE_ATTRIBUTE = 'data-prerender-route';

/**
 * Whether the markup in `root` is what the first render will produce: made in full for the
 * configuration whose key is `key`, and the page opens on the stack it was rendered with (the start route, and the
 * page's own route on top of it), with nothing else in the address or history entry.
 */
export function prerenderFits(
  root: HTMLElement,
  config: AppConfig,
  key: string,
  address: PageAddress,
  historyState: unknown,
): boolean {
  if (root.getAttribute(PRERENDER_ATTRIBUTE) !== key) return false;
  const routes = new Set(config.activities.map((e) => e.activity.route));
  const { entry } = initialStack(historyState, address, config.startRoute, (r) => routes.has(r));
  const rendered = firstPages(root.getAttribute(PRERENDER_ROUTE_ATTRIBUTE) ?? config.startRoute, config.startRoute);
  const ids = (pages: readonly StackPage[]) => pages.map((p) => `${p.id} ${p.route}`).join('\n');
  return entry.local === 0 && ids(entry.pages) === ids(rendered);
}
