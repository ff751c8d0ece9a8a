// Vite plugins that make a production build from the configuration of `loadBuildConfig()`: the
// configuration module of the bundle, its asset files and the web manifest.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

import { configKey } from '../src/config/config-key.ts';
import { normalizeConfig } from '../src/config/normalize.ts';
import type { AppConfigInput } from '../src/config/schema';
import { splitRecord } from '../src/config/shipped-config.ts';
import type { AppConfig } from '../src/config/types';
import { loadBuildConfig, type BuildConfig } from './build-config.ts';
import { iconLinks, manifestIcons, playerShortcuts, webManifest } from './web-manifest.ts';

const MODULE_ID = 'virtual-app-config';
const RESOLVED = `\0${MODULE_ID}`;
// The parts that travel apart from the start route's record: one module per player's playlist,
// one for all search keywords.
const PART_PREFIX = `${MODULE_ID}/`;
const KEYWORDS = 'keywords';
const playlistPart = (index: number) => `playlist-${index}`;

/** A module whose default export is `value`; JSON.parse of a literal is quicker than an object literal. */
const jsonModule = (value: unknown) => `export default JSON.parse(${JSON.stringify(JSON.stringify(value))});`;

/** The client modules of the normalised record: the start route's part and the deferred parts, by name. */
export function shippedModules(
  config: AppConfig,
  shippedModule: string,
): { main: string; parts: ReadonlyMap<string, string> } {
  const { start, fields } = splitRecord(config);
  const parts = new Map<string, string>();
  const keywords: unknown[] = config.activities.map(() => null);
  const loaders = new Map<number, string[]>();
  const add = (index: number, loader: string) => loaders.set(index, [...(loaders.get(index) ?? []), loader]);
  for (const { index, field, value } of fields) {
    if (field === 'playlist') {
      parts.set(playlistPart(index), jsonModule(value));
      add(index, `playlist: () => import(${JSON.stringify(PART_PREFIX + playlistPart(index))})`);
    } else {
      keywords[index] = value;
      add(
        index,
        `searchKeywords: () => import(${JSON.stringify(PART_PREFIX + KEYWORDS)}).then((m) => ({ default: m.default[${index}] }))`,
      );
    }
  }
  if (fields.some((f) => f.field === 'searchKeywords')) parts.set(KEYWORDS, jsonModule(keywords));
  const main = [
    `import { shippedConfig } from ${JSON.stringify(shippedModule)};`,
    `const loaders = { ${[...loaders].map(([i, l]) => `${i}: { ${l.join(', ')} }`).join(', ')} };`,
    `const start = ${JSON.stringify(JSON.stringify(start))};`,
    'let config = null;',
    'export function loadAppConfig() { return (config ??= shippedConfig(JSON.parse(start), loaders)); }',
    `export function loadConfigKey() { return ${JSON.stringify(configKey(config))}; }`,
    'export function loadEveryConfig() { return [loadAppConfig()]; }',
  ].join('\n');
  return { main, parts };
}

/** The bundle's module ids of the configuration parts a page of `route` loads at once: its playlist. */
export function configPartsOf(route: string, build: BuildConfig = loadBuildConfig()): string[] {
  const input = build.data as AppConfigInput;
  return input.activities.flatMap((e, i) =>
    e.activity.route === route && 'playlist' in e.activity ? [`\0${PART_PREFIX}${playlistPart(i)}`] : [],
  );
}

/**
 * `virtual-app-config`: the configuration file of this build (checked by tools/check-config.ts
 * before the bundle is made), normalised here. The page gets the record without the fields that
 * grow with the tracks, which come with the page or the search that needs them; the build's
 * prerender gets it whole.
 */
export function appConfigModule(
  modules: { normalize: string; key: string; shipped: string },
  build: BuildConfig = loadBuildConfig(),
): Plugin {
  let shipped: ReturnType<typeof shippedModules> | null = null;
  const client = () => (shipped ??= shippedModules(normalizeConfig(build.data as AppConfigInput), modules.shipped));
  return {
    name: 'app-config-module',
    enforce: 'pre',
    resolveId(id) {
      return id === MODULE_ID || id.startsWith(PART_PREFIX) ? `\0${id}` : null;
    },
    load(id, options) {
      if (id === RESOLVED && options.ssr)
        return [
          `import data from ${JSON.stringify(build.file)};`,
          `import { normalizeConfig } from ${JSON.stringify(modules.normalize)};`,
          `import { configKey } from ${JSON.stringify(modules.key)};`,
          'let config = null;',
          'export function loadAppConfig() { return (config ??= normalizeConfig(data)); }',
          'export function loadConfigKey() { return configKey(loadAppConfig()); }',
          'export function loadEveryConfig() { return [loadAppConfig()]; }',
        ].join('\n');
      if (id === RESOLVED) return client().main;
      if (id.startsWith(`\0${PART_PREFIX}`)) {
        const part = client().parts.get(id.slice(PART_PREFIX.length + 1));
        if (part === undefined) this.error(`no configuration part ${id.slice(1)}`);
        return part;
      }
      return null;
    },
  };
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full).map((f) => `${name}/${f}`));
    else out.push(name);
  }
  return out;
}

/**
 * The configuration's asset folder becomes `downloaded_assets/` of the build, and the other files
 * of `publicDir` are copied as Vite would. Emitted into the bundle, so the service worker's
 * precache list sees them.
 */
export function configAssets(publicDir: string, build: BuildConfig = loadBuildConfig()): Plugin {
  return {
    name: 'config-assets',
    apply: 'build',
    generateBundle() {
      const emit = (fileName: string, file: string) =>
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      if (existsSync(publicDir)) {
        for (const f of filesUnder(publicDir))
          if (!f.startsWith('downloaded_assets/')) emit(f, path.join(publicDir, f));
      }
      if (existsSync(build.assetFolder)) {
        for (const f of filesUnder(build.assetFolder)) emit(`downloaded_assets/${f}`, path.join(build.assetFolder, f));
      }
    },
  };
}

/** `manifest.webmanifest` and the page's icon links, from the configuration. */
export function configWebManifest(build: BuildConfig = loadBuildConfig()): Plugin {
  // Checked by tools/check-config.ts before the bundle is made.
  const input = build.data as AppConfigInput;
  const icons = () => manifestIcons(input, build.assetFolder);
  return {
    name: 'config-web-manifest',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace('</head>', `${iconLinks(icons())}</head>`);
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: `${JSON.stringify(webManifest(input, icons(), playerShortcuts(normalizeConfig(input), build.assetFolder)), null, 2)}\n`,
      });
    },
  };
}
