// Start benchmark: the production build's start route against a bare static page that shows the
// same card image (the floor), side by side in one run, in headless Chromium at 4x CPU slowdown.
// Measures first contentful paint, "first card visible" (the card image painted: its
// largest-contentful-paint entry), for the app the moment it answers input (root attached), and a
// first tap at first paint -> handled, timed from the card's paint (its largest-contentful-paint
// time: the tap is dispatched when the page reports that entry, which a busy page does late, as it
// would handle a real tap late) to handled (the `NavigationHub` has decided:
// the navigation's history entry is pushed, and the new route's page is in the document; the
// floor pushes its entry and adds its element from a plain click handler);
// plus the gzip size of the start route's JS and CSS (the entry chunk and what it imports
// statically, as the built HTML lists them).
//
//   node bench/start.bench.mjs            (after `npm run build`; BENCH_DIST=<folder> to measure another build)
import { readFileSync, existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchPage, median, serveStatic } from './support.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';

const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 860 };
const BUDGET_JS_KIB = 80;
const BUDGET_CARD_RATIO = 1.5;

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error(`No build in ${DIST}: run \`npm run build\` first.`);
  process.exit(1);
}

const indexHtml = readFileSync(path.join(DIST, 'index.html'), 'utf8');
const cardImage = /background-image:url\(&quot;([^&]+)&quot;\)/.exec(indexHtml)?.[1];
if (!cardImage) {
  console.error('The built index.html holds no card image: is the start route rendered into it?');
  process.exit(1);
}

