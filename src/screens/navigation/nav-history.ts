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

export function hashOf(route: string): string {
  return `#${route}`;
}

/** The route in a location hash ("#/about" → "/about"), or null. */
export function routeOfHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return null;
  }
}

/**
 * The stack to show when the page loads: the one kept in the history entry (reload), else the
 * start route with the hash route on top of it when the address names another known route.
 */
export function initialStack(
  historyState: unknown,
  hash: string,
  startRoute: string,
  isKnown: (route: string) => boolean,
): { entry: NavEntryState; fromHistory: boolean } {
  const kept = readEntryState(historyState);
  if (kept && kept.pages.every((p) => isKnown(p.route))) return { entry: kept, fromHistory: true };
  const route = routeOfHash(hash);
  const pages: StackPage[] = [{ id: 0, route: startRoute }];
  if (route !== null && route !== startRoute && isKnown(route)) pages.push({ id: 1, route });
  return { entry: { pages, local: 0 }, fromHistory: false };
}

/** Pages of `next`, reusing the page objects of `current` that it shares (same id and route). */
export function reconcilePages(current: readonly StackPage[], next: readonly StackPage[]): readonly StackPage[] {
  const byId = new Map(current.map((p) => [p.id, p]));
  return next.map((p) => {
    const mine = byId.get(p.id);
    return mine && mine.route === p.route ? mine : p;
  });
}
