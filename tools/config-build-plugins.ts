// Vite plugins that make a production build from the configuration of `loadBuildConfig()`: the
// configuration module of the bundle, its asset files and the web manifest.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

import { normalizeConfig } from '../src/config/normalize.ts';
import type { AppConfigInput } from '../src/config/schema';
import { loadBuildConfig, type BuildConfig } from './build-config.ts';
import { iconLinks, manifestIcons, playerShortcuts, webManifest } from './web-manifest.ts';

const MODULE_ID = 'virtual-app-config';
const RESOLVED = `\0${MODULE_ID}`;

/**
 * `virtual-app-config`: the configuration file of this build, normalised on first use. The file
 * has passed tools/check-config.ts before the bundle is made.
 */
export function appConfigModule(normalizeModule: string, build: BuildConfig = loadBuildConfig()): Plugin {
  return {
    name: 'app-config-module',
    enforce: 'pre',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return [
        `import data from ${JSON.stringify(build.file)};`,
        `import { normalizeConfig } from ${JSON.stringify(normalizeModule)};`,
        'let config = null;',
        'export function loadAppConfig() { return (config ??= normalizeConfig(data)); }',
      ].join('\n');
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
