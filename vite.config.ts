import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { subsetIconFonts } from './tools/icon-fonts';
import { prerenderStartRoute } from './tools/prerender-start-route';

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
      if (existsSync(from)) cpSync(from, path.join(outDir, 'downloaded_assets', 'test'), { recursive: true, filter: (f) => !f.endsWith('.md') });
    },
  };
}

// `--mode e2e` builds the test bundle: same app, but start-up may pick one of the test
// configurations under e2e/configs by the `config` query parameter. Production builds
// resolve the configuration module to the built-in record only.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  return {
    base: './',
    resolve: {
      alias: [
        { find: /^react$/, replacement: 'preact/compat' },
        { find: /^react-dom$/, replacement: 'preact/compat' },
        { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
        { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
        { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
        {
          find: /^virtual-app-config$/,
          replacement: e2e ? here('./e2e/configs/select.ts') : here('./src/config/builtin-source.ts'),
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
      sourcemap: true,
      reportCompressedSize: false,
      // The test build also holds the audio harness page.
      ...(e2e ? { rolldownOptions: { input: { main: here('./index.html'), audioHarness: here('./e2e/harness/audio.html') } } } : {}),
    },
    worker: { format: 'es' },
    plugins: [
      subsetIconFonts(),
      prerenderStartRoute(),
      ...(e2e ? [testMedia()] : []),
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
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest,mp3}'],
          globIgnores: ['**/downloaded_assets/test/**'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
        devOptions: { enabled: false },
      }),
    ],
  };
});
