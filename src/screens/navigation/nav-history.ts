/** One page of the navigator stack. */
export interface StackPage {
  readonly id: number;
  readonly route: string;
}

/** What each browser history entry holds, so that back, forward and reload rebuild the stack. */
export interface NavEntryState {
  readonly pages: readonly StackPage[];
  /** How many local entries (open search bar, dialog) lie on top of the top page. */
  readonly local: number;
}

const KEY = 'navStack';

export function readEntryState(historyState: unknown): NavEntryState | null {
  if (typeof historyState !== 'object' || historyState === null) return null;
  const raw = (historyState as Record<string, unknown>)[KEY];
  if (typeof raw !== 'object' || raw === null) return null;
  const { pages, local } = raw as Record<string, unknown>;
  if (!Array.isArray(pages) || pages.length === 0) return null;
  const ok = pages.every(
    (p: unknown) =>
      typeof p === 'object' &&
      p !== null &&
      typeof (p as StackPage).id === 'number' &&
      typeof (p as StackPage).route === 'string',
  );
  if (!ok) return null;
  return { pages: pages as StackPage[], local: typeof local === 'number' && local > 0 ? Math.floor(local) : 0 };
}

export function entryHistoryState(entry: NavEntryState): Record<string, unknown> {
  return { [KEY]: { pages: entry.pages.map((p) => ({ id: p.id, route: p.route })), local: entry.local } };
}

/**
 * The address of a route, relative to the app's base: the start route is the base itself, every
 * other route a page of its own beside it ("/about" → "./about"). The page stays in the base's
 * folder, so every relative address of the app resolves the same on each route. The query is
 * kept (the test build chooses its configuration by it).
 */
export function addressOf(route: string, startRoute: string, search = ''): string {
  return route === startRoute ? `./${search}` : `./${encodeURIComponent(route.slice(1))}${search}`;
}

/**
 * The route that a page path names: its last segment ("/sub/about" → "/about"; the prerendered
 * file "/sub/about.html" too), or null for the base itself.
 */
export function routeOfPath(pathname: string): string | null {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1).replace(/\.html$/, '');
  if (last === '' || last === 'index') return null;
  try {
    return `/${decodeURIComponent(last)}`;
  } catch {
    return null;
  }
}

/** The route in a location hash ("#/about" → "/about"), or null: the addresses of older versions. */
export function routeOfHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return null;
  }
}

/** Where the page was opened: its path and its hash. */
export interface PageAddress {
  readonly pathname: string;
  readonly hash: string;
}

/**
 * The route an address opens: the one in its path, else one in its hash (the older form), else
 * the start route. A route outside the table opens the start route.
 */
export function routeOfAddress(address: PageAddress, startRoute: string, isKnown: (route: string) => boolean): string {
  for (const route of [routeOfPath(address.pathname), routeOfHash(address.hash)])
    if (route !== null && isKnown(route)) return route;
  return startRoute;
}

/**
 * The stack to show when the page loads: the one kept in the history entry (reload), else the
 * start route with the address's route on top of it when that is another known route.
 */
export function initialStack(
  historyState: unknown,
  address: PageAddress,
  startRoute: string,
  isKnown: (route: string) => boolean,
): { entry: NavEntryState; fromHistory: boolean } {
  const kept = readEntryState(historyState);
  if (kept && kept.pages.every((p) => isKnown(p.route))) return { entry: kept, fromHistory: true };
  return {
    entry: { pages: firstPages(routeOfAddress(address, startRoute, isKnown), startRoute), local: 0 },
    fromHistory: false,
  };
}

/** The pages a fresh visit of `route` opens: the start route, and the route on top of it. */
export function firstPages(route: string, startRoute: string): StackPage[] {
  const pages: StackPage[] = [{ id: 0, route: startRoute }];
  if (route !== startRoute) pages.push({ id: 1, route });
  return pages;
}

/** Pages of `next`, reusing the page objects of `current` that it shares (same id and route). */
export function reconcilePages(current: readonly StackPage[], next: readonly StackPage[]): readonly StackPage[] {
  const byId = new Map(current.map((p) => [p.id, p]));
  return next.map((p) => {
    const mine = byId.get(p.id);
    return mine && mine.route === p.route ? mine : p;
  });
}
