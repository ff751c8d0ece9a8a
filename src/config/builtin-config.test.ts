/* eslint-disable @typescript-eslint/no-non-null-assertion -- fixtures index into the known built-in data; a miss fails the test anyway */
// What the system fixes about the built-in configuration: its structure, the values it states and
// the rules its generated content follows. Values left to the configuration (titles, names,
// addresses, track lists, card colours) are the data's own and are not restated here.
import { describe, expect, it } from 'vitest';

import { loadAppConfig } from './builtin-source';
import { findEntry, resolveDashboardCards } from './lookup';
import type { ActivityConfig, AudioPlayerConfig, DashboardConfig } from './types';

/**
 * Loaded while the module is evaluated, because the `it.each` table further down reads it before
 * the first test runs. All tests share this one object.
 */
const config = loadAppConfig();
/**
 * Names the activities by position. The cast is not checked at run time, so after a reordering
 * these names would point at the wrong activities; the first test, which pins the kinds in order,
 * is what backs it.
 */
const [asset, online1, online2, dash1, dash2, about] = config.activities.map((e) => e.activity) as [
  AudioPlayerConfig,
  AudioPlayerConfig,
  AudioPlayerConfig,
  DashboardConfig,
  DashboardConfig,
  Extract<ActivityConfig, { kind: 'about' }>,
];
/**
 * In configuration order; the expected track counts and card rows below are listed in the same
 * order.
 */
const players = [asset, online1, online2];
/**
 * Cards belong to the configuration entry, not to the activity in it, so the entry is looked up by
 * its route.
 */
const cardsOf = (a: ActivityConfig) => findEntry(config, a.route)!.cards;

