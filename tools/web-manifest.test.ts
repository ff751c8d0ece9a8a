/*
 * Checks the manifest, the icon links and the home-screen shortcuts, partly on the built-in
 * configuration with its real PNG files and partly on small hand-made dashboards. Icon sizes are
 * read from the files first, and the resulting list feeds both the manifest and the links.
 * Shortcuts come from a walk over the dashboards, whose players are then given addresses and icons
 * and handed to the manifest. The asset folder is resolved against the working directory, so the
 * tests must run from the project root.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import builtin from '../src/config/builtin-config.json';
import { normalizeConfig } from '../src/config/normalize';
import type { AppConfigInput } from '../src/config/schema';
import type { AppConfig } from '../src/config/types';
import {
  appName,
  iconLinks,
  manifestIcons,
  MAX_SHORTCUTS,
  playerShortcuts,
  reachablePlayers,
  webManifest,
} from './web-manifest';

/**
 * The cast goes through `unknown`, so the compiler checks nothing of the JSON's shape here.
 */
const input = builtin as unknown as AppConfigInput;

describe('web manifest', () => {
  it('names the app, uses its colours and lists its icons with the sizes of their files', () => {
    const icons = manifestIcons(input, path.resolve('public/downloaded_assets'));
    // Colours lose their alpha byte and are padded to six digits; without the padding the
    // background would come out as `#b141b`.
    expect(webManifest(input, icons)).toMatchObject({
      name: 'Lumen Vale Sounds',
      short_name: 'Lumen Vale',
      display: 'standalone',
      theme_color: '#44cb60',
      background_color: '#0b141b',
      icons: [
        { src: 'downloaded_assets/file_1716203661370.png', sizes: '192x192', purpose: 'any' },
        { src: 'downloaded_assets/file_1716203661371.png', sizes: '512x512', purpose: 'any' },
        { src: 'downloaded_assets/file_1716203661372.png', sizes: '512x512', purpose: 'maskable' },
      ],
    });
    // Of the two "any" icons, the 192-pixel one is at distance 0 from the wanted size and the
    // other at 320; the maskable one is filtered out beforehand.
    expect(iconLinks(icons)).toBe(
      '<link rel="icon" type="image/png" sizes="192x192" href="./downloaded_assets/file_1716203661370.png"><link rel="apple-touch-icon" href="./downloaded_assets/file_1716203661370.png">',
    );
  });

  // Quotes are dropped only as a pair around the whole title, so the third title, which doesn't
  // end in one, stays as it is.
  it.each([
    ['"Lumen Vale Sounds"', 'Lumen Vale Sounds'],
    ['Night Transit', 'Night Transit'],
    ['"quoted" inside', '"quoted" inside'],
  ])('the name of title %s is %s', (title, name) => expect(appName(title)).toBe(name));

  it('falls back to the name without a webApp section, and has no icon link then', () => {
    const { webApp: _dropped, ...bare } = input;
    expect(webManifest(bare, [])).toMatchObject({
      name: 'Lumen Vale Sounds',
      short_name: 'Lumen Vale Sounds',
      icons: [],
    });
    expect(iconLinks([])).toBe('');
  });
});

describe('home-screen shortcuts', () => {
  // Only what the walk reads: kinds, routes, titles, buttons and the cards they name.
  const card = (target: string) => ({ kind: 'activityButton', target, image: `downloaded_assets/${target}.png` });
  // Buttons name their cards by key, and the target serves as that key, so a dashboard must not
  // list the same target twice.
  const dashboard = (route: string, targets: string[]) => ({
    activity: {
      kind: 'dashboard',
      route,
      title: route,
      buttons: targets.map((t) => ({ ownerRoute: route, cardKey: t })),
    },
    cards: Object.fromEntries(targets.map((t) => [t, card(t)])),
  });
  const player = (route: string) => ({ activity: { kind: 'audioplayer', route, title: `Player ${route}` }, cards: {} });
  const config = (...activities: object[]) => ({ startRoute: '/d1', activities }) as unknown as AppConfig;

  it('lists the players reachable from the start route breadth-first, each once, at most four', () => {
    const all = config(
      dashboard('/d1', ['/d2', '/p1', '/d3']),
      dashboard('/d2', ['/p2', '/p1', '/d1', '/about']),
      dashboard('/d3', ['/p3', '/p4', '/p5']),
      dashboard('/unreached', ['/p6']),
      ...['/p1', '/p2', '/p3', '/p4', '/p5', '/p6'].map(player),
      { activity: { kind: 'about', route: '/about', title: 'About' }, cards: {} },
    );
    // `/d1` yields `/p1` and queues `/d2` and `/d3`; `/d2` adds `/p2`, skipping `/p1` and `/d1` as
    // seen and `/about` as no player; `/d3` adds the other three. `/p6` hangs on a dashboard that
    // no card opens.
    expect(reachablePlayers(all).map((p) => p.route)).toEqual(['/p1', '/p2', '/p3', '/p4', '/p5']);
    // The limit is reached in the middle of `/d3`, which drops `/p5`.
    const found = reachablePlayers(all, MAX_SHORTCUTS);
    expect(found.map((p) => p.route)).toEqual(['/p1', '/p2', '/p3', '/p4']);
    // The image is that of the first card on the way that opens it.
    expect(found[0]).toEqual({ route: '/p1', title: 'Player /p1', image: 'downloaded_assets//p1.png' });
  });

  it('the built-in start dashboard holds one card; its players are found through the dashboard it opens', () => {
    const shortcuts = playerShortcuts(normalizeConfig(input), path.resolve('public/downloaded_assets'));
    expect(shortcuts.map((s) => s.url)).toEqual([
      './audioplayer_1716203437_6238c0e5cf',
      './audioplayeronline_1716203474_df1e6814e7',
      './audioplayeronline_1716203511_88c3fc9632',
    ]);
    // Strict equality also shows that a shortcut's icon carries no `purpose`, unlike the
    // manifest's own icons.
    expect(shortcuts[0]?.icons).toEqual([
      {
        src: 'downloaded_assets/audioplayer_1716203437_6238c0e5cf/file_1716203543717.png',
        sizes: '800x200',
        type: 'image/png',
      },
    ]);
    expect(webManifest(input, [], shortcuts)).toMatchObject({ shortcuts });
    // With no shortcuts the key is left out altogether; `toMatchObject` would let an extra empty
    // list pass.
    expect(webManifest(input, [])).not.toHaveProperty('shortcuts');
  });
});
