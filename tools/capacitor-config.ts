// The Android wrapper's configuration, `capacitor.config.ts` at the project's root, where the
// wrapper's command-line tool reads it (docs/android.md). The production build writes it from the
// build's configuration, so `npx cap sync` packages the app that was built last; it is not kept in
// git. `npm test` type-checks it against the tool's own types (tsconfig.capacitor.json).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { format, resolveConfig } from 'prettier';
import type { Plugin } from 'vite';

import type { AppConfigInput } from '../src/config/schema';
import { loadBuildConfig, type BuildConfig } from './build-config.ts';
import { networkTrackUrls } from './offline-tracks-plugin.ts';
import { appName } from './web-manifest.ts';

/** The wrapper's settings for a configuration whose build is in `webDir` (relative to the root). */
export function capacitorConfig(input: AppConfigInput, webDir: string): CapacitorConfig {
  // The page is served from https://localhost/: only plain-http addresses it reaches (tracks,
  // the error tracker; analytics is always https) need mixed content.
  const plainHttp = [...networkTrackUrls([input]), input.crashReport.dsn].some((url) => url.startsWith('http:'));
  return {
    appId: input.appId,
    appName: appName(input.title),
    webDir,
    ...(plainHttp ? { android: { allowMixedContent: true } } : {}),
  };
}

/** The text of `capacitor.config.ts` (at `file`) holding `config`, formatted as the project formats. */
export async function capacitorConfigSource(config: CapacitorConfig, file: string): Promise<string> {
  const text = [
    '// Written by `npm run build` from the configuration (tools/capacitor-config.ts); not kept in git.',
    "import type { CapacitorConfig } from '@capacitor/cli';",
    '',
    `const config: CapacitorConfig = ${JSON.stringify(config, null, 2)};`,
    '',
    'export default config;',
    '',
  ].join('\n');
  return format(text, { ...(await resolveConfig(file)), filepath: file });
}

/** Writes `file` once the bundle is written, naming the build's output folder as the web assets. */
export function capacitorConfigFile(file: string, build: BuildConfig = loadBuildConfig()): Plugin {
  let outDir = '';
  return {
    name: 'capacitor-config',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    async writeBundle() {
      const webDir = path.relative(path.dirname(file), outDir).split(path.sep).join('/');
      // Checked by tools/check-config.ts before the bundle is made.
      const config = capacitorConfig(build.data as AppConfigInput, webDir);
      writeFileSync(file, await capacitorConfigSource(config, file));
    },
  };
}
