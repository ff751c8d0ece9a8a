/*
 * Checks how routes and browser addresses translate into each other and which page stack a load
 * starts with. The address cases go both ways, from route to relative address and back from the
 * resulting URL. The stack cases cover a fresh visit and a reload, where the state written by
 * entryHistoryState is fed straight back into initialStack.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, entryHistoryState, initialStack, routeOfAddress, routeOfPath } from './nav-history';

const START = '/dashboard_1716203548_7925a6c0d9';
const PLAYER = '/audioplayer_1716203437_6238c0e5cf';
const ROUTES = new Set([START, PLAYER, '/about']);
const known = (r: string) => ROUTES.has(r);

describe('route addresses', () => {
  it.each([
    // [route, query, address, under the base https://app.test/sub/]
    [START, '', './', 'https://app.test/sub/'],
    [START, '?config=x', './?config=x', 'https://app.test/sub/?config=x'],
    ['/about', '', './about', 'https://app.test/sub/about'],
    [PLAYER, '?config=x', `.${PLAYER}?config=x`, `https://app.test/sub${PLAYER}?config=x`],
  ])('%s%s is written %s and read back from the page it opens', (route, query, address, url) => {
    // The start route is written as the bare base, so its own name does not appear in the address.
    expect(addressOf(route, START, query)).toBe(address);
    // Written from any route's page: every page lies in the base's folder.
    for (const from of ['https://app.test/sub/', 'https://app.test/sub/about'])
      expect(new URL(address, from).href).toBe(url);
    // The hash is left empty so that the path alone has to yield the route; for the base it yields
    // null and the start route is the fallback.
    expect(routeOfAddress({ pathname: new URL(url).pathname, hash: '' }, START, known)).toBe(route);
  });

  // The last case ends in an incomplete percent escape: decoding throws, and the result is null
  // rather than an error.
  it.each([
    ['/sub/', null],
    ['/', null],
    ['/sub/index.html', null],
    ['/sub/about', '/about'],
    ['/sub/about.html', '/about'],
    [`/a/b${PLAYER}`, PLAYER],
    ['/sub/%E0%A4%A', null],
  ])('the path %s names the route %s', (path, route) => {
    expect(routeOfPath(path)).toBe(route);
  });

  // Path first, then hash, then start route. "/sub/sub" does give the route "/sub", but that is
  // not in the table, so the hash is tried next.
  it.each([
    ['the path', { pathname: '/sub/about', hash: '' }, '/about'],
    ['an old fragment address', { pathname: '/sub/', hash: `#${PLAYER}` }, PLAYER],
    ['the path before a fragment', { pathname: '/sub/about', hash: `#${PLAYER}` }, '/about'],
    ['a fragment when the path names no route', { pathname: '/sub/sub', hash: '#/about' }, '/about'],
    ['the start route for an unknown route', { pathname: '/sub/audioplayer_1_2', hash: '#/nowhere' }, START],
    ['the start route for the base', { pathname: '/sub/', hash: '' }, START],
  ])('an address opens %s', (_name, address, route) => {
    expect(routeOfAddress(address, START, known)).toBe(route);
  });
});

describe('initialStack', () => {
  it('opens a deep link on top of the start route, so that back leads there', () => {
    expect(initialStack(null, { pathname: '/sub/about', hash: '' }, START, known)).toEqual({
      entry: {
        pages: [
          { id: 0, route: START },
          { id: 1, route: '/about' },
        ],
        local: 0,
      },
      fromHistory: false,
    });
    expect(initialStack(null, { pathname: '/sub/', hash: '' }, START, known).entry.pages).toEqual([
      { id: 0, route: START },
    ]);
  });

  // Ids 0, 4 and 7 have gaps, as they may after pushes and pops; they must come back unchanged,
  // together with the local count.
  it('reopens the stack of the history entry on reload, whatever the address, unless it names unknown routes', () => {
    const kept = {
      pages: [
        { id: 0, route: START },
        { id: 4, route: PLAYER },
        { id: 7, route: '/about' },
      ],
      local: 1,
    };
    const address = { pathname: '/sub/about', hash: '' };
    expect(initialStack(entryHistoryState(kept), address, START, known)).toEqual({ entry: kept, fromHistory: true });
    const stale = {
      pages: [
        { id: 0, route: START },
        { id: 3, route: '/gone' },
      ],
      local: 0,
    };
    // One unknown route rejects the whole kept stack, even though the start route in it is known.
    expect(initialStack(entryHistoryState(stale), address, START, known).fromHistory).toBe(false);
  });
});
