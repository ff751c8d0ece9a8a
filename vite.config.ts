import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appFilesNotFound } from './tools/app-files-not-found.ts';
import { loadBuildConfig } from './tools/build-config.ts';
import { appConfigModule, configAssets, configPartsOf, configWebManifest } from './tools/config-build-plugins.ts';
import { contentSecurityPolicy, type PolicyConfig } from './tools/content-policy.ts';
import { offlineTracks } from './tools/offline-tracks-plugin.ts';
import { subsetIconFonts } from './tools/icon-fonts.ts';
import { prerenderStartRoute } from './tools/prerender-start-route.ts';
import { onBundleLog, singleFileWorker } from './tools/build-logs.ts';
import { capacitorConfigFile } from './tools/capacitor-config.ts';
import { builtCoversPlugin } from './tools/built-covers-plugin.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The test build also serves the test media (e2e/media) under downloaded_assets/test/.
function testMedia(): Plugin {
  let outDir = '';
  return {
    name: 'test-media',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    closeBundle() {
      const from = here('./e2e/media');
      if (existsSync(from))
        cpSync(from, path.join(outDir, 'downloaded_assets', 'test'), {
          recursive: true,
          filter: (f) => !f.endsWith('.md'),
        });
    },
  };
}

// `--mode e2e` builds the test bundle: same app, but start-up may pick one of the test
// configurations under e2e/configs by the `config` query parameter, and scripted platform parts
// (e2e/platform) by others. Production builds resolve the configuration module to the one
// configuration of the build (tools/build-config.ts: the built-in record unless
// `npm run build -- --config <file>` names another), and override no platform part.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  return {
    base: './',
    // The configuration's asset folder and the other public files are copied by configAssets().
    publicDir: false,
    resolve: {
      alias: [
        { find: /^react$/, replacement: 'preact/compat' },
        { find: /^react-dom$/, replacement: 'preact/compat' },
        { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
        { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
        { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
        ...(e2e ? [{ find: /^virtual-app-config$/, replacement: here('./e2e/configs/select.ts') }] : []),
        {
          find: /^virtual-platform-overrides$/,
          replacement: e2e ? here('./e2e/platform/test-platform.ts') : here('./src/platform/no-overrides.ts'),
        },
        {
          find: /^virtual-install-state$/,
          replacement: e2e ? here('./e2e/platform/install-state.ts') : here('./src/platform/install-state-source.ts'),
        },
      ],
    },
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      target: 'es2022',
      // Kept for the error tracker, but referenced from no bundle, left out of the precache and
      // never served (see tools/content-policy.ts).
      sourcemap: 'hidden',
      reportCompressedSize: false,
      // Fonts stay files, never data: addresses, which the content policy's font-src refuses.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
      rolldownOptions: {
        onLog: onBundleLog,
        // How long plugins took says how busy the machine was, not something to fix here.
        checks: { bundlerTimings: false },
        // The test build also holds the harness pages (audio backend, app bar).
        ...(e2e
          ? {
              input: {
                main: here('./index.html'),
                audioHarness: here('./e2e/harness/audio.html'),
                appBarHarness: here('./e2e/harness/app-bar.html'),
              },
            }
          : {}),
      },
    },
    worker: { format: 'es' },
    plugins: [
      ...(e2e
        ? []
        : [
            appConfigModule({
              normalize: here('./src/config/normalize.ts'),
              key: here('./src/config/config-key.ts'),
              shipped: here('./src/config/shipped-config.ts'),
            }),
          ]),
      configAssets(here('./public')),
      builtCoversPlugin({ root: here('.'), e2e }),
      configWebManifest(),
      subsetIconFonts(),
      prerenderStartRoute(e2e ? undefined : (route) => configPartsOf(route)),
      // The test build picks one of the test configurations at run time; they share the built-in
      // one's service hosts and stream from loopback hosts, which its policy admits. The build's
      // configuration has passed the configuration check before vite runs.
      contentSecurityPolicy(loadBuildConfig().data as PolicyConfig, e2e),
      appFilesNotFound(),
      ...(e2e ? [testMedia()] : [capacitorConfigFile(here('./capacitor.config.ts'))]),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        injectRegister: false,
        registerType: 'autoUpdate',
        manifest: false,
        injectManifest: {
          // The packaged tracks (MP3) are listed with their revisions but not precached: the worker
          // splits them off and stores each when first played. The test build's test media stays out.
          // The cover pictures the build took out of the tracks keep their own image format.
          // The second pattern takes the covers the build writes in other formats; it names the
          // bundles too, so that it matches a file in a build without such covers.
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest,mp3}', 'assets/*.{js,jpg,gif,webp,bmp}'],
          globIgnores: ['**/downloaded_assets/test/**'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // The offline route's allow-list of track addresses, made from the built configuration.
          buildPlugins: { vite: [singleFileWorker(), offlineTracks({ root: here('.'), e2e })] },
        },
        devOptions: { enabled: false },
      }),
    ],
  };
});
