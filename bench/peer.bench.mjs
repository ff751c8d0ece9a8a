// Peer benchmark: the app's packaged player against the floor (a bare page with one <audio>
// element and the cover) and a peer web player built with APlayer from npm, all playing the same
// packaged tracks, side by side in one run: the subjects take turns in every round (the order
// rotating), headless Chromium at 412x860 and 4x CPU slowdown. Per subject: a deep link to the
// player route (its own address, so its own prerendered page): first and largest contentful paint, play tap -> `playing`, next tap -> `playing`, and the bytes of JS,
// fonts and audio fetched before the first tap, then the main thread's busy share and the JS heap
// over a stretch of steady playback with no pointer over the page (a phone has none hovering); min / median / max, the ratios of the medians, and
// the load average (the machine may be shared: read the ratios). Also the first visit's precache.
//
//   node bench/peer.bench.mjs   (after `npm run build`; BENCH_DIST=<folder> for another build,
//   BENCH_BEFORE_DIST=<folder> adds an earlier build as a column, BENCH_RUNS=<n> rounds, 7 by default,
//   BENCH_STEADY_S=<s> seconds of steady playback, 120 by default, BENCH_STEADY_RUNS=<n> of the rounds
//   with it, all by default: the rest measure the loading and the taps only)
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { benchPage, median, serveStatic } from './support.mjs';
import { floorPage, peerPage } from './peer/page.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';

const require = createRequire(import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('../tools/media/manifest.json', import.meta.url), 'utf8'));
const builtin = JSON.parse(readFileSync(new URL('../src/config/builtin-config.json', import.meta.url), 'utf8'));
const PLAYER = manifest.routes.asset;
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist');
const BEFORE = process.env.BENCH_BEFORE_DIST ? path.resolve(process.env.BENCH_BEFORE_DIST) : null;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
// Steady playback after the taps, for busy time and heap; 0 leaves it out.
const STEADY_S = Number(process.env.BENCH_STEADY_S ?? 120);
const STEADY_RUNS = Number(process.env.BENCH_STEADY_RUNS ?? RUNS);
const VIEWPORT = { width: 412, height: 860 };

for (const dir of [DIST, BEFORE].filter(Boolean)) {
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`No build in ${dir}: run \`npm run build\` first.`);
    process.exit(1);
  }
}

const activity = builtin.activities.find((e) => e.activity.route === PLAYER).activity;
const tracks = activity.playlist.tracks.map((t) => ({ title: t.info.title, artist: t.info.artist, path: t.uri }));
const cover = activity.backgroundImage;
const aplayerDir = path.dirname(require.resolve('aplayer/dist/APlayer.min.js'));
const pages = { '/__peer.html': peerPage(tracks, cover), '/__floor.html': floorPage(tracks, cover) };
const files = {
  '/__aplayer/APlayer.min.js': path.join(aplayerDir, 'APlayer.min.js'),
  '/__aplayer/APlayer.min.css': path.join(aplayerDir, 'APlayer.min.css'),
};

/* global PerformanceObserver, HTMLMediaElement -- the probe runs in the page */
const PROBE = () => {
  const out = { fcp: null, lcp: null, tap: null, playing: [] };
  Object.defineProperty(window, '__bench', { value: out });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) out.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.addEventListener('pointerdown', () => (out.tap = performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  const hooked = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    if (!hooked.has(this)) {
      hooked.add(this);
      this.addEventListener('playing', () => out.playing.push(performance.now() - out.tap));
    }
    return play.call(this);
  };
};

