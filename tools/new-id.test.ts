// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ELEMENT_ID_PATTERN, ROUTE_PATTERN, routeKind } from '../src/config/identifiers';
import { newId } from './new-id';

/**
 * Dividing by 1000 gives 1716203548.999, and the floor makes it 1716203548; rounding would end in
 * 549 and fail every row below.
 */
const NOW = 1_716_203_548_999; // ms: the seconds are cut, not rounded

describe('new-id', () => {
  it.each([
    ['dashboard', '/dashboard_1716203548_7925a6c0d9', ROUTE_PATTERN],
    ['audioplayer', '/audioplayer_1716203548_7925a6c0d9', ROUTE_PATTERN],
    ['audioplayeronline', '/audioplayeronline_1716203548_7925a6c0d9', ROUTE_PATTERN],
    ['dashboardbutton', 'dashboardbutton_1716203548_7925a6c0d9', ELEMENT_ID_PATTERN],
    ['linkcard', 'linkcard_1716203548_7925a6c0d9', ELEMENT_ID_PATTERN],
  ])('%s → %s, which the configuration check accepts', (kind, id, pattern) => {
    // Passing the time and the hex digits replaces both defaults, so the result can be compared as
    // a whole string.
    expect(newId(kind, NOW, '7925a6c0d9')).toBe(id);
    expect(id).toMatch(pattern);
  });

  it('makes a different id each time, of the kind asked for', () => {
    const ids = Array.from({ length: 20 }, () => newId('audioplayeronline'));
    // The calls may fall within one second, so only the five random bytes drawn on each call keep
    // the ids apart.
    expect(new Set(ids).size).toBe(20);
    for (const id of ids) expect(routeKind(id)).toBe('audioplayeronline');
  });

  // The lookup is exact, so a capital letter is enough to be refused.
  it.each(['about', 'Dashboard', 'player', ''])('refuses the kind %j, naming the kinds', (kind) => {
    expect(() => newId(kind)).toThrow(/routes are dashboard, audioplayer, audioplayeronline; element ids are/);
  });
});
