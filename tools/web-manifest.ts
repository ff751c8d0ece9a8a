// The web manifest and the page's icon links, made from the configuration: name and colours
// from the record, icons from its `webApp` section (sizes read from the PNG files).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { findActivity, resolveDashboardCards } from '../src/config/lookup.ts';
import { parseArgb } from '../src/config/normalize.ts';
import { addressOf } from '../src/screens/navigation/nav-history.ts';
import type { AppConfigInput } from '../src/config/schema';
import type { AppConfig } from '../src/config/types';
import { pngSize } from './asset-kinds.ts';

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

const hex = (colour: string | number) => `#${(parseArgb(colour) & 0xffffff).toString(16).padStart(6, '0')}`;

/** The app's name as a person reads it: the title without the quotes the builder may wrap it in. */
export function appName(title: string): string {
  const bare = /^"(.*)"$/s.exec(title);
  return (bare ? (bare[1] ?? '') : title).trim();
}

/** Icons of the manifest, with the size of each PNG in `assetFolder` (the folder of "downloaded_assets/"). */
export function manifestIcons(input: AppConfigInput, assetFolder: string): ManifestIcon[] {
  return (input.webApp?.icons ?? []).map((icon) => {
    const { width, height } = pngSize(
      readFileSync(path.join(assetFolder, icon.image.slice('downloaded_assets/'.length))),
    );
    return { src: icon.image, sizes: `${width}x${height}`, type: 'image/png', purpose: icon.purpose };
  });
}

export interface ManifestShortcut {
  readonly name: string;
  readonly url: string;
  readonly icons: readonly Omit<ManifestIcon, 'purpose'>[];
}

/** A home-screen icon holds at most this many shortcuts in most launchers. */
export const MAX_SHORTCUTS = 4;

/**
 * The players a listener can reach from the start route through cards, breadth-first (the order
 * in which the dashboards show them), each with the image of the first card that opens it.
 */
export function reachablePlayers(config: AppConfig, max = Infinity): { route: string; title: string; image: string }[] {
  const players: { route: string; title: string; image: string }[] = [];
  const seen = new Set([config.startRoute]);
  const queue = [config.startRoute];
  for (let route = queue.shift(); route !== undefined && players.length < max; route = queue.shift()) {
    const activity = findActivity(config, route);
    if (activity?.kind !== 'dashboard') continue;
    for (const card of resolveDashboardCards(config, activity)) {
      if (card.kind !== 'activityButton' || seen.has(card.target) || players.length >= max) continue;
      seen.add(card.target);
      const target = findActivity(config, card.target);
      if (target?.kind === 'dashboard') queue.push(card.target);
      else if (target?.kind === 'audioplayer' || target?.kind === 'audioplayeronline')
        players.push({ route: target.route, title: target.title, image: card.image });
    }
  }
  return players;
}

/** The manifest's shortcuts: up to four players, each opening at its own address. */
export function playerShortcuts(config: AppConfig, assetFolder: string): ManifestShortcut[] {
  return reachablePlayers(config, MAX_SHORTCUTS).map(({ route, title, image }) => {
    const { width, height } = pngSize(readFileSync(path.join(assetFolder, image.slice('downloaded_assets/'.length))));
    return {
      name: title,
      url: addressOf(route, config.startRoute),
      icons: [{ src: image, sizes: `${width}x${height}`, type: 'image/png' as const }],
    };
  });
}

export function webManifest(
  input: AppConfigInput,
  icons: readonly ManifestIcon[],
  shortcuts: readonly ManifestShortcut[] = [],
): Record<string, unknown> {
  const name = appName(input.title);
  const scheme = input.baseTheme.colorScheme;
  return {
    name,
    short_name: input.webApp?.shortName ?? name,
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en-US',
    theme_color: hex(scheme.primary),
    background_color: hex(scheme.background),
    icons,
    ...(shortcuts.length > 0 ? { shortcuts } : {}),
  };
}

/** `<link>` tags of the page's icon: the "any" icon nearest to 192 pixels. */
export function iconLinks(icons: readonly ManifestIcon[]): string {
  const side = (i: ManifestIcon) => Number(i.sizes.split('x')[0]);
  const best = icons
    .filter((i) => i.purpose === 'any')
    .sort((a, b) => Math.abs(side(a) - 192) - Math.abs(side(b) - 192))[0];
  if (best === undefined) return '';
  const href = `./${best.src}`;
  return `<link rel="icon" type="image/png" sizes="${best.sizes}" href="${href}"><link rel="apple-touch-icon" href="${href}">`;
}
