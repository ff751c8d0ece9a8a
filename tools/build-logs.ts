// Keeps the build's output to what concerns this project: a warning about our own files or
// options is fixed where it comes from, and the only warning left out is a packaged library's
// module-level "use client", which marks React server components and means nothing in a bundle
// that runs in the browser only.
import type { Plugin, Rolldown } from 'vite';

type LogHandler = NonNullable<Rolldown.InputOptions['onLog']>;

/** True for a log that is a third-party module's directive the bundler cannot keep. */
export function isPackageDirective(log: Rolldown.RolldownLog): boolean {
  if (log.code !== 'MODULE_LEVEL_DIRECTIVE') return false;
  const file = (log.id ?? log.loc?.file ?? '').split('\\').join('/');
  return file.includes('/node_modules/');
}

/** The bundle's log handler: passes every log on but packages' directives. */
export const onBundleLog: LogHandler = (level, log, handler) => {
  if (level === 'warn' && isPackageDirective(log)) return;
  handler(level, log);
};

type OutputOptions = { inlineDynamicImports?: boolean; codeSplitting?: boolean };

/**
 * The service worker is one file: vite-plugin-pwa (2.0) asks for that with rollup's
 * `inlineDynamicImports`, which the bundler has renamed `codeSplitting: false` and warns about.
 * Given to the worker's build (`injectManifest.buildPlugins.vite`), this hands it the new name.
 */
export function singleFileWorker(): Plugin {
  return {
    name: 'single-file-worker',
    apply: 'build',
    config(c) {
      for (const key of ['rollupOptions', 'rolldownOptions'] as const) {
        const output = c.build?.[key]?.output as OutputOptions | OutputOptions[] | undefined;
        for (const o of output === undefined ? [] : Array.isArray(output) ? output : [output]) {
          if (o.inlineDynamicImports === undefined) continue;
          o.codeSplitting = !o.inlineDynamicImports;
          delete o.inlineDynamicImports;
        }
      }
    },
  };
}
