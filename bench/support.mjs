import { spawnSync } from 'node:child_process';
// Shared pieces of the benchmarks: a static server for a build folder (with byte ranges, which
// media elements ask for) that also answers a few in-memory pages, such as a bench's bare floor.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { androidUaOverride } from '../tools/android-device.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
};

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json)|image\/svg)/;

/**
 * Serves `root` on a free loopback port; `pages` maps a path to an HTML text served in its place,
 * `files` a path to a file outside `root` (a peer page's library). With `gzip`, text answers are
 * compressed for a client that accepts it, as a production server would.
 */
export function serveStatic(root, pages = {}, files = {}, { gzip = false } = {}) {
  const gzipped = new Map();
  /** A whole body, compressed when allowed (once per `key`). */
  const sendWhole = (req, res, key, headers, body) => {
    const zip =
      gzip && COMPRESSIBLE.test(headers['content-type']) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (zip && !gzipped.has(key)) gzipped.set(key, gzipSync(body));
    const out = zip ? gzipped.get(key) : body;
    res.writeHead(200, { ...headers, ...(zip ? { 'content-encoding': 'gzip' } : {}), 'content-length': out.length });
    res.end(out);
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const page = pages[url.pathname];
    if (page !== undefined) {
      sendWhole(req, res, url.pathname, { 'content-type': 'text/html' }, Buffer.from(page));
      return;
    }
    let file =
      files[url.pathname] ?? path.join(root, decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname));
    // A screen's address (`./about`, `./about/`) is answered with its page, as a host of the build must.
    const pageFile = `${file.replace(/\/$/, '')}.html`;
    if (!(existsSync(file) && statSync(file).isFile()) && existsSync(pageFile)) file = pageFile;
    if (
      (!file.startsWith(root) && files[url.pathname] === undefined) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      res.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    const headers = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      'accept-ranges': 'bytes',
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      res
        .writeHead(206, {
          ...headers,
          'content-range': `bytes ${start}-${end}/${body.length}`,
          'content-length': end - start + 1,
        })
        .end(body.subarray(start, end + 1));
      return;
    }
    sendWhole(req, res, file, headers, body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * The test build that holds the audio harness page: `BENCH_DIST_E2E` names one, else it is built
 * into .bench/audio-e2e. Exits when the folder has no harness.
 */
export function audioHarnessBuild() {
  let dist = process.env.BENCH_DIST_E2E;
  if (!dist) {
    dist = '.bench/audio-e2e';
    const b = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--logLevel', 'error'], {
      stdio: 'inherit',
    });
    if (b.status !== 0) process.exit(b.status ?? 1);
  }
  dist = path.resolve(dist);
  if (!existsSync(path.join(dist, 'e2e/harness/audio.html'))) {
    console.error(`No audio harness in ${dist}: build the test build (vite build --mode e2e).`);
    process.exit(1);
  }
  return dist;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/* global PerformanceObserver -- runs in the page */
/** Init script: the page's long tasks, from its first moment, in `window.__longTasks`. */
export const LONG_TASKS = () => {
  const tasks = [];
  Object.defineProperty(window, '__longTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * A fresh context and page with service workers blocked, the CPU slowed by `cpuSlowdown`, and
 * the error-tracking client's ingest host answered locally.
 */
export async function benchPage(browser, { viewport, cpuSlowdown }) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  await context.route(/\/api\/\d+\/envelope\//, (r) =>
    r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** Makes the page of `cdp` look like an Android phone to both the user-agent text and Client Hints. */
export function androidPhone(cdp) {
  return cdp.send('Emulation.setUserAgentOverride', androidUaOverride());
}
