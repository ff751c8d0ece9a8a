/* eslint-disable @typescript-eslint/no-non-null-assertion -- fixtures index into the known built-in data; a miss fails the test anyway */
import { describe, expect, it } from 'vitest';

import data from './builtin-config.json';
import { ConfigError, configFaults, formatPath } from './faults';
import type { AppConfigInput } from './schema';
import { validateConfig } from './validate';

const ROUTE_ASSET = '/audioplayer_1716203437_6238c0e5cf';
const ROUTE_DASH2 = '/dashboard_1716203585_82c9c585a4';
const LINK_CARD = 'linkcard_1716203622_51174e8053';
/** A route of the identifier scheme that names no activity. */
const NOWHERE = '/dashboard_1700000000_0000000000';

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
const online = (c: AppConfigInput) => {
  const a = entry(c, 1).activity;
  if (a.kind !== 'audioplayeronline') throw new Error('fixture: second activity is a streaming player');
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
    [
      'colour not in 0xAARRGGBB form',
      (c) => (c.baseTheme.colorScheme.primary = '#44CB60'),
      'baseTheme.colorScheme.primary',
      /0xAARRGGBB/,
    ],
    [
      'unknown font family',
      (c) => (c.baseTheme.textScale.body1.fontFamily = 'Comic Sans'),
      'baseTheme.textScale.body1.fontFamily',
      /"Comic Sans".*not known/,
    ],
    [
      'unknown font family in an app-bar title',
      (c) => (c.baseTheme.appBarStyle!.titleStyle.fontFamily = 'Arial'),
      'baseTheme.appBarStyle.titleStyle.fontFamily',
      /"Arial"/,
    ],
    [
      'asset track outside the asset folder',
      (c) => (player(c).playlist.tracks[3]!.uri = '../secret.mp3'),
      'activities[0].activity.playlist.tracks[3].uri',
      /downloaded_assets/,
    ],
    [
      'network track that is no http address',
      (c) =>
        ((entry(c, 1).activity as { playlist: { tracks: { uri: string }[] } }).playlist.tracks[0]!.uri =
          'ftp://host/a.mp3'),
      'activities[1].activity.playlist.tracks[0].uri',
      /http/,
    ],
    [
      'start route that names no activity',
      (c) => (c.startRoute = NOWHERE),
      'startRoute',
      /"\/dashboard_1700000000_0000000000" names no configured activity/,
    ],
    [
      'owner route that names no activity',
      (c) => (dash2(c).buttons[0]!.ownerRoute = NOWHERE),
      'activities[4].activity.buttons[0].ownerRoute',
      /names no configured activity/,
    ],
    [
      'card key missing from the owner',
      (c) => (dash2(c).buttons[3]!.cardKey = 'linkcard_0'),
      'activities[4].activity.buttons[3].cardKey',
      /"linkcard_0" is not among the cards/,
    ],
    [
      'card target that names no activity',
      (c) => ((entry(c, 0).cards[ROUTE_DASH2] as { target: string }).target = NOWHERE),
      `activities[0].cards["${ROUTE_DASH2}"].target`,
      /names no configured activity/,
    ],
    [
      'drawer item that names no activity',
      (c) => (c.drawer.elements[2] = { kind: 'item', target: ROUTE_ASSET.replace('6238c0e5cf', '6238c0e5c0') }),
      'drawer.elements[2].target',
      /names no configured activity/,
    ],
    [
      'About action to a missing route',
      (c) => (entry(c, 3).activity.actions[0]!.route = '/About'),
      'activities[3].activity.actions[0].route',
      /"\/About"/,
    ],
    [
      'duplicate route',
      (c) => (entry(c, 2).activity.route = ROUTE_ASSET),
      'activities[2].activity.route',
      /duplicate route/,
    ],
    [
      'link card with another tile',
      (c) => (entry(c, 4).cards[LINK_CARD]!.tile = { columns: 2, rows: 1 }),
      `activities[4].cards.${LINK_CARD}.tile`,
      /4 columns by 1 row/,
    ],
    [
      'unknown field (a typo)',
      (c) => ((c.analytics as Record<string, unknown>).enbled = true),
      'analytics',
      /Unrecognized key: "enbled" \("enbled": did you mean "enabled"\?\)/,
    ],
    [
      'unknown field (no near name)',
      (c) => ((c as Record<string, unknown>).wallpaper = 'x'),
      '(root)',
      /Unrecognized key: "wallpaper": remove it$/,
    ],
    [
      'unknown activity kind',
      (c) => ((entry(c, 5).activity as { kind: string }).kind = 'settings'),
      'activities[5].activity.kind',
      /./,
    ],
    [
      'DSN without a 32-hex public key',
      (c) => (c.crashReport.dsn = 'https://abc@host.example/1'),
      'crashReport.dsn',
      /DSN/,
    ],
    [
      'account id not 8 lower-case hex digits',
      (c) => (c.analytics.accountId = 'A3F91C07'),
      'analytics.accountId',
      /8 lower-case/,
    ],
    ['app key not a UUID', (c) => (c.analytics.appKey = '1234'), 'analytics.appKey', /UUID/],
    ['About at another route', (c) => (entry(c, 5).activity.route = '/info'), 'activities[5].activity.route', /./],
  ];
  // Checks a publisher needs before shipping (not combined below: some undo each other).
  const shippingCases: typeof cases = [
    // Identifiers follow the scheme: routes, card keys, and the kind each names.
    [
      'route outside the identifier scheme',
      (c) => (c.startRoute = '/dashboard_1716203548_7925A6C0D9'),
      'startRoute',
      /expected a route "\/<kind>_/,
    ],
    [
      'route that breaks out of an inline script',
      (c) => (c.startRoute = '/x</script><script>alert(1)</script>'),
      'startRoute',
      /expected a route/,
    ],
    [
      'route naming another kind',
      (c) => (entry(c, 1).activity.route = '/dashboard_1716203474_df1e6814e7'),
      'activities[1].activity.route',
      /"audioplayeronline" activity must be "\/audioplayeronline_…"/,
    ],
    ['start route on a player', (c) => (c.startRoute = ROUTE_ASSET), 'startRoute', /must name a dashboard/],
    [
      'card key of the wrong element kind',
      (c) => {
        const { [LINK_CARD]: link, ...rest } = entry(c, 4).cards;
        entry(c, 4).cards = { ...rest, dashboardbutton_1716203622_51174e8053: link! };
      },
      'activities[4].cards.dashboardbutton_1716203622_51174e8053',
      /keyed by an element id of kind "linkcard"/,
    ],
    [
      'card key that is neither a route nor an element id',
      (c) => (entry(c, 4).cards.card_1 = entry(c, 4).cards[LINK_CARD]!),
      'activities[4].cards.card_1',
      /expected a dashboard route or an element id/,
    ],
    [
      'card keyed by the route of a player',
      (c) => (entry(c, 0).cards[ROUTE_ASSET] = entry(c, 0).cards[ROUTE_DASH2]!),
      `activities[0].cards["${ROUTE_ASSET}"]`,
      /route of a "audioplayer", not of a dashboard/,
    ],
    // Assets of the wrong kind, addresses that cannot work.
    [
      'PNG as an asset track',
      (c) => (player(c).playlist.tracks[0]!.uri = 'downloaded_assets/file_1716203553370.png'),
      'activities[0].activity.playlist.tracks[0].uri',
      /expected a \.mp3 file/,
    ],
    [
      'MP3 as a card image',
      (c) =>
        (entry(c, 4).cards[LINK_CARD]!.image =
          'downloaded_assets/audioplayer_1716203437_6238c0e5cf/file_1716203513379.mp3'),
      `activities[4].cards.${LINK_CARD}.image`,
      /expected a \.png file: images are PNG/,
    ],
    [
      'JPEG as a background',
      (c) => (player(c).backgroundImage = 'downloaded_assets/bg.jpg'),
      'activities[0].activity.backgroundImage',
      /images are PNG/,
    ],
    [
      'track address with user and password',
      (c) => (online(c).playlist.tracks[0]!.uri = 'http://user:secret@127.0.0.1:8377/music/a.mp3'),
      'activities[1].activity.playlist.tracks[0].uri',
      /user name or password/,
    ],
    [
      'javascript: link card',
      (c) => ((entry(c, 4).cards[LINK_CARD] as { url: string }).url = 'javascript:alert(1)'),
      `activities[4].cards.${LINK_CARD}.url`,
      /schemes http: https: mailto: tel:/,
    ],
    [
      'data: header link',
      (c) => (dash2(c).header.elements[0]!.url = 'data:text/html,<script>alert(1)</script>'),
      'activities[4].activity.header.elements[0].url',
      /schemes/,
    ],
    [
      'intent: link card',
      (c) => ((entry(c, 4).cards[LINK_CARD] as { url: string }).url = 'intent://scan/#Intent;scheme=zxing;end'),
      `activities[4].cards.${LINK_CARD}.url`,
      /schemes/,
    ],
    // Sizes.
    [
      'playlist of 5,001 tracks',
      (c) => {
        const tracks = player(c).playlist.tracks;
        player(c).playlist.tracks = Array.from({ length: 5001 }, (_, i) => tracks[i % tracks.length]!);
      },
      'activities[0].activity.playlist.tracks',
      /at most 5000 entries/,
    ],
    ['title of 5 MB', (c) => (c.title = 'x'.repeat(5_000_000)), 'title', /at most 200 characters/],
    ['column count of 1,000', (c) => (dash2(c).columns = 1000), 'activities[4].activity.columns', /./],
  ];

  it.each([...cases, ...shippingCases])('reports %s at its path', (_name, change, path, message) => {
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
    for (const p of [
      'baseTheme.colorScheme.primary',
      'startRoute',
      'activities[4].activity.buttons[0].ownerRoute',
      'drawer.elements[2].target',
      'analytics',
      'crashReport.dsn',
      'activities[0].activity.playlist.tracks[3].uri',
    ]) {
      expect(paths).toContain(p);
      expect(message).toContain(`  ${p}: `);
    }
    expect(message).toMatch(new RegExp(`^Invalid configuration, ${faults.length} faults:`));
  });

  it('allows the limits themselves, the empty header link, the schema reference and the build-only fields', () => {
    const ok = broken((c) => {
      const tracks = player(c).playlist.tracks;
      player(c).playlist.tracks = Array.from({ length: 5000 }, (_, i) => tracks[i % tracks.length]!);
      c.title = 'x'.repeat(200);
      dash2(c).header.elements[0]!.url = '';
      (entry(c, 4).cards[LINK_CARD] as { url: string }).url = 'mailto:hello@example.org';
      c.$schema = 'https://example.org/config.schema.json';
      c.assetFolder = '../media/downloaded_assets';
    });
    expect(configFaults(ok)).toEqual([]);
    const record = validateConfig(ok);
    for (const buildOnly of ['$schema', 'assetFolder', 'webApp']) expect(record).not.toHaveProperty(buildOnly);
  }, 30_000); // two checks of a 5,000-track playlist

  it("a wrong activity kind hides none of that activity's other faults", () => {
    const faults = configFaults(
      broken((c) => {
        player(c).playlist.tracks[2]!.uri = 'downloaded_assets/../../etc/passwd.mp3';
        const a = player(c) as unknown as Record<string, unknown>;
        a.showTitle = 'yes';
        a.kind = 'audio-player';
      }),
    ).map((f) => f.path);
    expect(faults).toEqual(
      expect.arrayContaining([
        'activities[0].activity.kind',
        'activities[0].activity.playlist.tracks[2].uri',
        'activities[0].activity.showTitle',
      ]),
    );
  });

  it('allows what the record types allow: a track without source type, an empty playlist, no titles', () => {
    const ok = broken((c) => {
      const tracks = player(c).playlist.tracks;
      tracks[0] = { source: null, uri: 'anything', info: {} };
      (entry(c, 1).activity as { playlist: { tracks: unknown[] } }).playlist.tracks = [];
    });
    expect(configFaults(ok)).toEqual([]);
    const track = (validateConfig(ok).activities[0]!.activity as { playlist: { tracks: readonly unknown[] } }).playlist
      .tracks[0];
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
