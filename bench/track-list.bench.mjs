// Track-list benchmark, in headless Chromium at 1x CPU (BENCH_CPU for another rate): a player
// whose playlist has 5,000 tracks (the test configuration "player-long-list").
// 1. Next tap to the new title drawn (the frame after it), median and worst of TAPS taps
//    (aim: worst < 100 ms), and the longest main-thread task around them;
// 2. page open to the first title, and the rows the track list puts in the document;
// 3. scroll cost: the list scrolled one screen a frame over SCROLL_FRAMES frames at 4x CPU
//    (BENCH_SCROLL_CPU), CPU-profiled; the time spent in the track list's own code
//    (src/player/track-list/, found through the build's source maps) per frame, self and with
//    what it calls (aim: <= 4 ms a frame).
//
//   node bench/track-list.bench.mjs   (builds the test build itself into .bench/track-list-e2e
//   unless BENCH_E2E_DIST names one)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { LONG_TASKS, benchPage, median, serveStatic } from './support.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';

const manifest = JSON.parse(readFileSync(new URL('../tools/media/manifest.json', import.meta.url), 'utf8'));
const PLAYER = manifest.routes.asset;
const E2E_DIST = path.resolve(process.env.BENCH_E2E_DIST ?? '.bench/track-list-e2e');
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 1);
const TAPS = Number(process.env.BENCH_TAPS ?? 12);
const AIM_MS = 100;
const SCROLL_CPU = Number(process.env.BENCH_SCROLL_CPU ?? 4);
const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 120);
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 7);
const SCROLL_AIM_MS = 4;
const OWN_CODE = /src\/player\/track-list\//;

if (!process.env.BENCH_E2E_DIST) {
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', E2E_DIST, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/* global MutationObserver, requestAnimationFrame -- these run in the page */

// Resolves with the time from the next click to the frame after the title has changed.
const TAP_TO_TITLE = (route) =>
  new Promise((resolve) => {
    const title = document.querySelector(`.td-page[data-route="${route}"] [data-testid="now-playing-title"]`);
    const before = title?.textContent;
    let t0 = 0;
    document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (title?.textContent === before) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    });
    if (title) observer.observe(title, { childList: true, characterData: true, subtree: true });
  });

