// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { build, createLogger, loadConfigFromFile, type Logger, type Rolldown } from 'vite';

import { onBundleLog, singleFileWorker } from './build-logs';

/** A logger that keeps the warnings it is given. */
function warningsLogger(): { logger: Logger; warnings: string[] } {
  const warnings: string[] = [];
  // The level silences printing only: both warning methods are replaced below, so each message
  // still lands in the array that the caller holds.
  const logger = createLogger('silent');
  logger.warn = (msg) => warnings.push(msg);
  logger.warnOnce = (msg) => warnings.push(msg);
  return { logger, warnings };
}

describe('a quiet build', () => {
  it('loads the Vite config without a warning (every module it reaches names its file)', async () => {
    const { logger, warnings } = warningsLogger();
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      path.resolve('vite.config.ts'),
      process.cwd(),
      'warn',
      logger,
    );
    // Guards the next check: a config that failed to load, or whose imports were not followed,
    // could also give an empty warning list.
    expect(loaded?.dependencies.length).toBeGreaterThan(5);
    expect(warnings).toEqual([]);
  });

  // Made once during collection and shared by the whole block, hence removed after all tests
  // rather than after each.
  const scratch = mkdtempSync(path.join(tmpdir(), 'build-logs-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('builds the worker as one file, as the PWA plugin asks, without the renamed-option warning', async () => {
    // The entry needs a dynamic import, because that is what would normally be split into a second
    // chunk. Without it the single-chunk check would pass even if the plugin did nothing.
    writeFileSync(path.join(scratch, 'entry.js'), "export const later = () => import('./later.js');\n");
    writeFileSync(path.join(scratch, 'later.js'), 'export const x = 1;\n');
    const { logger, warnings } = warningsLogger();
    // The bundler prints its own option warnings to the console, past Vite's logger.
    const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The project's own Vite config is kept out, so the plugin under test is the only one given,
    // and with `write` off the result comes back in memory.
    const out = (await build({
      configFile: false,
      root: scratch,
      logLevel: 'warn',
      customLogger: logger,
      plugins: [singleFileWorker()],
      build: {
        write: false,
        // The options vite-plugin-pwa gives the worker's build, deprecated names and all.
        // eslint-disable-next-line @typescript-eslint/no-deprecated
        rollupOptions: { input: path.join(scratch, 'entry.js'), output: { inlineDynamicImports: true } },
      },
    })) as Rolldown.RolldownOutput;
    // One chunk shows that the plugin carried the setting over to `codeSplitting: false`, and did
    // not merely delete the old option to silence the warning.
    expect(out.output.filter((o) => o.type === 'chunk').map((c) => c.fileName)).toHaveLength(1);
    // Both channels are checked together, since a warning on either would show up in the build's
    // output.
    expect([...warnings, ...(consoleWarn.mock.calls.flat() as unknown[])]).toEqual([]);
  });

  const log = (code: string, id: string): Rolldown.RolldownLog => ({ code, id, message: code });
  // A log is dropped only when its code is the directive one and its path lies in node_modules.
  // Each later case breaks one of these conditions and must get through.
  it.each([
    ['a package\'s "use client"', log('MODULE_LEVEL_DIRECTIVE', '/app/node_modules/@mui/material/Button.mjs'), false],
    ['a directive in our own file', log('MODULE_LEVEL_DIRECTIVE', '/app/src/ui/button.tsx'), true],
    ['another warning from a package', log('CIRCULAR_DEPENDENCY', '/app/node_modules/x/index.js'), true],
    ['a directive with no file named', { code: 'MODULE_LEVEL_DIRECTIVE', message: 'm' }, true],
  ] as const)('%s is shown: %s', (_what, entry, shown) => {
    // The handler records what is passed on, so a dropped log leaves the list empty and a kept one
    // arrives unchanged.
    const seen: unknown[] = [];
    onBundleLog('warn', entry, (_level, l) => seen.push(l));
    expect(seen).toEqual(shown ? [entry] : []);
  });
});
