// Lighthouse (mobile defaults: simulated slow 4G and 4x CPU) on the production build's start
// route and the packaged player route, with Debian's Chromium; median scores per category and the
// median largest contentful paint over the runs. The configured services answer: their hosts are
// mapped to a local stand-in that answers every request with an empty JSON object over TLS (a
// throw-away self-signed certificate made with openssl), so that the console shows what the app
// does, not that the configuration's reserved host names do not resolve.
//
//   node bench/lighthouse.bench.mjs   (after `npm run build`; BENCH_DIST=<folder>, BENCH_LH_RUNS=<n>, 3 by default)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { loadavg } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { median, serveStatic } from './support.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';

const manifest = JSON.parse(readFileSync(new URL('../tools/media/manifest.json', import.meta.url), 'utf8'));
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist');
const RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_LH_PORT ?? 9333);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error(`No build in ${DIST}: run \`npm run build\` first.`);
  process.exit(1);
}

/** Answers every request of the configured services: `{}` (a ping answer without settings). */
async function serviceStandIn() {
  const dir = path.resolve('.bench/tls');
  mkdirSync(dir, { recursive: true });
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  const args = ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=services', '-days', '1'];
  execFileSync('openssl', [...args, '-keyout', key, '-out', cert], { stdio: 'ignore' });
  const standIn = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (req.method === 'OPTIONS') res.writeHead(204, cors).end();
    else res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{}');
  });
  await new Promise((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  return standIn;
}

const builtin = JSON.parse(readFileSync(new URL('../src/config/builtin-config.json', import.meta.url), 'utf8'));
const serviceHosts = [builtin.analytics?.serverUrl, builtin.crashReport?.dsn]
  .filter((u) => typeof u === 'string')
  .map((u) => new URL(u).hostname);
const standIn = await serviceStandIn();
// Compressed, as any production server sends the app's text files.
const server = await serveStatic(DIST, {}, {}, { gzip: true });
const base = `http://127.0.0.1:${server.address().port}/`;
const rules = serviceHosts.map((h) => `MAP ${h} 127.0.0.1:${standIn.address().port}`).join(',');
// Lighthouse drives the browser through its debugging port.
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: [
    `--remote-debugging-port=${PORT}`,
    '--disable-gpu',
    '--no-first-run',
    `--host-resolver-rules=${rules}`,
    '--ignore-certificate-errors',
  ],
});
// The simulated figures the performance score is made of.
const METRICS = [
  ['first-contentful-paint', 'first paint', 'ms'],
  ['largest-contentful-paint', 'largest paint', 'ms'],
  ['total-blocking-time', 'blocking', 'ms'],
  ['speed-index', 'speed index', 'ms'],
  ['cumulative-layout-shift', 'layout shift', ''],
];
// The player at its own address, so that its own prerendered page is measured.
const routes = { start: base, player: `${base}${manifest.routes.asset.slice(1)}` };
try {
  for (const [name, url] of Object.entries(routes).filter(([n]) =>
    (process.env.BENCH_LH_ROUTES ?? n).split(',').includes(n),
  )) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, {
        port: PORT,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
      const failed = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id);
      runs.push({
        scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        metrics: Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN])),
        failed,
      });
    }
    const scores =
      `load average ${loadavg()[0].toFixed(1)}; ` +
      CATEGORIES.map((c) => `${c} ${median(runs.map((r) => r.scores[c]))}`).join(', ');
    console.log(
      `${name} route, ${RUNS} runs, median: ${scores}; largest contentful paint ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s`,
    );
    const perf = runs.map((r) => r.scores.performance);
    console.log(`  performance per run: ${perf.join(', ')} (min ${Math.min(...perf)}, max ${Math.max(...perf)})`);
    console.log(
      `  metrics (median): ${METRICS.map(([id, label, unit]) => `${label} ${median(runs.map((r) => r.metrics[id])).toFixed(unit === 'ms' ? 0 : 3)}${unit === 'ms' ? ' ms' : ''}`).join(', ')}`,
    );
    const failing = [...new Set(runs.flatMap((r) => r.failed))];
    if (failing.length > 0) console.log(`  failing audits: ${failing.join(', ')}`);
  }
} finally {
  await browser.close();
  server.close();
  standIn.close();
}
