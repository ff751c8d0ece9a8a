// Player benchmark, in headless Chromium at 4x CPU slowdown:
// 1. main-thread long tasks while the cover of a 5 MB MP3 (e2e/media/big-cover.mp3) is read
//    (aim: none over 50 ms), beside the time the whole read takes;
// 2. main-thread busy time during steady playback on the player page, beside a bare page that
//    plays the same file with a plain <audio> element (aim: player <= 2 % of wall time);
// 3. gzip size of the JS that the player route loads beyond the start route (aim <= 120 KiB),
//    with the lazily loaded sleep-timer sheet and the cover-art worker listed apart.
//
//   node bench/player.bench.mjs   (after `npm run build`; builds the test build itself into
//   .bench/player-e2e unless BENCH_E2E_DIST names one; BENCH_DIST=<folder> for another build)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { LONG_TASKS, benchPage, median, serveStatic } from './support.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';

const manifest = JSON.parse(readFileSync(new URL('../tools/media/manifest.json', import.meta.url), 'utf8'));
const PLAYER = manifest.routes.asset;
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist');
const E2E_DIST = path.resolve(process.env.BENCH_E2E_DIST ?? '.bench/player-e2e');
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const VIEWPORT = { width: 412, height: 860 };
const STEADY_MS = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const AIM = { longTaskMs: 50, busyPct: 2, routeKiB: 120 };

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error(`No build in ${DIST}: run \`npm run build\` first.`);
  process.exit(1);
}
if (!process.env.BENCH_E2E_DIST) {
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', E2E_DIST, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const ASSET_TRACK = manifest.assetTracks[0].path;
const BARE_AUDIO = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body>
<button id="play" onclick="document.querySelector('audio').play()">play</button><audio src="${ASSET_TRACK}" preload="auto" loop></audio></body></html>`;

/* global HTMLImageElement -- runs in the page */

async function newPage(browser) {
  const { context, page, cdp } = await benchPage(browser, { viewport: VIEWPORT, cpuSlowdown: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

const player = (page) => page.locator(`.td-page[data-route="${PLAYER}"]`);

/** Long tasks from a tap on row `row` until `done` holds, and 700 ms after. */
async function coverRead(
  browser,
  base,
  row = 1,
  done = () => {
    const img = document.querySelector('[data-testid="cover-picture"]');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  },
) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(LONG_TASKS);
  await page.goto(`${base}${PLAYER.slice(1)}?config=player-big-cover`);
  const root = player(page);
  await root.getByTestId('now-playing-title').filter({ hasText: 'Small' }).waitFor();
  await page.locator('#root[data-attached]').waitFor({ state: 'attached' }); // controls live
  await page.waitForTimeout(1500); // let start-up work finish; only the read is measured
  await root.getByRole('button', { name: 'Track list', exact: true }).click();
  await page.waitForTimeout(500);
  const t0 = await page.evaluate(() => performance.now());
  await root.getByTestId('track-row').nth(row).click();
  await page.waitForFunction(done, undefined, { timeout: 60_000 });
  const t1 = await page.evaluate(() => performance.now());
  await page.waitForTimeout(700); // the fade-in and anything the picture set off
  const tasks = await page.evaluate((from) => window.__longTasks.filter((t) => t.start >= from), t0);
  await context.close();
  return {
    readMs: t1 - t0,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    over: tasks.filter((t) => t.duration > AIM.longTaskMs).length,
  };
}

const taskSeconds = async (cdp) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;

async function steady(browser, url, play) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(url);
  await play(page);
  // No pointer resting over the page (a phone has none): it would cost hit tests every frame.
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -10, y: -10 });
  await page.waitForTimeout(2000); // past the first notification and picture work
  const before = await taskSeconds(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(STEADY_MS);
  const busy = (await taskSeconds(cdp)) - before;
  const wall = (Date.now() - t0) / 1000;
  const playing = await page.evaluate(
    () =>
      [...document.querySelectorAll('audio')].some((a) => !a.paused) ||
      navigator.mediaSession.playbackState === 'playing',
  );
  await context.close();
  if (!playing) throw new Error(`nothing was playing at ${url}`);
  return (busy / wall) * 100;
}

async function scriptsOf(browser, url, ready) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  await ready(page);
  await page.waitForTimeout(500);
  const names = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );
  await context.close();
  return new Set(names);
}

const gz = (root, p) => gzipSync(readFileSync(path.join(root, p)), { level: 9 }).length;
const kib = (b) => (b / 1024).toFixed(1);

const prod = await serveStatic(DIST, { '/__bare-audio.html': BARE_AUDIO });
const e2e = await serveStatic(E2E_DIST, { '/__bare-audio.html': BARE_AUDIO });
const base = `http://127.0.0.1:${prod.address().port}/`;
const e2eBase = `http://127.0.0.1:${e2e.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
let failed = false;
try {
  const reads = [];
  for (let i = 0; i < RUNS; i++) reads.push(await coverRead(browser, e2eBase));
  // The floor: the same tap onto a track without a picture (the track change alone).
  const plain = [];
  for (let i = 0; i < RUNS; i++) {
    plain.push(
      await coverRead(
        browser,
        e2eBase,
        2,
        () =>
          document.querySelector('[data-testid="now-playing-title"]')?.textContent === 'No Cover' &&
          navigator.mediaSession.metadata?.title === 'No Cover',
      ),
    );
  }
  const longest = Math.max(...reads.map((r) => r.longest));
  const over = reads.reduce((n, r) => n + r.over, 0);
  console.log(`cover of a 5 MB MP3 (2.9 MB picture), ${RUNS} runs, CPU ${CPU_SLOWDOWN}x slower`);
  console.log(`  tap to picture shown    median ${median(reads.map((r) => r.readMs)).toFixed(0)} ms`);
  console.log(
    `  longest main-thread task ${longest.toFixed(0)} ms; tasks over ${AIM.longTaskMs} ms: ${over} (aim: none)`,
  );
  console.log(
    `  floor, tap to a track without a picture: longest task ${Math.max(...plain.map((r) => r.longest)).toFixed(0)} ms; tasks over ${AIM.longTaskMs} ms: ${plain.reduce((n, r) => n + r.over, 0)}`,
  );
  if (over > 0) failed = true;

  const playerBusy = [];
  const bareBusy = [];
  for (let i = 0; i < RUNS; i++) {
    playerBusy.push(
      await steady(browser, `${base}${PLAYER.slice(1)}`, async (page) => {
        await page.locator('#root[data-attached]').waitFor({ state: 'attached' });
        const button = player(page).getByRole('button', { name: 'Play', exact: true });
        await button.click();
        await player(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
      }),
    );
    bareBusy.push(await steady(browser, `${base}__bare-audio.html`, (page) => page.click('#play')));
  }
  const pb = median(playerBusy);
  console.log(`steady playback, ${STEADY_MS / 1000} s, ${RUNS} runs, median main-thread busy time`);
  console.log(
    `  player page ${pb.toFixed(2)} % of wall time (aim <= ${AIM.busyPct} %); bare <audio> page ${median(bareBusy).toFixed(2)} %`,
  );
  if (pb > AIM.busyPct) failed = true;

  const start = await scriptsOf(browser, base, (page) => page.locator('#root[data-attached]').waitFor());
  // The player's own address: its page asks for the route's code itself.
  const route = await scriptsOf(browser, `${base}${PLAYER.slice(1)}`, (page) =>
    page.locator('#root[data-attached]').waitFor({ state: 'attached' }),
  );
  const extra = [...route].filter((p) => !start.has(p));
  const worker = extra.filter((p) => p.includes('picture-worker'));
  const own = extra.filter((p) => !worker.includes(p));
  const ownBytes = own.reduce((n, p) => n + gz(DIST, p), 0);
  const sheet = readdirJs(DIST).filter((p) => p.includes('duration-sheet'));
  console.log(
    `player route JS beyond the start route: ${kib(ownBytes)} KiB gzip in ${own.length} chunk(s) (aim <= ${AIM.routeKiB} KiB)`,
  );
  console.log(
    `  loaded later: sleep-timer sheet ${kib(sheet.reduce((n, p) => n + gz(DIST, p), 0))} KiB gzip; cover-art worker ${kib(worker.reduce((n, p) => n + gz(DIST, p), 0))} KiB gzip (off the main thread, plus the parser chunks it imports)`,
  );
  if (ownBytes / 1024 > AIM.routeKiB) failed = true;
} finally {
  await browser.close();
  prod.close();
  e2e.close();
}
if (failed) {
  console.error('player benchmark: an aim was missed');
  process.exitCode = 1;
}

function readdirJs(root) {
  const dir = path.join(root, 'assets');
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => `/assets/${f}`)
    : [];
}
