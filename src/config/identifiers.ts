// The identifier scheme of generated content: activity routes "/" + kind + "_" + Unix seconds +
// "_" + 10 lower-case hex digits ("/about" is fixed), element ids the same without the slash.

/** Kinds of activity whose route carries a stamp; About has the fixed route "/about". */
export const ROUTE_KINDS = ['dashboard', 'audioplayer', 'audioplayeronline'] as const;
/** Kinds of element id: the things on a dashboard that are not activities. */
export const ELEMENT_KINDS = ['dashboardbutton', 'linkcard'] as const;
/** Every activity kind a configuration may hold. */
export const ACTIVITY_KINDS: readonly string[] = [...ROUTE_KINDS, 'about'];

const STAMP = '_\\d{10}_[0-9a-f]{10}';
/** Activity route of the identifier scheme, or "/about". */
export const ROUTE_PATTERN = new RegExp(`^/(?:about|(?:${ROUTE_KINDS.join('|')})${STAMP})$`);
/** Element id of the identifier scheme: the same form without the slash. */
export const ELEMENT_ID_PATTERN = new RegExp(`^(?:${ELEMENT_KINDS.join('|')})${STAMP}$`);

/** The kind a route's identifier names ("dashboard" for "/dashboard_…", "about"), or null. */
export function routeKind(route: string): string | null {
  if (route === '/about') return 'about';
  return ROUTE_PATTERN.test(route) ? route.slice(1, route.indexOf('_')) : null;
}
