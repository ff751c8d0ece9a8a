/** A route's name in an address: "about", or a kind, Unix seconds and 10 hex digits. */
const ROUTE_NAME = /^(?:about|[a-z]+_\d{10}_[0-9a-f]{10})$/;

/**
 * The pages that may answer a navigation to `url`, best first: the route's own page beside
 * index.html ("<scope>about" → "about.html"), then index.html for a route-like name without a
 * page of its own (the app opens the route from its address). Null for an address that names no
 * page of the app: a file, a deeper path, another origin.
 */
export function pagesFor(url: URL, scope: URL): string[] | null {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  const rest = url.pathname.slice(scope.pathname.length);
  const index = new URL('index.html', scope).href;
  if (rest === '' || rest === 'index.html') return [index];
  const name = rest.replace(/\.html$/, '');
  if (!ROUTE_NAME.test(name)) return null;
  return [new URL(`${name}.html`, scope).href, index];
}