const SUBJECTS = {
  app: (base) => ({
    // The route's own address (`./audioplayer_…`), not the fragment form, which loads the start page.
    url: `${base}${PLAYER.slice(1)}`,
    // The prerendered page shows the title before its controls work: wait for the root too.
    ready: async (page) => {
      await page.locator(`.td-page[data-route="${PLAYER}"] [data-testid="now-playing-title"]`).waitFor();
      await page.locator('#root[data-attached]').waitFor({ state: 'attached' });
    },
    // Found by CSS, as the other subjects' controls are: a role query computes accessible names
    // in the page's own heap (about 115 KiB more after GC), which the heap figure would count.
    play: (page) => page.locator(`.td-page[data-route="${PLAYER}"] button[aria-label="Play"]`),
    next: (page) => page.locator(`.td-page[data-route="${PLAYER}"] button[aria-label="Next"]`),
  }),
  floor: (base) => ({
    url: `${base}__floor.html`,
    ready: () => undefined,
    play: (page) => page.locator('#play'),
    next: (page) => page.locator('#next'),
  }),
  peer: (base) => ({
    url: `${base}__peer.html`,
    ready: (page) => page.locator('.aplayer-list li').nth(1).waitFor(),
    play: (page) => page.locator('.aplayer-pic'),
    next: (page) => page.locator('.aplayer-list li').nth(1),
  }),
};

async function measure(browser, subject, { steady = STEADY_S } = {}) {
  const { context, page, cdp } = await benchPage(browser, { viewport: VIEWPORT, cpuSlowdown: CPU_SLOWDOWN });
  const bytes = { script: 0, font: 0, media: 0 };
  let tapped = false;
  page.on('requestfinished', async (r) => {
    const type = r.resourceType();
    if (tapped || !(type in bytes)) return;
    const sizes = await r.sizes().catch(() => null);
    if (sizes) bytes[type] += sizes.responseBodySize;
  });
  await page.addInitScript(PROBE);
  await page.goto(subject.url, { waitUntil: 'load' });
  await subject.ready(page);
  await page.waitForTimeout(1500); // start-up work settles; the taps are measured, not the loading
  const { fcp, lcp } = await page.evaluate(() => ({ ...window.__bench }));
  tapped = true;
  await subject.play(page).click();
  await page.waitForFunction(() => window.__bench.playing.length >= 1, undefined, { timeout: 15_000 });
  const play = await page.evaluate(() => window.__bench.playing[0]);
  await page.waitForTimeout(1000);
  await subject.next(page).click();
  await page.waitForFunction(() => window.__bench.playing.length >= 2, undefined, { timeout: 15_000 });
  const next = await page.evaluate(() => window.__bench.playing[1]);
  // The pointer leaves the page: a resting mouse costs hit tests on every frame, a phone has none.
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -10, y: -10 });
  const held = steady > 0 ? await steadyPlayback(cdp, page, steady) : {};
  await context.close();
  return {
    fcp,
    lcp,
    play,
    next,
    js: bytes.script / 1024,
    fonts: bytes.font / 1024,
    audio: bytes.media / 1024,
    ...held,
  };
}

/**
 * Steady playback after the next tap: main-thread busy share of the wall time, and the JS heap
 * (after a forced collection) at its start and end.
 */
async function steadyPlayback(cdp, page, seconds) {
  await cdp.send('Performance.enable');
  const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name).value;
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await metric('JSHeapUsedSize')) / 1024;
  };
  const heapStart = await heap();
  const busyStart = await metric('TaskDuration');
  const wallStart = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const busy = (await metric('TaskDuration')) - busyStart;
  const wall = (Date.now() - wallStart) / 1000;
  const heapEnd = await heap();
  return { busy: (busy / wall) * 100, heap: heapEnd, growth: heapEnd - heapStart };
}

/** The first visit's precache, from the built worker's file list: all of it, and the MP3s in it. */
function precache(dist) {
  const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  let all = 0;
  let mp3 = 0;
  for (const m of sw.matchAll(/"url":"([^"]+)"/g)) {
    const file = path.join(dist, m[1]);
    if (!existsSync(file)) continue;
    const size = statSync(file).size;
    if (/\.mp3$/.test(m[1])) mp3 += size;
    else all += size;
  }
  // Newer builds list the MP3s but do not precache them: the worker splits them off.
  const splits = sw.includes('packaged-tracks');
  return { total: (all + (splits ? 0 : mp3)) / 1024, mp3: (splits ? 0 : mp3) / 1024 };
}