describe('built-in configuration', () => {
  // Comparing the whole list of kinds also pins their number, so a seventh activity, which the
  // destructuring above would silently ignore, fails here.
  it('holds the six activities in order, starting on the first dashboard', () => {
    expect(config.activities.map((e) => e.activity.kind)).toEqual([
      'audioplayer',
      'audioplayeronline',
      'audioplayeronline',
      'dashboard',
      'dashboard',
      'about',
    ]);
    expect(config.startRoute).toBe(dash1.route);
    expect(about.route).toBe('/about');
  });

  // Each row becomes a test of its own, named by its first element. Note the two sorts of null:
  // the About subtitle and description are the text 'null', while its theme and background are
  // real nulls, and `toEqual` tells them apart.
  it.each([
    ['app version', config.appVersion, '1.0.4'],
    ['version code', config.versionCode, 1008],
    ['builder version', config.builderVersion, '2.0.7'],
    ['user id', config.userId, '123'],
    ['ad units', [config.interstitialAdUnits.length, config.secondaryAdUnits.length], [1, 1]],
    [
      'store listing',
      [config.storeListing.enabled, config.storeListing.launchCount, config.storeListing.remindCount],
      [false, 0, 0],
    ],
    ['launch notice', config.launchNotice, null],
    ['crash report user', config.crashReport.reportUserId, '6880'],
    ['analytics enabled', config.analytics.enabled, true],
    ['drawer header', [config.drawer.headerTitle, config.drawer.headerSubtitle], ['Header Title', '']],
    ['About subtitle/description', [about.subtitle, about.description], ['null', 'null']],
    ['About theme and background', [about.theme, about.backgroundImage], [null, null]],
  ])('%s', (_name, actual, expected) => expect(actual).toEqual(expected));

  // The quote characters are part of the stored value. The pattern wants at least one character
  // between them, so an empty pair of quotes fails.
  it('stores the title wrapped in quote characters', () => {
    expect(config.title).toMatch(/^".+"$/);
  });

  // Only the form of each setting is checked, so a configuration may change the values themselves.
  // The hexadecimal patterns accept lower case only.
  it('carries service settings in their documented forms', () => {
    expect(config.analytics.serverUrl).toMatch(/^https:\/\//);
    expect(config.analytics.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.analytics.accountId).toMatch(/^[0-9a-f]{8}$/);
    expect(config.crashReport.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/);
    expect(about.developerName).not.toBe('');
    expect(about.developerPageUrl).toMatch(/^https:\/\//);
  });

  it('sets the per-activity fields of each kind', () => {
    // One row per activity, led by its kind, so that a failed comparison shows which activity
    // differs.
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
    // About is included: it carries the same single action as the others, leading to its own
    // route. The array comparison also rules out a second action.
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
      // About is left out because its two texts are 'null' rather than empty, as the table of
      // values above states.
      if (a.kind !== 'about') expect([a.subtitle, a.description]).toEqual(['', '']);
    }
  });

  it('gives each player its tracks, both extra "Set as" targets and keywords built from the tracks', () => {
    expect(players.map((p) => p.playlist.tracks.length)).toEqual([20, 16, 16]);
    expect(new Set(asset.playlist.tracks.map((t) => t.source))).toEqual(new Set(['assets']));
    // Takes what lies between the last slash and the last dot: 'folder/file_1.mp3' gives 'file_1'.
    const fileName = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1, uri.lastIndexOf('.'));
    // Two fixed words plus three per track (file name, title, artist): 2 + 20 × 3 = 62. The next
    // check pins their order too, so the keywords must follow the playlist.
    expect(asset.searchKeywords).toHaveLength(62);
    expect(asset.searchKeywords).toEqual([
      'audio',
      'player',
      ...asset.playlist.tracks.flatMap((t) => [fileName(t.uri), t.info.title, t.info.artist]),
    ]);
    for (const p of [online1, online2]) {
      expect(p.playlist.tracks.map((t) => t.source)).toEqual(Array(16).fill('network'));
      // Plain-http addresses on one music host.
      expect(new Set(p.playlist.tracks.map((t) => new URL(t.uri).protocol))).toEqual(new Set(['http:']));
      // `new URL` throws on a relative address, so these checks also require absolute ones. A set
      // of size one means that all 16 tracks share a host, without naming it here.
      expect(new Set(p.playlist.tracks.map((t) => new URL(t.uri).host)).size).toBe(1);
      // Three fixed words plus two per track: 3 + 16 × 2 = 35. Unlike the asset player, a network
      // track adds no file name.
      expect(p.searchKeywords).toHaveLength(35);
      expect(p.searchKeywords).toEqual([
        'audio',
        'player',
        'online',
        ...p.playlist.tracks.flatMap((t) => [t.info.title, t.info.artist]),
      ]);
    }
    for (const p of players) {
      expect([p.allowSetAsNotification, p.allowSetAsAlarm]).toEqual([true, true]);
      expect([p.theme, p.backgroundImage]).not.toContain(null);
      // Exactly one card per player, keyed by the second dashboard's route; a card for the first
      // dashboard would add a key and fail.
      expect(Object.keys(cardsOf(p))).toEqual([dash2.route]);
    }
  });

  it('lays out the dashboards: the first opens the second, which shows the players and the link card', () => {
    expect([dash1.title, dash1.showAppBar, dash1.header.direction, dash1.header.elements, dash1.headerHeight]).toEqual([
      'Dashboard',
      false,
      'vertical',
      [],
      56,
    ]);
    expect(dash1.columns).toBe(2);
    // The first dashboard's entry holds no cards, yet one is resolved for it below: what a
    // dashboard shows is not read from its own entry alone.
    expect(Object.keys(cardsOf(dash1))).toEqual([]);
    // Reduces each resolved card to what it opens: the target route for an activity button,
    // otherwise just the card's kind, so a link card appears as 'linkCard'.
    const opens = (d: DashboardConfig) =>
      resolveDashboardCards(config, d).map((c) => (c.kind === 'activityButton' ? c.target : c.kind));
    expect(opens(dash1)).toEqual([dash2.route]);

    // The title is compared with the asset player's, not with a literal, so the data may change
    // the text as long as both stay equal.
    expect([dash2.title, dash2.showAppBar, dash2.showTitle, dash2.header.direction, dash2.headerHeight]).toEqual([
      asset.title,
      true,
      true,
      'horizontal',
      350,
    ]);
    expect(dash2.columns).toBe(4);
    expect(dash2.appBarImage?.fit).toBe('fill');
    // The file lies directly in the assets folder, with no subfolder; the identifier test below
    // likewise expects no folder for app bar images.
    expect(dash2.appBarImage?.image).toMatch(/^downloaded_assets\/[^/]+$/);
    expect(
      dash2.header.elements.map((e) => [
        e.icon.codePoint,
        e.icon.fontFamily,
        e.url,
        e.color,
        e.size,
        e.padding,
        e.minSize,
      ]),
    ).toEqual([[0xf3ab, 'FontAwesomeBrands', '', 0xfff3f5f8, 32, 5, 56]]);
    // Compared as sets, so the order of the cards on the second dashboard is left open.
    expect(new Set(opens(dash2))).toEqual(new Set([asset.route, online1.route, online2.route, 'linkCard']));
    // Cuts each key at its first underscore to leave the element type. These are the entry's own
    // cards, and here their order does count.
    expect(Object.keys(cardsOf(dash2)).map((k) => k.slice(0, k.indexOf('_')))).toEqual(['linkcard', 'dashboardbutton']);
  });

  it('gives every card its span, radius and icon style', () => {
    const d2Cards = Object.values(cardsOf(dash2));
    const link = d2Cards.find((c) => c.kind === 'linkCard')!;
    const toD2 = d2Cards.find((c) => c.kind === 'activityButton')!;
    // Rows run through the three players' cards, then the link card and the button to the second
    // dashboard; the expected rows rely on this order.
    const rows = [...players.map((p) => cardsOf(p)[dash2.route]!), link, toD2].map((c) => [
      c.kind,
      c.tile.columns,
      c.tile.rows,
      c.shape.radius,
    ]);
    expect(rows).toEqual([
      ['activityButton', 4, 1, 5],
      ['activityButton', 2, 3, 5],
      ['activityButton', 2, 3, 5],
      ['linkCard', 4, 1, 8],
      ['activityButton', 3, 5, 5],
    ]);
    expect(toD2.label).toBe('Dashboard button');
    for (const e of config.activities)
      for (const c of Object.values(e.cards)) expect(c.iconStyle).toEqual({ color: 0xff000000, opacity: 1, size: 20 });
  });

  it('holds the drawer elements in order', () => {
    // Items are reduced to their target and dividers to a marker, which puts the whole sequence in
    // one list. About has no drawer item.
    expect(config.drawer.elements.map((e) => (e.kind === 'item' ? e.target : 'divider'))).toEqual([
      dash1.route,
      'divider',
      dash2.route,
      'divider',
      asset.route,
      online1.route,
      online2.route,
    ]);
    for (const d of config.drawer.elements.filter((e) => e.kind === 'divider'))
      expect(d).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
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
    // `Object.values` follows the order of the keys, so the sizes are tied to the order in which
    // the text scale declares its styles.
    expect(Object.values(base.textScale).map((s) => s.fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
    // Joins four fields of each style into one string; a set with a single member proves that all
    // styles agree on them.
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
    // `toMatchObject` checks only the fields named here, so the style may hold others.
    expect(base.appBarStyle).toMatchObject({
      brightness: 'light',
      backgroundColor: 0xffeb4545,
      iconStyle: icon34,
      actionsIconStyle: icon34,
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xffffffff },
    });

    // A missing theme or field becomes null, so About, which has no theme, gives a row of three
    // nulls.
    const rows = config.activities.map(({ activity: { theme: t } }) => [
      t?.typography ?? null,
      t?.cardStyle ?? null,
      t?.appBarStyle?.backgroundColor ?? null,
    ]);
    const card = (borderColor: number) => ({ borderColor, borderWidth: 1, radius: 5 });
    // The second dashboard's app bar colour differs from the base theme's only in its top byte:
    // 0x00eb4545 against 0xffeb4545.
    expect(rows).toEqual([
      ['default', card(0xfff5f9f8), null],
      ['default', card(0xfff7faf9), null],
      ['default', card(0xfff7faf9), null],
      ['default', null, null],
      ['default', null, 0x00eb4545],
      [null, null, null],
    ]);
    expect(dash2.theme?.appBarStyle).toMatchObject({
      brightness: 'light',
      iconStyle: icon34,
      actionsIconStyle: icon34,
      titleStyle: { fontFamily: 'Lato', fontSize: 25, fontWeight: 400, color: 0x00ffffff },
    });
    // Stops before About, whose theme is null. The other five repeat the base values in full;
    // `toEqual` compares contents, so they need not be the same objects.
    for (const { activity: a } of config.activities.slice(0, 5)) {
      const t = a.theme!;
      expect([t.colorScheme, t.textScale, t.iconStyle, t.primaryIconStyle]).toEqual([
        base.colorScheme,
        base.textScale,
        base.iconStyle,
        base.primaryIconStyle,
      ]);
    }
  });

  it('carries the preview texts of the three link controls', () => {
    const link = Object.values(cardsOf(dash2)).find((c) => c.kind === 'linkCard');
    // A missing link card yields null here, so the test fails on the comparison instead of on
    // reading a property.
    expect([link?.kind === 'linkCard' ? link.preview : null, dash2.header.elements[0]!.preview, about.preview]).toEqual(
      [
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
      ],
    );
  });

  it('names routes, element ids and asset files by the identifier scheme', () => {
    const ROUTE = /^\/(dashboard|audioplayer|audioplayeronline)_\d{10}_[0-9a-f]{10}$/;
    const ELEMENT = /^(dashboardbutton|linkcard)_\d{10}_[0-9a-f]{10}$/;
    // Group 1 is the optional folder, group 2 the extension. With 13 digits after 'file_',
    // 'downloaded_assets/file_….png' has no folder, and 'downloaded_assets/x/file_….mp3' has
    // folder 'x'.
    const ASSET = /^downloaded_assets\/(?:([^/]+)\/)?file_\d{13}\.(png|mp3)$/;
    /** The folder of `path` (null for an app-level file) after checking its form and extension. */
    const folderOf = (path: string, ext: 'png' | 'mp3') => {
      const m = ASSET.exec(path);
      // A path that does not match at all gives undefined, which fails here as well; the path is
      // passed as the message so that the failure names it.
      expect(m?.[2], path).toBe(ext);
      return m?.[1] ?? null;
    };
    for (const { activity: a, cards } of config.activities) {
      // The route without its slash is also the name of the folder that holds the activity's
      // files.
      const own = a.route.slice(1);
      expect(a.route).toMatch(a.kind === 'about' ? /^\/about$/ : ROUTE);
      // The underscore after the kind matters: without it, '/audioplayer' would also be a prefix
      // of an online player's route.
      expect(a.route.startsWith(`/${a.kind}_`) || a.kind === 'about').toBe(true);
      if (a.backgroundImage !== null) expect(folderOf(a.backgroundImage, 'png')).toBe(own);
      if (a.appBarImage) expect(folderOf(a.appBarImage.image, 'png')).toBeNull();
      // Only the asset player's tracks are files of the app; the online players' tracks are
      // network addresses and have no folder.
      if (a.kind === 'audioplayer') for (const t of a.playlist.tracks) expect(folderOf(t.uri, 'mp3')).toBe(own);
      for (const [key, card] of Object.entries(cards)) {
        // A card keyed by a dashboard route belongs to its entry; one with an element id to itself.
        if (key.startsWith('/')) {
          expect(key).toMatch(ROUTE);
          expect(folderOf(card.image, 'png')).toBe(own);
        } else {
          expect(key).toMatch(ELEMENT);
          expect(key.startsWith(card.kind === 'linkCard' ? 'linkcard_' : 'dashboardbutton_')).toBe(true);
          // An element's image lies in a folder named after the element id, not after the activity
          // that holds the card.
          expect(folderOf(card.image, 'png')).toBe(key);
        }
      }
    }
  });

  it('is deep-frozen', () => {
    // `Object.isFrozen` looks at one level only, so nested objects are sampled as well.
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(asset.playlist.tracks[0]!.info)).toBe(true);
    expect(Object.isFrozen(config.baseTheme.textScale.body1)).toBe(true);
    // Repeated calls return the same object. As all callers share it, a write by one would reach
    // the others, which the freezing prevents.
    expect(loadAppConfig()).toBe(config);
  });
});
