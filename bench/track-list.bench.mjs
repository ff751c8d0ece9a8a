// Track-list benchmark, in headless Chromium at 1x CPU (BENCH_CPU for another rate): a player
// whose playlist has 5,000 tracks (the test configuration "player-long-list").
// 1. Next tap to the new title drawn (the frame after it), median and worst of TAPS taps
//    (aim: worst < 100 ms), and the longest main-thread task around them;
// 2. page open to the first title, and the rows the track list puts in the document.
//
//   node bench/track-list.bench.mjs   (builds the test build itself into .bench/track-list-e2e
//   unless BENCH_E2E_DIST names one)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { LONG_TASKS, benchPage, median, serveStatic } from './support.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';

const manifest = JSON.parse(readFileSync(new URL('../tools/media/manifest.json', import.meta.url), 'utf8'));
const PLAYER = manifest.routes.asset;
const E2E_DIST = path.resolve(process.env.BENCH_E2E_DIST ?? '.bench/track-list-e2e');
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 1);
const TAPS = Number(process.env.BENCH_TAPS ?? 12);
const AIM_MS = 100;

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
  await page.goto(`${base}?config=player-long-list#${PLAYER}`);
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
} finally {
  await browser.close();
  server.close();
}
if (failed) {
  console.error('track-list benchmark: the aim was missed');
  process.exitCode = 1;
}
