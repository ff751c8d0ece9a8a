/* eslint-disable @typescript-eslint/no-non-null-assertion -- fixtures index into the known built-in data; a miss fails the test anyway */
import { describe, expect, it } from 'vitest';

import data from './builtin-config.json';
import { findActivity, findEntry, resolveDashboardCards } from './lookup';
import { normalizeConfig } from './normalize';
import type { AppConfigInput } from './schema';
import type { DashboardConfig } from './types';

const DASH2 = '/dashboard_1716203585_82c9c585a4';

describe('lookup', () => {
  const input = structuredClone(data) as unknown as AppConfigInput;
  // a second activity under an existing route: lookups take the first
  input.activities.push(structuredClone(input.activities[5]!));
  input.activities[6]!.activity.title = 'Second About';
  const config = normalizeConfig(input);

  it('finds the first activity whose route matches exactly, case included', () => {
    expect(findActivity(config, '/about')?.title).toBe('About');
    expect(findEntry(config, '/about')).toBe(config.activities[5]);
    expect(findActivity(config, '/About')).toBeUndefined();
    expect(findActivity(config, `${DASH2} `)).toBeUndefined();
  });

  it("resolves a dashboard's cards in button order, once per dashboard record", () => {
    const dash = findActivity(config, DASH2) as DashboardConfig;
    const cards = resolveDashboardCards(config, dash);
    expect(cards.map((c) => [c.label, c.tile.columns, c.tile.rows])).toEqual([
      ['Lumen Vale', 4, 1],
      ['Lumen Vale & Ora', 2, 3],
      ['Lumen Vale feat. Kai', 2, 3],
      ['Lumen Vale', 4, 1],
    ]);
    expect(cards[0]).toBe(config.activities[0]!.cards[DASH2]);
    expect(resolveDashboardCards(config, dash)).toBe(cards);
    // another record of the same content has a cache of its own
    const other = normalizeConfig(structuredClone(data) as unknown as AppConfigInput);
    expect(resolveDashboardCards(other, findActivity(other, DASH2) as DashboardConfig)).not.toBe(cards);
  });

  it('leaves out a button that does not resolve instead of failing', () => {
    const broken = structuredClone(data) as unknown as AppConfigInput;
    const dash = broken.activities[4]!.activity as { buttons: { ownerRoute: string; cardKey: string }[] };
    dash.buttons[1]!.ownerRoute = '/gone';
    dash.buttons[2]!.cardKey = 'nothing';
    const cfg = normalizeConfig(broken);
    expect(resolveDashboardCards(cfg, findActivity(cfg, DASH2) as DashboardConfig).map((c) => c.label)).toEqual([
      'Lumen Vale',
      'Lumen Vale',
    ]);
  });
});
