// Error-tracker start-up: the app's tracker (src/platform/error-tracker.ts and the client module it
// loads) bundled on its own, minified, and started in a blank page at 4x CPU slowdown, the way the
// app starts it (a key, a release, a before-send hook; reports go to a transport that drops them).
// Measures the script's compile and top-level run, then `init` until it resolves (which includes
// running the client module, as the app's lazy chunk does), and the bundle's gzip size.
//
//   node bench/tracker-start.bench.mjs      (BENCH_RUNS=<n>, 11 by default; needs no app build)
//
// BENCH_BEFORE_REF=<git ref> adds the tracker of that commit as a second column, in alternating
// rounds, so that both see the same load.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { median, serveStatic } from './support.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const BEFORE_REF = process.env.BENCH_BEFORE_REF;
const CPU_SLOWDOWN = 4;

const ENTRY = `
import { createSentryTracker } from './src/platform/error-tracker';
const transport = () => ({ send: () => Promise.resolve({}), flush: () => Promise.resolve(true) });
window.__trackerBench = {
  evaluated: performance.now(),
  async start() {
    const t0 = performance.now();
    const tracker = createSentryTracker({ transport });
    await tracker.init(
      (o) => {
        o.dsn = 'https://0123456789abcdef0123456789abcdef@ingest.example.test/1';
        o.release = 'bench+1.0.0+1@1.0.0';
        o.beforeSend = (event) => event;
      },
      () => undefined,
    );
    return performance.now() - t0;
  },
};
`;

/** The tracker of the folder `root` (a checkout's top), bundled and minified. */
async function bundle(root) {
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: root, loader: 'ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'error',
    nodePaths: [path.resolve('node_modules')],
  });
  return Buffer.from(out.outputFiles[0].contents);
}

const variants = [{ name: 'now', code: await bundle(process.cwd()) }];
if (BEFORE_REF) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tracker-before-'));
  execSync(`git archive ${BEFORE_REF} src/platform | tar -x -C ${JSON.stringify(dir)}`);
  variants.unshift({ name: BEFORE_REF, code: await bundle(dir) });
  rmSync(dir, { recursive: true, force: true });
}
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>tracker</title></head><body>
<script src="/tracker.js"></script></body></html>`;

const server = await serveStatic(process.cwd(), { '/': PAGE }, {});
const { port } = server.address();
const browser = await chromium.launch({ executablePath: findChromium() });
for (const v of variants) Object.assign(v, { evalMs: [], initMs: [] });
try {
  for (let i = 0; i < RUNS; i++) {
    // The order turns each round.
    for (const v of i % 2 ? [...variants].reverse() : variants) {
      const context = await browser.newContext();
      await context.route('**/tracker.js', (r) =>
        r.fulfill({ status: 200, headers: { 'content-type': 'text/javascript' }, body: v.code }),
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`http://127.0.0.1:${String(port)}/`);
      await page.waitForFunction(() => '__trackerBench' in window);
      v.evalMs.push(
        await page.evaluate(() => {
          const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/tracker.js'));
          return window.__trackerBench.evaluated - (entry?.responseEnd ?? 0);
        }),
      );
      v.initMs.push(await page.evaluate(() => window.__trackerBench.start()));
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}

const ms = (x) => `${x.toFixed(1)} ms`;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(
  `error tracker start-up, ${String(RUNS)} runs, ${String(CPU_SLOWDOWN)}x CPU slowdown; load average ${loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')}`,
);
for (const { name, code, evalMs, initMs } of variants) {
  console.log(`${name}:`);
  console.log(`  bundle: ${kib(code.length)} minified, ${kib(gzipSync(code).length)} gzip`);
  console.log(`  compile + top level: median ${ms(median(evalMs))} (min ${ms(Math.min(...evalMs))})`);
  console.log(`  init until resolved: median ${ms(median(initMs))} (min ${ms(Math.min(...initMs))})`);
  console.log(`  total: median ${ms(median(evalMs.map((e, i) => e + initMs[i])))}`);
}
