/* global HTMLMediaElement, EventTarget, requestAnimationFrame */
// Audio benchmark: the playback backend (driven through the test build's audio harness page, by
// clicks) against a bare page that plays the same asset files with a plain <audio>, side by side
// in one run in headless Chromium. Measures
//   - play: click → the media element's "playing" event, and → the page showing "playing";
//   - next: click on next while playing → "playing" of the next track;
//   - 200 start/stop cycles of the service: JS heap growth after GC, media elements still alive
//     after GC, and media-element listeners never removed.
//
//   node bench/audio.bench.mjs     (builds the test build into .bench/audio-e2e unless BENCH_DIST_E2E names one)
import { chromium } from '@playwright/test';
import { audioHarnessBuild, serveStatic } from './support.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CYCLES = 200;
const RATIO_BUDGET = 1.3;
const HEAP_BUDGET = 1024 * 1024;
const FOLDER = 'downloaded_assets/audioplayer_1716203437_6238c0e5cf/';
const TRACKS = ['file_1716203513379.mp3', 'file_1716203514758.mp3'].map((f) => FOLDER + f);

const DIST = audioHarnessBuild();

const BARE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title></head><body>
<audio id="a" preload="auto" crossorigin="anonymous" src="${TRACKS[0]}"></audio>
<button id="play">Play</button><button id="next">Next</button><dd id="playing">false</dd>
<script>
const a = document.getElementById('a');
document.getElementById('play').onclick = () => a.play();
document.getElementById('next').onclick = () => { a.src = ${JSON.stringify(TRACKS[1])}; a.play(); };
a.addEventListener('playing', () => (document.getElementById('playing').textContent = 'true'));
</script></body></html>`;

// Runs in the page before its scripts: timestamps every media element's "playing" event and
// counts elements (weakly) and their listeners.
function instrument() {
  const w = window;
  w.__playingAt = [];
  w.__elements = [];
  w.__listeners = 0;
  const proto = HTMLMediaElement.prototype;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const seen = new WeakSet();
  const track = (el) => {
    if (seen.has(el)) return;
    seen.add(el);
    w.__elements.push(new WeakRef(el));
    add.call(el, 'playing', () => w.__playingAt.push(performance.now()));
  };
  proto.addEventListener = function (type, fn, opts) {
    track(this);
    w.__listeners++;
    return add.call(this, type, fn, opts);
  };
  proto.removeEventListener = function (type, fn, opts) {
    w.__listeners--;
    return remove.call(this, type, fn, opts);
  };
  const play = proto.play;
  proto.play = function () {
    track(this);
    return play.call(this);
  };
  document.addEventListener('click', () => (w.__clickAt = performance.now()), true);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(page, buttonId, playingCount) {
  await page.click(`#${buttonId}`);
  await page.waitForFunction((n) => window.__playingAt.length >= n, playingCount, { timeout: 20_000 });
  return page.evaluate((n) => window.__playingAt[n - 1] - window.__clickAt, playingCount);
}

async function latencyOnce(browser, origin, kind) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  if (kind === 'bare') {
    await page.goto(`${origin}/__bare.html`);
    await page.waitForFunction(() => document.getElementById('a').readyState >= 1);
  } else {
    const tracks = TRACKS.map((uri, n) => ({ source: 'assets', uri, title: `T${n}` }));
    await page.goto(`${origin}/e2e/harness/audio.html?tracks=${encodeURIComponent(JSON.stringify(tracks))}`);
    await page.waitForFunction(() => document.getElementById('loader')?.textContent === 'TracksLoaded');
    await page.click('#start');
    await page.waitForFunction(() => document.getElementById('processing')?.textContent === 'ready');
  }
  // Both pages settle for two frames before each click.
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await frames();
  const play = await timed(page, 'play', 1);
  await frames();
  const next = await timed(page, 'next', 2);
  await context.close();
  return { play, next };
}

// Bare and app alternate run by run, so that load on the machine falls on both alike.
async function measureLatency(browser, origin) {
  const runs = { bare: { play: [], next: [] }, app: { play: [], next: [] } };
  for (let i = 0; i < RUNS; i++) {
    for (const kind of ['bare', 'app']) {
      const r = await latencyOnce(browser, origin, kind);
      runs[kind].play.push(r.play);
      runs[kind].next.push(r.next);
    }
  }
  const m = (k) => ({ play: median(runs[k].play), next: median(runs[k].next) });
  return { bare: m('bare'), app: m('app') };
}

async function measureCycles(browser, origin) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const tracks = TRACKS.map((uri, n) => ({ source: 'assets', uri, title: `T${n}` }));
  await page.goto(`${origin}/e2e/harness/audio.html?tracks=${encodeURIComponent(JSON.stringify(tracks))}`);
  await page.waitForFunction(() => document.getElementById('loader')?.textContent === 'TracksLoaded');
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const cycle = async () => {
    await page.click('#start');
    await page.waitForFunction(() => document.getElementById('processing')?.textContent === 'ready');
    await page.click('#stop');
    await page.waitForFunction(() => document.getElementById('running')?.textContent === 'false');
  };
  for (let i = 0; i < 10; i++) await cycle();
  const before = await heap();
  for (let i = 0; i < CYCLES; i++) await cycle();
  const after = await heap();
  const left = await page.evaluate(() => ({
    alive: window.__elements.filter((r) => r.deref() !== undefined).length,
    listeners: window.__listeners,
  }));
  await context.close();
  return { growth: after - before, ...left };
}

const server = await serveStatic(DIST, { '/__bare.html': BARE });
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const { bare, app } = await measureLatency(browser, origin);
  const cycles = await measureCycles(browser, origin);
  const ratio = (a, b) => (b > 0 ? a / b : Infinity);
  const rows = [
    ['play → playing (ms, median)', bare.play, app.play, ratio(app.play, bare.play)],
    ['next → playing (ms, median)', bare.next, app.next, ratio(app.next, bare.next)],
  ];
  console.log(`runs: ${RUNS}`);
  console.log('measure                         bare     app      app/bare');
  for (const [name, b, a, r] of rows)
    console.log(
      `${name.padEnd(32)}${b.toFixed(1).padStart(7)}  ${a.toFixed(1).padStart(7)}  ${r.toFixed(2).padStart(6)}${r > RATIO_BUDGET ? '  OVER BUDGET' : ''}`,
    );
  console.log(
    `${CYCLES} start/stop cycles: heap growth ${(cycles.growth / 1024).toFixed(1)} KiB (budget ${HEAP_BUDGET / 1024} KiB), media elements alive after GC ${cycles.alive}, listeners left ${cycles.listeners}`,
  );
  const ok = cycles.growth < HEAP_BUDGET && cycles.alive <= 1 && cycles.listeners <= 0;
  if (!ok) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
}
