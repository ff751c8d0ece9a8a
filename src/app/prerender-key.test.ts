// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import builtinJson from '../config/builtin-config.json';
import { normalizeConfig } from '../config/normalize';
import type { AppConfigInput } from '../config/schema';
import { entryHistoryState } from '../screens/navigation/nav-history';
import { configKey, prerenderFits } from './prerender-key';

const config = normalizeConfig(builtinJson as unknown as AppConfigInput);
const START = config.startRoute;
const ABOUT = '/about';

/** A page root as the build writes it: for the start route, or for `route` on top of it. */
function rootOf(route: string | null, key = configKey(config)): HTMLElement {
  const root = document.createElement('div');
  root.setAttribute('data-prerendered', key);
  // The start page carries no route attribute; prerenderFits then falls back to the
  // configuration's start route.
  if (route !== null) root.setAttribute('data-prerender-route', route);
  return root;
}

describe('prerenderFits', () => {
  // Each row holds a name, the page root, the path name, the fragment, the pages kept in the
  // history entry (null for none) and whether the markup fits.
  it.each([
    ['the start page at the base', rootOf(null), '/sub/', '', null, true],
    ['the start page with the start route in the fragment', rootOf(null), '/sub/', `#${START}`, null, true],
    ['the start page at another route’s address', rootOf(null), '/sub/about', '', null, false],
    ['the start page with another route in the fragment', rootOf(null), '/sub/', '#/about', null, false],
    ['About’s page at its address', rootOf(ABOUT), '/sub/about', '', null, true],
    [
      'About’s page, reloaded on its own entry',
      rootOf(ABOUT),
      '/sub/about',
      '',
      [
        [0, START],
        [1, ABOUT],
      ],
      true,
    ],
    [
      'About’s page, reloaded on a deeper stack',
      rootOf(ABOUT),
      '/sub/about',
      '',
      [
        [0, START],
        [3, ABOUT],
      ],
      false,
    ],
    ['About’s page at the base', rootOf(ABOUT), '/sub/', '', null, false],
    ['markup of another configuration', rootOf(ABOUT, 'deadbeef'), '/sub/about', '', null, false],
  ] as const)('%s: %s', (_name, root, pathname, hash, kept, fits) => {
    // Kept pages are compared by id as well as route. About's markup is rendered as page 1 on top
    // of page 0, so an entry that holds About as page 3 does not fit, although it shows the same
    // route.
    const state = kept ? entryHistoryState({ pages: kept.map(([id, route]) => ({ id, route })), local: 0 }) : null;
    expect(prerenderFits(root, config, configKey(config), { pathname, hash }, state)).toBe(fits);
  });

  it('does not fit a page frame, which carries no key, nor an entry with an overlay open', () => {
    const frame = document.createElement('div');
    // Route and address agree here, as in the fitting case above. The missing key attribute alone
    // decides: getAttribute gives null, which equals no key, and the check ends before the stack
    // is looked at.
    frame.setAttribute('data-prerender-route', ABOUT);
    expect(prerenderFits(frame, config, configKey(config), { pathname: '/sub/about', hash: '' }, null)).toBe(false);
    // The pages are the ones the start markup was rendered with, so only `local` being 1 instead
    // of 0 makes this entry unfit.
    const overlay = entryHistoryState({ pages: [{ id: 0, route: START }], local: 1 });
    expect(prerenderFits(rootOf(null), config, configKey(config), { pathname: '/sub/', hash: '' }, overlay)).toBe(
      false,
    );
  });
});