const servers = [await serveStatic(DIST, pages, files)];
if (BEFORE) servers.push(await serveStatic(BEFORE, pages, files));
const base = (s) => `http://127.0.0.1:${s.address().port}/`;
const subjects = {
  app: SUBJECTS.app(base(servers[0])),
  ...(BEFORE ? { before: SUBJECTS.app(base(servers[1])) } : {}),
  floor: SUBJECTS.floor(base(servers[0])),
  peer: SUBJECTS.peer(base(servers[0])),
};
const names = Object.keys(subjects);
const results = Object.fromEntries(names.map((n) => [n, []]));
const load = [loadavg()[0]];
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
try {
  for (const n of names) await measure(browser, subjects[n], { steady: 0 }); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const order = names.map((_, k) => names[(k + i) % names.length]);
    const steady = i < STEADY_RUNS ? STEADY_S : 0;
    for (const n of order) results[n].push(await measure(browser, subjects[n], { steady }));
    load.push(loadavg()[0]);
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
}

const FIGURES = [
  ['fcp', 'player deep link, first paint', 'ms'],
  ['lcp', 'player deep link, largest paint', 'ms'],
  ['play', 'play tap -> playing', 'ms'],
  ['next', 'next tap -> playing', 'ms'],
  ['js', 'JS before the first tap', 'KiB'],
  ['fonts', 'font files before the first tap', 'KiB'],
  ['audio', 'audio before the first tap', 'KiB'],
  ['busy', `steady playback, main thread busy`, '%'],
  ['heap', `JS heap after ${STEADY_S} s of playback`, 'KiB'],
  ['growth', `heap growth over those ${STEADY_S} s`, 'KiB'],
];
const cell = (xs) => {
  const v = xs.filter((x) => typeof x === 'number');
  if (v.length === 0) return '-';
  const d = Math.abs(median(v)) < 10 ? 1 : 0;
  return `${median(v).toFixed(d)} (${Math.min(...v).toFixed(d)}-${Math.max(...v).toFixed(d)})`;
};
console.log(
  `packaged player, ${RUNS} alternating rounds (${Math.min(STEADY_RUNS, RUNS)} of them with ${STEADY_S} s of steady playback), median (min-max), CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}; load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}`,
);
console.log(['figure'.padEnd(40), ...names.map((n) => n.padEnd(18)), 'app/floor', 'app/peer'].join(' '));
for (const [key, label, unit] of FIGURES) {
  if (names.every((n) => results[n].every((r) => r[key] === undefined))) continue;
  const med = Object.fromEntries(
    names.map((n) => [n, median(results[n].map((r) => r[key]).filter((x) => typeof x === 'number'))]),
  );
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
  console.log(
    [
      `${label} (${unit})`.padEnd(40),
      ...names.map((n) => cell(results[n].map((r) => r[key])).padEnd(18)),
      ratio(med.app, med.floor).padEnd(9),
      ratio(med.app, med.peer),
    ].join(' '),
  );
}
if (STEADY_S > 0) {
  const heapOf = (n) => median(results[n].map((r) => r.heap).filter((x) => x !== undefined));
  console.log(
    `JS heap above the floor after ${STEADY_S} s of playback: app ${(heapOf('app') - heapOf('floor')).toFixed(0)} KiB, peer ${(heapOf('peer') - heapOf('floor')).toFixed(0)} KiB`,
  );
}
const pc = precache(DIST);
console.log(`first visit precache: ${pc.total.toFixed(0)} KiB, of it MP3 ${pc.mp3.toFixed(0)} KiB`);
if (BEFORE) {
  const pb = precache(BEFORE);
  console.log(`before: first visit precache ${pb.total.toFixed(0)} KiB, of it MP3 ${pb.mp3.toFixed(0)} KiB`);
}