// The floor: nothing but the same image, asked for up front and drawn the way the start card
// draws it (cover, the card's 2-by-5-cell share of the width).
const BARE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title>
<link rel="preload" as="image" href="${cardImage}" fetchpriority="high">
<style>html,body{margin:0;background:#0b141b}.card{margin:5px;border-radius:5px;padding-bottom:calc(250% - 10px);background:url("${cardImage}") center/cover no-repeat}</style>
</head><body><div class="card" onclick="history.pushState(null, '', '#/next'); const p = document.createElement('div'); p.className = 'td-page'; p.dataset.route = '/next'; document.body.append(p)"></div></body></html>`;

/* global PerformanceObserver, MutationObserver, PointerEvent -- the probe runs in the page */
// Recorded in the page from its first moment: paint entries, the card's LCP entry, and when the
// app's root is attached.
const PROBE = ({ card, tap }) => {
  const out = { fcp: null, card: null, attached: null, tap: null, handled: null, pushed: null, shown: null };
  Object.defineProperty(window, '__startBench', { value: out });
  window.addEventListener('pointerdown', () => (out.tap ??= performance.now()), true);
  // Handled: the entry pushed and a page of another route than the ones at the tap in the document.
  const done = () => {
    if (out.pushed !== null && out.shown !== null) out.handled ??= Math.max(out.pushed, out.shown);
  };
  const push = window.history.pushState;
  window.history.pushState = function (...args) {
    if (out.tap !== null) out.pushed ??= performance.now();
    done();
    return push.apply(this, args);
  };
  let before = null;
  const pages = new MutationObserver(() => {
    if (out.tap === null || out.shown !== null) return;
    const routes = [...document.querySelectorAll('.td-page[data-route]')].map((e) => e.dataset.route);
    before ??= new Set(routes);
    if (routes.some((r) => !before.has(r))) {
      out.shown = performance.now();
      pages.disconnect();
      done();
    }
  });
  pages.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
  window.addEventListener(
    'pointerdown',
    () => {
      before = new Set([...document.querySelectorAll('.td-page[data-route]')].map((e) => e.dataset.route));
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.url || !e.url.endsWith(card) || out.card !== null) continue;
      out.card = e.startTime;
      // The first tap, made the moment the card is reported painted.
      const target = tap && document.querySelector(tap);
      if (target) {
        target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        target.click();
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const watch = new MutationObserver(() => {
    if (document.getElementById('root')?.hasAttribute('data-attached')) {
      out.attached = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-attached'] });
};

async function measure(browser, url, { app, tap = false }) {
  const { context, page } = await benchPage(browser, { viewport: VIEWPORT, cpuSlowdown: CPU_SLOWDOWN });
  await page.addInitScript(PROBE, { card: cardImage, tap: tap ? (app ? '.td-card-ink' : '.card') : null });
  // A tap run does not wait for the load event: the tap may come before it.
  await page.goto(url, { waitUntil: tap ? 'commit' : 'load' });
  await page.waitForFunction(
    ({ a, t }) =>
      t
        ? window.__startBench.handled !== null
        : window.__startBench.fcp !== null &&
          window.__startBench.card !== null &&
          (!a || window.__startBench.attached !== null),
    { a: app, t: tap },
    { timeout: 30_000 },
  );
  const r = await page.evaluate(() => ({ ...window.__startBench }));
  await context.close();
  return r;
}

function startRouteBytes() {
  const refs = [
    ...indexHtml.matchAll(/<script type="module"[^>]*src="([^"]+)"/g),
    ...indexHtml.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  // The entry waits for the first paint, then loads the start-up chunk: that chunk and what it
  // imports statically are the start route's code too (later routes are dynamic imports of it).
  const read = (ref) => readFileSync(path.join(DIST, ref), 'utf8');
  const dir = (ref) => ref.slice(0, ref.lastIndexOf('/') + 1);
  const seen = new Set();
  const visit = (ref) => {
    if (seen.has(ref)) return;
    seen.add(ref);
    const code = read(ref);
    for (const m of code.matchAll(/(?:from|import)\s*["'`](\.\/[^"'`]+\.js)["'`]/g)) visit(dir(ref) + m[1].slice(2));
    for (const m of code.matchAll(/["'`](\.\/start-up-[^"'`]+\.js)["'`]/g)) visit(dir(ref) + m[1].slice(2));
  };
  for (const ref of refs) visit(ref.replace(/^\.\//, ''));
  refs.splice(0, refs.length, ...seen);
  const css = [...indexHtml.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  const inlineCss = [...indexHtml.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]).join('');
  const gz = (ref) => gzipSync(readFileSync(path.join(DIST, ref)), { level: 9 }).length;
  const sources = refs.flatMap((ref) => {
    const map = path.join(DIST, `${ref}.map`);
    return existsSync(map) ? JSON.parse(readFileSync(map, 'utf8')).sources : [];
  });
  const pulls = (name) => sources.some((s) => s.includes(`node_modules/${name}`));
  return {
    js: refs.reduce((n, r) => n + gz(r), 0),
    css: css.reduce((n, r) => n + gz(r), 0) + gzipSync(Buffer.from(inlineCss), { level: 9 }).length,
    html: gzipSync(Buffer.from(indexHtml), { level: 9 }).length,
    chunks: refs.length,
    heavy: { mui: pulls('@mui/'), emotion: pulls('@emotion/'), sentry: pulls('@sentry/') },
  };
}

const server = await serveStatic(DIST, { '/__bare.html': BARE });
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const app = [];
  const bare = [];
  const appTap = [];
  const bareTap = [];
  const load = [loadavg()[0]];
  await measure(browser, base, { app: true }); // warm-up: disk cache of the server files, JIT of the browser
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, base, { app: true }));
    bare.push(await measure(browser, `${base}__bare.html`, { app: false }));
    appTap.push(await measure(browser, base, { app: true, tap: true }));
    bareTap.push(await measure(browser, `${base}__bare.html`, { app: false, tap: true }));
    load.push(loadavg()[0]);
  }
  const m = (xs, k) => median(xs.map((x) => x[k]));
  const kib = (b) => (b / 1024).toFixed(1);
  const bytes = startRouteBytes();
  const ratio = m(app, 'card') / m(bare, 'card');
  console.log(
    `start route, ${RUNS} runs each, median, CPU ${CPU_SLOWDOWN}x slower, viewport ${VIEWPORT.width}x${VIEWPORT.height}; load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}`,
  );
  console.log(`                        app      bare page   app/bare`);
  console.log(
    `first contentful paint  ${m(app, 'fcp').toFixed(0).padStart(5)} ms  ${m(bare, 'fcp').toFixed(0).padStart(6)} ms   ${(m(app, 'fcp') / m(bare, 'fcp')).toFixed(2)}`,
  );
  console.log(
    `first card visible      ${m(app, 'card').toFixed(0).padStart(5)} ms  ${m(bare, 'card').toFixed(0).padStart(6)} ms   ${ratio.toFixed(2)}  (aim <= ${BUDGET_CARD_RATIO})`,
  );
  console.log(`answers input           ${m(app, 'attached').toFixed(0).padStart(5)} ms`);
  const handled = (xs) => median(xs.map((x) => x.handled - x.card));
  console.log(
    `first tap -> handled    ${handled(appTap).toFixed(0).padStart(5)} ms  ${handled(bareTap).toFixed(0).padStart(6)} ms   ${(handled(appTap) / handled(bareTap)).toFixed(2)}  (aim <= 100 ms; min-max ${Math.min(...appTap.map((x) => x.handled - x.card)).toFixed(0)}-${Math.max(...appTap.map((x) => x.handled - x.card)).toFixed(0)}; painted ${m(appTap, 'card').toFixed(0)} / ${m(bareTap, 'card').toFixed(0)} ms, tap dispatched ${m(appTap, 'tap').toFixed(0)} / ${m(bareTap, 'tap').toFixed(0)} ms after navigation start)`,
  );
  console.log(
    `start route JS  ${kib(bytes.js)} KiB gzip in ${bytes.chunks} chunk(s) (aim <= ${BUDGET_JS_KIB} KiB); CSS ${kib(bytes.css)} KiB gzip (inlined in the HTML); HTML ${kib(bytes.html)} KiB gzip in all`,
  );
  console.log(
    `start route pulls in: MUI ${bytes.heavy.mui ? 'yes' : 'no'}, Emotion ${bytes.heavy.emotion ? 'yes' : 'no'}, error tracker ${bytes.heavy.sentry ? 'yes' : 'no'}`,
  );
} finally {
  await browser.close();
  server.close();
}
