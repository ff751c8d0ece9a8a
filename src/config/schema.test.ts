/* eslint-disable @typescript-eslint/no-non-null-assertion -- fixtures index into the known built-in data; a miss fails the test anyway */
import { describe, expect, it } from 'vitest';

import data from './builtin-config.json';
import { ConfigError, configFaults, formatPath, type AppConfigInput } from './schema';
import { validateConfig } from './validate';

const ROUTE_ASSET = '/audioplayer_1716203437_6238c0e5cf';
const ROUTE_DASH2 = '/dashboard_1716203585_82c9c585a4';
const LINK_CARD = 'linkcard_1716203622_51174e8053';

function broken(change: (c: AppConfigInput) => void): unknown {
  const c = structuredClone(data) as unknown as AppConfigInput;
  change(c);
  return c;
}
const entry = (c: AppConfigInput, i: number) => c.activities[i]!;
const player = (c: AppConfigInput) => {
  const a = entry(c, 0).activity;
  if (a.kind !== 'audioplayer') throw new Error('fixture: first activity is the asset player');
  return a;
};
const dash2 = (c: AppConfigInput) => {
  const a = entry(c, 4).activity;
  if (a.kind !== 'dashboard') throw new Error('fixture: fifth activity is the second dashboard');
  return a;
};

describe('validateConfig', () => {
  it('accepts the built-in configuration', () => {
    expect(configFaults(data)).toEqual([]);
    expect(validateConfig(data).activities).toHaveLength(6);
  });

  // Each row: a broken configuration and the path of the fault it must report.
  const cases: [string, (c: AppConfigInput) => void, string, RegExp][] = [
    ['colour not in 0xAARRGGBB form', (c) => (c.baseTheme.colorScheme.primary = '#44CB60'), 'baseTheme.colorScheme.primary', /0xAARRGGBB/],
    ['unknown font family', (c) => (c.baseTheme.textScale.body1.fontFamily = 'Comic Sans'), 'baseTheme.textScale.body1.fontFamily', /"Comic Sans".*not known/],
    ['unknown font family in an app-bar title', (c) => (c.baseTheme.appBarStyle!.titleStyle.fontFamily = 'Arial'), 'baseTheme.appBarStyle.titleStyle.fontFamily', /"Arial"/],
    ['asset track outside the asset folder', (c) => (player(c).playlist.tracks[3]!.uri = '../secret.mp3'), 'activities[0].activity.playlist.tracks[3].uri', /downloaded_assets/],
    ['network track that is no http address', (c) => (entry(c, 1).activity as { playlist: { tracks: { uri: string }[] } }).playlist.tracks[0]!.uri = 'ftp://host/a.mp3', 'activities[1].activity.playlist.tracks[0].uri', /http/],
    ['start route that names no activity', (c) => (c.startRoute = '/nowhere'), 'startRoute', /"\/nowhere" names no configured activity/],
    ['owner route that names no activity', (c) => (dash2(c).buttons[0]!.ownerRoute = '/gone'), 'activities[4].activity.buttons[0].ownerRoute', /"\/gone"/],
    ['card key missing from the owner', (c) => (dash2(c).buttons[3]!.cardKey = 'linkcard_0'), 'activities[4].activity.buttons[3].cardKey', /"linkcard_0" is not among the cards/],
    ['card target that names no activity', (c) => ((entry(c, 0).cards[ROUTE_DASH2] as { target: string }).target = '/Dashboard'), `activities[0].cards["${ROUTE_DASH2}"].target`, /names no configured activity/],
    ['drawer item that names no activity', (c) => (c.drawer.elements[2] = { kind: 'item', target: ROUTE_ASSET.toUpperCase() }), 'drawer.elements[2].target', /names no configured activity/],
    ['About action to a missing route', (c) => (entry(c, 3).activity.actions[0]!.route = '/About'), 'activities[3].activity.actions[0].route', /"\/About"/],
    ['duplicate route', (c) => (entry(c, 2).activity.route = ROUTE_ASSET), 'activities[2].activity.route', /duplicate route/],
    ['link card with another tile', (c) => (entry(c, 4).cards[LINK_CARD]!.tile = { columns: 2, rows: 1 }), `activities[4].cards.${LINK_CARD}.tile`, /4 columns by 1 row/],
    ['unknown field (a typo)', (c) => ((c.analytics as Record<string, unknown>).enbled = true), 'analytics', /enbled/],
    ['unknown activity kind', (c) => ((entry(c, 5).activity as { kind: string }).kind = 'settings'), 'activities[5].activity.kind', /./],
    ['DSN without a 32-hex public key', (c) => (c.crashReport.dsn = 'https://abc@host.example/1'), 'crashReport.dsn', /DSN/],
    ['account id not 8 lower-case hex digits', (c) => (c.analytics.accountId = 'A3F91C07'), 'analytics.accountId', /8 lower-case/],
    ['app key not a UUID', (c) => (c.analytics.appKey = '1234'), 'analytics.appKey', /UUID/],
    ['About at another route', (c) => (entry(c, 5).activity.route = '/info'), 'activities[5].activity.route', /./],
  ];

  it.each(cases)('reports %s at its path', (_name, change, path, message) => {
    const faults = configFaults(broken(change));
    expect(faults.map((f) => f.path)).toContain(path);
    expect(faults.find((f) => f.path === path)?.message).toMatch(message);
  });

  it('lists every fault in one error, field faults and broken references together', () => {
    const bad = broken((c) => {
      for (const [, change] of cases) change(c);
    });
    let error: unknown;
    try {
      validateConfig(bad);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    const { faults, message } = error as ConfigError;
    const paths = faults.map((f) => f.path);
    // every row's fault but the ones another row's change overwrote
    for (const p of ['baseTheme.colorScheme.primary', 'startRoute', 'activities[4].activity.buttons[0].ownerRoute', 'drawer.elements[2].target', 'analytics', 'crashReport.dsn', 'activities[0].activity.playlist.tracks[3].uri']) {
      expect(paths).toContain(p);
      expect(message).toContain(`  ${p}: `);
    }
    expect(message).toMatch(new RegExp(`^Invalid configuration, ${faults.length} faults:`));
  });

  it('allows what the record types allow: a track without source type, an empty playlist, no titles', () => {
    const ok = broken((c) => {
      const tracks = player(c).playlist.tracks;
      tracks[0] = { source: null, uri: 'anything', info: {} };
      (entry(c, 1).activity as { playlist: { tracks: unknown[] } }).playlist.tracks = [];
    });
    expect(configFaults(ok)).toEqual([]);
    const track = (validateConfig(ok).activities[0]!.activity as { playlist: { tracks: readonly unknown[] } }).playlist.tracks[0];
    expect(track).toEqual({ source: null, uri: 'anything', info: { title: null, artist: null, picture: null } });
  });

  it('rejects what is not a configuration at all with one fault', () => {
    expect(configFaults(42)).toEqual([{ path: '(root)', message: expect.any(String) as string }]);
    expect(() => validateConfig(null)).toThrow(ConfigError);
  });
});

describe('formatPath', () => {
  it.each([
    [['activities', 2, 'activity', 'playlist', 'tracks', 3, 'uri'], 'activities[2].activity.playlist.tracks[3].uri'],
    [['activities', 0, 'cards', '/dashboard_1', 'target'], 'activities[0].cards["/dashboard_1"].target'],
    [[], '(root)'],
  ])('%j → %s', (path, text) => expect(formatPath(path)).toBe(text));
});
