/* global caches */
// Offline-copy benchmark: how many bytes a track host sends for one played track, as a multiple of
// the file's size, when a caching source plays it for the first time (the worker downloads it once
// and answers the element from that download). Two plays: from the start to the stored copy, and
// the same with a seek far into the track during the download. The host sends at a phone-like
// rate, so that the element's requests and the download overlap as they do on a real network.
//
//   node bench/offline-bytes.bench.mjs   (builds the test build into .bench/audio-e2e unless BENCH_DIST_E2E names one)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { URLSearchParams } from 'node:url';
import { chromium } from '@playwright/test';
import { audioHarnessBuild, serveStatic } from './support.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';
import { androidUaOverride } from '../tools/android-device.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATE = 64 * 1024; // bytes per second
const TRACK = readFileSync(new URL('../e2e/media/long.mp3', import.meta.url));

const DIST = audioHarnessBuild();

/** A track host with CORS and byte ranges that counts the body bytes it sends. */
function trackHost() {
  const stats = { bytes: 0, gets: 0 };
  const server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'Content-Range, Content-Length',
      'cache-control': 'no-store',
    };
    if (req.method !== 'GET') {
      res.writeHead(200, cors).end();
      return;
    }
    stats.gets++;
    const m = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const start = m ? Number(m[1]) : 0;
    const end = m?.[2] ? Math.min(Number(m[2]), TRACK.length - 1) : TRACK.length - 1;
    res.writeHead(m ? 206 : 200, {
      ...cors,
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
      'content-length': end - start + 1,
      ...(m ? { 'content-range': `bytes ${start}-${end}/${TRACK.length}` } : {}),
    });
    const body = TRACK.subarray(start, end + 1);
    let pos = 0;
    const step = RATE / 10;
    const tick = () => {
      if (res.destroyed) return;
      if (pos >= body.length) return void res.end();
      const part = body.subarray(pos, pos + step);
      pos += part.length;
      res.write(part, () => (stats.bytes += part.length));
      setTimeout(tick, 100);
    };
    tick();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, stats })));
}

async function playOnce(browser, appOrigin, seekMs) {
  const { server, stats } = await trackHost();
  const port = server.address().port;
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', androidUaOverride());
  const tracks = JSON.stringify([{ source: 'network', uri: `http://127.0.0.1:${port}/long.mp3`, title: 'Long' }]);
  await page.goto(`${appOrigin}/e2e/harness/audio.html?${new URLSearchParams({ tracks })}`);
  await page.waitForFunction(
    () =>
      navigator.serviceWorker.controller !== null && document.getElementById('loader')?.textContent === 'TracksLoaded',
  );
  await page.click('#start');
  await page.waitForFunction(() => document.getElementById('start-result')?.textContent === 'true');
  await page.click('#play');
  await page.waitForFunction(() => Number(document.getElementById('position')?.textContent) > 300);
  if (seekMs > 0) {
    await page.fill('#seek-ms', String(seekMs));
    await page.click('#seek');
    await page.waitForFunction((ms) => Number(document.getElementById('position')?.textContent) > ms, seekMs + 300);
  }
  const url = `http://127.0.0.1:${port}/long.mp3`;
  const stored = (u) =>
    page.evaluate(async (v) => (await (await caches.open('offline-tracks')).match(v)) !== undefined, u);
  for (let i = 0; i < 300 && !(await stored(url)); i++) await new Promise((r) => setTimeout(r, 200));
  if (!(await stored(url))) throw new Error('no copy was stored');
  await context.close();
  server.close();
  return { ratio: stats.bytes / TRACK.length, gets: stats.gets };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const app = await serveStatic(DIST);
const appOrigin = `http://127.0.0.1:${app.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  console.log(`runs: ${RUNS}, host rate ${RATE / 1024} KiB/s, track ${TRACK.length} bytes`);
  for (const [name, seek] of [
    ['played from the start', 0],
    ['seek to 25 s during the download', 25_000],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await playOnce(browser, appOrigin, seek));
    const ratios = runs.map((r) => r.ratio);
    console.log(
      `${name.padEnd(36)} host bytes / file size: median ${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}), host requests ${[...new Set(runs.map((r) => r.gets))].join('/')}`,
    );
  }
} finally {
  await browser.close();
  app.close();
}