// Scrolls the track list by one screen a frame for `frames` frames; resolves with the frames seen.
const SCROLL = ({ route, frames }) =>
  new Promise((resolve) => {
    const el = document.querySelector(`.td-page[data-route="${route}"] .pl-track-list`);
    let n = 0;
    const step = () => {
      if (n++ >= frames) return resolve(n - 1);
      el.scrollTop += el.clientHeight;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

const maps = new Map();
/** The source file a profile's call frame comes from, through the chunk's source map. */
function sourceOf(frame) {
  if (!frame.url) return '';
  let consumer = maps.get(frame.url);
  if (consumer === undefined) {
    const file = path.join(E2E_DIST, `${new URL(frame.url).pathname}.map`);
    consumer = existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null;
    maps.set(frame.url, consumer);
  }
  if (!consumer) return frame.url;
  return consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source ?? '';
}

/** Self time in the list's own code, and time with a frame of it anywhere on the stack (ms). */
function ownTime(profile) {
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const own = new Map(profile.nodes.map((n) => [n.id, OWN_CODE.test(sourceOf(n.callFrame))]));
  const under = new Map();
  const isUnder = (id) => {
    if (under.has(id)) return under.get(id);
    const v = own.get(id) || (parent.has(id) && isUnder(parent.get(id)));
    under.set(id, v);
    return v;
  };
  let self = 0;
  let total = 0;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (own.get(id)) self += dt;
    if (isUnder(id)) total += dt;
  });
  return { self, total };
}

const server = await serveStatic(E2E_DIST);
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
let failed = false;
try {
  const { context, page } = await benchPage(browser, {
    viewport: { width: 412, height: 860 },
    cpuSlowdown: CPU_SLOWDOWN,
  });
  await page.addInitScript(LONG_TASKS);
  const root = page.locator(`.td-page[data-route="${PLAYER}"]`);
  const opened = Date.now();
  await page.goto(`${base}${PLAYER.slice(1)}?config=player-long-list`);
  await root.getByTestId('now-playing-title').filter({ hasText: 'Track 1' }).waitFor({ timeout: 120_000 });
  const openMs = Date.now() - opened;
  await page.waitForTimeout(1500);
  const rows = await root.getByTestId('track-row').count();
  const next = root.getByRole('button', { name: 'Next', exact: true });
  const from = await page.evaluate(() => performance.now());
  const taps = [];
  for (let i = 0; i < TAPS; i++) {
    const measured = page.evaluate(TAP_TO_TITLE, PLAYER);
    await next.click({ timeout: 60_000 });
    taps.push(await measured);
    // Let the new entry's duration arrive (the queue is published again then) before the next tap.
    await page.waitForTimeout(400);
  }
  const longest = await page.evaluate(
    (t) => Math.max(0, ...window.__longTasks.filter((x) => x.start >= t).map((x) => x.duration)),
    from,
  );
  const title = await root.getByTestId('now-playing-title').innerText();
  await context.close();
  if (title !== `Track ${TAPS + 1}`) throw new Error(`after ${TAPS} taps the title is ${title}`);
  const worst = Math.max(...taps);
  console.log(`5,000-track playlist, CPU ${CPU_SLOWDOWN}x, ${TAPS} Next taps`);
  console.log(
    `  tap to new title drawn: median ${median(taps).toFixed(0)} ms, worst ${worst.toFixed(0)} ms (aim: worst < ${AIM_MS} ms)`,
  );
  console.log(`  longest main-thread task over the taps: ${longest.toFixed(0)} ms`);
  console.log(`  page open to first title: ${openMs} ms; track rows in the document: ${rows}`);
  if (worst >= AIM_MS) failed = true;

  // Scroll cost, at the slower CPU, in a fresh page each run.
  const scroll = [];
  const load = [loadavg()[0]];
  for (let r = 0; r < SCROLL_RUNS; r++) {
    const s = await benchPage(browser, { viewport: { width: 412, height: 860 }, cpuSlowdown: SCROLL_CPU });
    const list = s.page.locator(`.td-page[data-route="${PLAYER}"]`);
    await s.page.goto(`${base}${PLAYER.slice(1)}?config=player-long-list`);
    await list.getByTestId('now-playing-title').filter({ hasText: 'Track 1' }).waitFor({ timeout: 120_000 });
    await s.page.locator('#root[data-attached]').waitFor({ state: 'attached' });
    await s.page.waitForTimeout(1500);
    // The panel open, as a listener scrolls it.
    await list.getByRole('button', { name: 'Track list', exact: true }).click();
    await list.locator('[data-testid="track-list-panel"][data-status="completed"]').waitFor();
    await s.cdp.send('Profiler.enable');
    await s.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await s.cdp.send('Profiler.start');
    const frames = await s.page.evaluate(SCROLL, { route: PLAYER, frames: SCROLL_FRAMES });
    const { profile } = await s.cdp.send('Profiler.stop');
    const atEnd = await list.getByTestId('track-row').last().innerText();
    await s.context.close();
    const t = ownTime(profile);
    scroll.push({ self: t.self / frames, total: t.total / frames, atEnd });
    load.push(loadavg()[0]);
  }
  const cell = (k) => {
    const v = scroll.map((x) => x[k]);
    return `${median(v).toFixed(2)} ms (${Math.min(...v).toFixed(2)}-${Math.max(...v).toFixed(2)})`;
  };
  console.log(
    `  scroll, one screen a frame over ${SCROLL_FRAMES} frames at CPU ${SCROLL_CPU}x, ${SCROLL_RUNS} runs, load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}:`,
  );
  console.log(
    `    track-list code per frame, self: ${cell('self')}; with what it calls: ${cell('total')} (aim <= ${SCROLL_AIM_MS} ms)`,
  );
  console.log(`    last row in the document after the scroll: ${scroll[0].atEnd.split('\n')[0]}`);
} finally {
  await browser.close();
  server.close();
}
if (failed) {
  console.error('track-list benchmark: the aim was missed');
  process.exitCode = 1;
}
