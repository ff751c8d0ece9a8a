// Build-time only: renders every route of the build's configuration to HTML, which the page
// then hydrates. Run by tools/prerender-start-route.ts in a server-side module graph.
import type { VNode } from 'preact';
import { renderToStringAsync } from 'preact-render-to-string';
import { loadAppConfig, loadEveryConfig } from 'virtual-app-config';
import type { AppConfig, Argb } from '../config/types';
import { configKey } from './prerender-key';
import { loadRouteCode } from '../screens/navigation/root-navigator';
import { createScreenDeps } from './compose';
import { RootApp } from './root-app';
import { themesOf, themeStyleRules, type ThemeStyleRules } from '../ui/theme';

/** One route's page, rendered at build time. */
export interface PrerenderedPage {
  readonly route: string;
  /** The activity kind of the route. */
  readonly kind: string;
  /** The page's first render in full, which the client hydrates (a player's body is its preview). */
  readonly html: string;
}

export interface PrerenderedApp {
  readonly title: string;
  /** The page's meta description. */
  readonly description: string;
  /** The app-bar and background images of every other route, which a deep link paints first. */
  readonly routeImages: Readonly<Record<string, readonly string[]>>;
  readonly key: string;
  readonly startRoute: string;
  /** `#rrggbb` of the base theme's primary colour. */
  readonly themeColor: string;
  /** The start route's page first, then every other route's, in configuration order. */
  readonly pages: readonly PrerenderedPage[];
  /** The theme stylesheet of every record the build's pages may run with. */
  readonly themeCss: ThemeStyleRules;
}

/** Rendering builds the page tree only; the preference store is never read, so memory is enough. */
class MemoryStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  clear(): void {
    this.#items.clear();
  }
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }
}

/** The app's title and the titles of its players, each once, in configuration order. */
export function describeApp(config: Pick<AppConfig, 'title' | 'activities'>): string {
  const players = config.activities
    .map((e) => e.activity)
    .filter((a) => a.kind === 'audioplayer' || a.kind === 'audioplayeronline')
    .map((a) => a.title);
  const names = [...new Set(players)];
  return names.length === 0 ? config.title : `${config.title}: ${names.join(', ')}`;
}

/** Per route other than the start route: its app-bar and background images, where it has any. */
export function routeImagesOf(config: Pick<AppConfig, 'activities' | 'startRoute'>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const { activity } of config.activities) {
    if (activity.route === config.startRoute) continue;
    const images = [activity.appBarImage?.image, activity.backgroundImage].filter(
      (x): x is string => typeof x === 'string',
    );
    if (images.length > 0) out[activity.route] = [...new Set(images)];
  }
  return out;
}

function hexRgb(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Every route's page: each on top of the start route, as a visit of its address opens it. */
export async function renderRoutes(): Promise<PrerenderedApp> {
  const config = loadAppConfig();
  const routes = [config.startRoute, ...new Set(config.activities.map((e) => e.activity.route))].filter(
    (r, i, all) => all.indexOf(r) === i,
  );
  const pages: PrerenderedPage[] = [];
  for (const route of routes) {
    const kind = config.activities.find((e) => e.activity.route === route)?.activity.kind;
    await loadRouteCode(config, [route]);
    const tree = (
      <RootApp config={config} screens={createScreenDeps(new MemoryStorage())} player={null} prerenderRoute={route} />
    );
    // The tree is written against React's element types; at run time it is a Preact VNode.
    pages.push({ route, kind: kind ?? '', html: await renderToStringAsync(tree as unknown as VNode) });
  }
  return {
    title: config.title,
    description: describeApp(config),
    routeImages: routeImagesOf(config),
    key: configKey(config),
    startRoute: config.startRoute,
    themeColor: hexRgb(config.baseTheme.colorScheme.primary),
    pages,
    themeCss: themeStyleRules(loadEveryConfig().flatMap(themesOf)),
  };
}
