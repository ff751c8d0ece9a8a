/* eslint-disable @typescript-eslint/no-non-null-assertion -- fixtures index into the known built-in data; a miss fails the test anyway */
import { describe, expect, it } from 'vitest';

import manifest from '../../tools/media/manifest.json';
import { loadAppConfig } from './builtin-source';
import { findEntry } from './lookup';
import type { AudioPlayerConfig, DashboardConfig, ThemeConfig } from './types';

const config = loadAppConfig();
const R = manifest.routes;
const act = (route: string) => {
  const e = findEntry(config, route);
  if (!e) throw new Error(`missing ${route}`);
  return e.activity;
};
const player = (route: string) => act(route) as AudioPlayerConfig;
const dashboard = (route: string) => act(route) as DashboardConfig;
const theme = (route: string): ThemeConfig | null => act(route).theme;

describe('built-in configuration', () => {
  it('holds the six activities in order, starting on the first dashboard', () => {
    expect(config.activities.map((e) => [e.activity.kind, e.activity.route])).toEqual([
      ['audioplayer', R.asset],
      ['audioplayeronline', R.online1],
      ['audioplayeronline', R.online2],
      ['dashboard', R.dashboard1],
      ['dashboard', R.dashboard2],
      ['about', '/about'],
    ]);
    expect(config.startRoute).toBe(R.dashboard1);
  });

  it.each([
    ['title', config.title, '"Lumen Vale Sounds"'],
    ['app version', config.appVersion, '1.0.4'],
    ['version code', config.versionCode, 1008],
    ['builder version', config.builderVersion, '2.0.7'],
    ['user id', config.userId, '123'],
    ['ad units', [config.interstitialAdUnits.length, config.secondaryAdUnits.length], [1, 1]],
    ['store listing', config.storeListing.enabled, false],
    ['launch notice', config.launchNotice, null],
    ['crash report user', config.crashReport.reportUserId, '6880'],
    ['analytics enabled', config.analytics.enabled, true],
    ['drawer header', [config.drawer.headerTitle, config.drawer.headerSubtitle], ['Header Title', '']],
    ['developer', (act('/about') as { developerName: string }).developerName, 'Lumen Vale Studio'],
    ['About subtitle/description', [act('/about').subtitle, act('/about').description], ['null', 'null']],
  ])('%s', (_name, actual, expected) => expect(actual).toEqual(expected));

  it('carries service settings in their documented forms', () => {
    expect(config.analytics.serverUrl).toMatch(/^https:\/\//);
    expect(config.analytics.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.analytics.accountId).toMatch(/^[0-9a-f]{8}$/);
    expect(config.crashReport.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\.example\/\d+$/);
    expect((act('/about') as { developerPageUrl: string }).developerPageUrl).toMatch(/^https:\/\/[^/]+\.example\//);
  });

  it('has the playlists and keywords of the media manifest', () => {
    const asset = player(R.asset);
    expect(asset.playlist.tracks).toHaveLength(20);
    expect(asset.playlist.tracks.map((t) => [t.source, t.uri, t.info.title, t.info.artist])).toEqual(
      manifest.assetTracks.map((t) => ['assets', t.path, t.title, t.artist]),
    );
    expect(asset.searchKeywords).toHaveLength(62);
    expect(asset.searchKeywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      'file_1716203513379',
      'Morning Tide',
      'Lumen Vale',
    ]);
    for (const [route, tracks] of [
      [R.online1, manifest.onlineTracks1],
      [R.online2, manifest.onlineTracks2],
    ] as const) {
      const p = player(route);
      expect(p.playlist.tracks.map((t) => [t.source, t.uri, t.info.title])).toEqual(
        tracks.map((t) => ['network', t.url, t.title]),
      );
      expect(p.searchKeywords).toHaveLength(35);
      expect(p.searchKeywords.slice(0, 5)).toEqual(['audio', 'player', 'online', tracks[0]!.title, tracks[0]!.artist]);
      expect([p.allowSetAsNotification, p.allowSetAsAlarm]).toEqual([true, true]);
    }
  });

  it('sets the per-activity fields of each kind', () => {
    const rows = config.activities.map(({ activity: a }) => [
      a.kind,
      a.navigationButton,
      a.showTitle,
      a.interstitialOnOpen,
      a.icon.codePoint,
      a.icon.fontFamily,
    ]);
    expect(rows).toEqual([
      ['audioplayer', 'backButton', true, false, 0xf001, 'FontAwesomeSolid'],
      ['audioplayeronline', 'backButton', true, false, 0xf001, 'FontAwesomeSolid'],
      ['audioplayeronline', 'backButton', true, false, 0xf001, 'FontAwesomeSolid'],
      ['dashboard', 'none', false, true, 0xf00a, 'FontAwesomeSolid'],
      ['dashboard', 'none', true, true, 0xf00a, 'FontAwesomeSolid'],
      ['about', 'null', true, true, 0xf129, 'FontAwesomeSolid'],
    ]);
    for (const { activity: a } of config.activities) {
      expect(a.actions).toEqual([
        {
          kind: 'about',
          icon: { codePoint: 0xe33d, size: 24, padding: 8, mouseCursor: 'click' },
          menuEntry: { label: 'About', height: 48 },
          route: '/about',
        },
      ]);
      expect([a.adKinds, a.requiredPermissions]).toEqual([[], []]);
      if (a.kind !== 'about') expect([a.subtitle, a.description]).toEqual(['', '']);
    }
  });

  it('lays out the dashboards', () => {
    const d1 = dashboard(R.dashboard1);
    expect([
      d1.title,
      d1.showAppBar,
      d1.header.direction,
      d1.header.elements.length,
      d1.headerHeight,
      d1.columns,
    ]).toEqual(['Dashboard', false, 'vertical', 0, 56, 2]);
    expect(d1.buttons).toEqual([{ ownerRoute: R.dashboard2, cardKey: manifest.elementIds.dashboardButton }]);
    const d2 = dashboard(R.dashboard2);
    expect([d2.title, d2.showAppBar, d2.header.direction, d2.headerHeight, d2.columns, d2.appBarImage?.fit]).toEqual([
      'Lumen Vale',
      true,
      'horizontal',
      350,
      4,
      'fill',
    ]);
    expect(
      d2.header.elements.map((e) => [
        e.icon.codePoint,
        e.icon.fontFamily,
        e.url,
        e.color,
        e.size,
        e.padding,
        e.minSize,
      ]),
    ).toEqual([[0xf3ab, 'FontAwesomeBrands', '', 0xfff3f5f8, 32, 5, 56]]);
    expect(Object.keys(findEntry(config, R.dashboard2)!.cards)).toEqual([
      manifest.elementIds.linkCard,
      manifest.elementIds.dashboardButton,
    ]);
  });

  it('gives every card its span, radius, label and icon style', () => {
    const cardOf = (owner: string, key: string) => findEntry(config, owner)!.cards[key]!;
    const rows = [
      cardOf(R.asset, R.dashboard2),
      cardOf(R.online1, R.dashboard2),
      cardOf(R.online2, R.dashboard2),
      cardOf(R.dashboard2, manifest.elementIds.linkCard),
      cardOf(R.dashboard2, manifest.elementIds.dashboardButton),
    ].map((c) => [
      c.kind,
      c.tile.columns,
      c.tile.rows,
      c.shape.radius,
      c.label,
      (c.labelStyle?.color ?? 0) >>> 24,
      c.bandColor >>> 24,
    ]);
    expect(rows).toEqual([
      ['activityButton', 4, 1, 5, 'Lumen Vale', 0, 0],
      ['activityButton', 2, 3, 5, 'Lumen Vale & Ora', 0, 0],
      ['activityButton', 2, 3, 5, 'Lumen Vale feat. Kai', 0, 0],
      ['linkCard', 4, 1, 8, 'Lumen Vale', 0, 0],
      ['activityButton', 3, 5, 5, 'Dashboard button', 0, 0],
    ]);
    const link = cardOf(R.dashboard2, manifest.elementIds.linkCard);
    expect(link.kind === 'linkCard' && link.url).toMatch(/^https:\/\//);
    for (const e of config.activities)
      for (const c of Object.values(e.cards)) expect(c.iconStyle).toEqual({ color: 0xff000000, opacity: 1, size: 20 });
  });

  it('holds the drawer elements in order', () => {
    expect(config.drawer.elements.map((e) => (e.kind === 'item' ? e.target : 'divider'))).toEqual([
      R.dashboard1,
      'divider',
      R.dashboard2,
      'divider',
      R.asset,
      R.online1,
      R.online2,
    ]);
    expect(config.drawer.elements[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
  });

  it('has the theme values of every screen', () => {
    const base = config.baseTheme;
    expect(base.colorScheme).toEqual({
      primary: 0xff44cb60,
      primaryVariant: 0xff39ad51,
      secondary: 0xff9cb1f4,
      secondaryVariant: 0xff7281b5,
      surface: 0xff45443e,
      background: 0xff0b141b,
      error: 0xffcf6679,
      onPrimary: 0xff000000,
      onSecondary: 0xff000000,
      onSurface: 0xffffffff,
      onBackground: 0xffffffff,
      onError: 0xff000000,
      brightness: 'dark',
    });
    expect(Object.values(base.textScale).map((s) => s.fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
    expect(
      new Set(Object.values(base.textScale).map((s) => `${s.fontFamily} ${s.fontWeight} ${s.fontStyle} ${s.inherit}`)),
    ).toEqual(new Set(['Roboto 300 normal true']));
    expect([base.typography, base.iconStyle, base.primaryIconStyle, base.cardStyle]).toEqual([
      'material2018',
      { color: 0xffffffff, opacity: 1, size: 20 },
      { color: 0xffffffff, opacity: 1, size: 20 },
      { borderColor: 0xff15473a, borderWidth: 1, radius: 5 },
    ]);
    const icon34 = { color: 0xffffffff, opacity: 1, size: 34 };
    expect(base.appBarStyle).toEqual({
      brightness: 'light',
      backgroundColor: 0xffeb4545,
      iconStyle: icon34,
      actionsIconStyle: icon34,
      titleStyle: {
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        fontStyle: 'normal',
        color: 0xffffffff,
        inherit: true,
      },
    });

    const rows = [R.asset, R.online1, R.online2, R.dashboard1, R.dashboard2, '/about'].map((route) => {
      const t = theme(route);
      return (
        t && [
          t.typography,
          t.cardStyle?.borderColor ?? null,
          t.appBarStyle?.backgroundColor ?? null,
          t.appBarStyle?.titleStyle.color ?? null,
        ]
      );
    });
    expect(rows).toEqual([
      ['default', 0xfff5f9f8, null, null],
      ['default', 0xfff7faf9, null, null],
      ['default', 0xfff7faf9, null, null],
      ['default', null, null, null],
      ['default', null, 0x00eb4545, 0x00ffffff],
      null,
    ]);
    expect(theme(R.dashboard2)?.appBarStyle?.titleStyle).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 25,
      fontWeight: 400,
    });
    for (const route of [R.asset, R.online1, R.online2, R.dashboard1, R.dashboard2]) {
      const t = theme(route)!;
      expect([t.colorScheme, t.textScale, t.iconStyle, t.primaryIconStyle]).toEqual([
        base.colorScheme,
        base.textScale,
        base.iconStyle,
        base.primaryIconStyle,
      ]);
    }
  });

  it('builds every search keyword list from its tracks', () => {
    const asset = player(R.asset);
    const fileName = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1, uri.lastIndexOf('.'));
    expect(asset.searchKeywords).toEqual([
      'audio',
      'player',
      ...asset.playlist.tracks.flatMap((t) => [fileName(t.uri), t.info.title, t.info.artist]),
    ]);
    for (const route of [R.online1, R.online2]) {
      const p = player(route);
      expect(p.playlist.tracks).toHaveLength(16);
      expect(p.searchKeywords).toEqual([
        'audio',
        'player',
        'online',
        ...p.playlist.tracks.flatMap((t) => [t.info.title, t.info.artist]),
      ]);
    }
  });

  it('carries the preview texts of the three link controls', () => {
    const d2 = dashboard(R.dashboard2);
    const link = findEntry(config, R.dashboard2)!.cards[manifest.elementIds.linkCard]!;
    expect([
      link.kind === 'linkCard' ? link.preview : null,
      d2.header.elements[0]!.preview,
      (act('/about') as { preview: unknown }).preview,
    ]).toEqual([
      {
        title: 'Sorry, you cannot open a website in preview.',
        message: 'On a real device the provided URL will be opened in the default browser.',
      },
      {
        title: 'Sorry, you cannot open a link in preview.',
        message: 'On a real device tapping this icon will open the provided link.',
      },
      {
        title: "Sorry, developer's page cannot be shown in preview.",
        message: "On a real device tapping this button will open developer's page in default browser.",
      },
    ]);
  });

  it('names routes, element ids and asset files by the identifier scheme', () => {
    const ROUTE = /^\/(dashboard|audioplayer|audioplayeronline)_\d{10}_[0-9a-f]{10}$/;
    const ELEMENT = /^(dashboardbutton|linkcard)_\d{10}_[0-9a-f]{10}$/;
    const ASSET = /^downloaded_assets\/(?:([^/]+)\/)?file_\d{13}\.(png|mp3)$/;
    /** The folder of `path` (null for an app-level file) after checking its form and extension. */
    const folderOf = (path: string, ext: 'png' | 'mp3') => {
      const m = ASSET.exec(path);
      expect(m?.[2], path).toBe(ext);
      return m?.[1] ?? null;
    };
    for (const { activity: a, cards } of config.activities) {
      const own = a.route.slice(1);
      expect(a.route).toMatch(a.kind === 'about' ? /^\/about$/ : ROUTE);
      expect(a.route.startsWith(`/${a.kind}_`) || a.kind === 'about').toBe(true);
      if (a.backgroundImage !== null) expect(folderOf(a.backgroundImage, 'png')).toBe(own);
      if (a.appBarImage) expect(folderOf(a.appBarImage.image, 'png')).toBeNull();
      if (a.kind === 'audioplayer') for (const t of a.playlist.tracks) expect(folderOf(t.uri, 'mp3')).toBe(own);
      for (const [key, card] of Object.entries(cards)) {
        // A card keyed by a dashboard route belongs to its entry; one with an element id to itself.
        if (key.startsWith('/')) {
          expect(key).toMatch(ROUTE);
          expect(folderOf(card.image, 'png')).toBe(own);
        } else {
          expect(key).toMatch(ELEMENT);
          expect(key.startsWith(card.kind === 'linkCard' ? 'linkcard_' : 'dashboardbutton_')).toBe(true);
          expect(folderOf(card.image, 'png')).toBe(key);
        }
      }
    }
  });

  it('is deep-frozen', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(player(R.asset).playlist.tracks[0]!.info)).toBe(true);
    expect(Object.isFrozen(config.baseTheme.textScale.body1)).toBe(true);
    expect(loadAppConfig()).toBe(config);
  });
});
