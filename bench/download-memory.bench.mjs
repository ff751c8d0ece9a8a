// Download memory benchmark: the browser's memory while an allow-listed loopback host sends an
// endless stream of valid MP3 frames (a radio stream in a playlist) as fast as it may, up to
// 400 MB (`BENCH_BYTES`) or 60 s (`BENCH_SECONDS`), whichever comes first. A caching source plays
// it as an Android phone does, through the worker's download; beside it, for scale, a plain
// source, where the element fetches the host itself. The figure is the growth of the browser's
// processes (anonymous and shared memory, summed over the browser and its children) from 2 s into
// playback (a playback's start brings up the browser's media processes) to the peak; the aim is
// under 20 MB. Also printed: the growth from before the service starts. The machine is shared: the whole browser's memory moves by several MB with its
// collections, so read the two rows together. Also printed: what the host could send,
// which is what was read: no faster than the element takes it.
//
//   node bench/download-memory.bench.mjs   (builds the test build into .bench/audio-e2e unless BENCH_DIST_E2E names one)
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg } from 'node:os';
import { URLSearchParams } from 'node:url';
import { chromium } from '@playwright/test';
import { androidPhone, audioHarnessBuild, serveStatic } from './support.mjs';
import { findChromium } from '../tools/ensure-chromium.mjs';

const MAX_BYTES = Number(process.env.BENCH_BYTES ?? 400e6);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const RATE = 10e6; // bytes per second the host may send at most
const AIM = 20e6;

const DIST = audioHarnessBuild();

/** Silent MPEG-1 layer III frames, 128 kbps, 44.1 kHz: 417 bytes each, as many as fill 64 KiB. */
const FRAME = Buffer.alloc(417);
FRAME.set([0xff, 0xfb, 0x90, 0xc0]);
const PART = Buffer.concat(Array.from({ length: Math.floor(65536 / FRAME.length) }, () => FRAME));

/** An endless track with CORS and no length, sent as fast as the client takes it, within `RATE`. */
function endlessHost() {
  const stats = { sent: 0, gets: 0, done: false };
  const server = createServer((req, res) => {
    const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    if (req.method !== 'GET') {
      res.writeHead(200, cors).end();
      return;
    }
    stats.gets++;
    res.writeHead(200, { ...cors, 'content-type': 'audio/mpeg' });
    const started = Date.now();
    const send = () => {
      while (!res.destroyed && !stats.done) {
        if (stats.sent >= MAX_BYTES) {
          stats.done = true;
          res.end();
          return;
        }
        // Ahead of the rate: wait for the clock.
        const due = (stats.sent / RATE) * 1000 - (Date.now() - started);
        if (due > 5) return void setTimeout(send, due);
        stats.sent += PART.length;
        if (!res.write(PART)) return void res.once('drain', send);
      }
    };
    send();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, stats })));
}

/**
 * Anonymous and shared-memory pages (proportional set size), in bytes, of `pid` and every process
 * below it: what buffers and heaps take. File pages are left out: other browsers on a shared
 * machine map the same binary and libraries, and their comings and goings move each one's share.
 */
function treeMemory(pid) {
  const children = new Map();
  for (const p of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const ppid = Number(/^\d+ \(.*\) \S (\d+)/s.exec(readFileSync(`/proc/${p}/stat`, 'utf8'))?.[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(p)]);
    } catch {
      // Gone meanwhile.
    }
  }
  let total = 0;
  const todo = [pid];
  while (todo.length > 0) {
    const p = todo.pop();
    try {
      const rollup = readFileSync(`/proc/${p}/smaps_rollup`, 'utf8');
      for (const field of ['Pss_Anon', 'Pss_Shmem'])
        total += Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      // Gone meanwhile.
    }
    todo.push(...(children.get(p) ?? []));
  }
  return total;
}

const mb = (b) => `${(b / 1e6).toFixed(1)} MB`;

/** One run: `android` plays through the worker's download (a caching source), else the element fetches the host itself. */
async function run(browser, pid, appOrigin, android) {
  const { server, stats } = await endlessHost();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (android) await androidPhone(await context.newCDPSession(page));
    const url = `http://127.0.0.1:${server.address().port}/radio.mp3`;
    const tracks = JSON.stringify([{ source: 'network', uri: url, title: 'Radio' }]);
    await page.goto(`${appOrigin}/e2e/harness/audio.html?${new URLSearchParams({ tracks })}`);
    await page.waitForFunction(
      () =>
        navigator.serviceWorker.controller !== null &&
        document.getElementById('loader')?.textContent === 'TracksLoaded',
    );
    const before = treeMemory(pid);
    await page.click('#start');
    await page.waitForFunction(() => document.getElementById('start-result')?.textContent === 'true');
    await page.click('#play');
    // Measured from once playback runs: a playback's start brings up the browser's media
    // processes, whatever feeds the element.
    await page.waitForFunction(() => Number(document.getElementById('position')?.textContent) > 2000);
    const base = treeMemory(pid);
    const sentBefore = stats.sent;
    const started = Date.now();
    let peak = base;
    while (!stats.done && Date.now() - started < SECONDS * 1000) {
      await new Promise((r) => setTimeout(r, 1000));
      peak = Math.max(peak, treeMemory(pid));
    }
    const position = Number(await page.locator('#position').textContent());
    return {
      growth: peak - base,
      whole: peak - before,
      sentBefore,
      sent: stats.sent,
      seconds: (Date.now() - started) / 1000,
      position,
    };
  } finally {
    await context.close();
    server.close();
  }
}

const app = await serveStatic(DIST);
const appOrigin = `http://127.0.0.1:${app.address().port}`;
// Launched as a server, whose process (the browser's root) is there to be measured.
const browserServer = await chromium.launchServer({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run'],
});
const browser = await chromium.connect(browserServer.wsEndpoint());
try {
  const pid = browserServer.process().pid;
  for (const [name, android] of [
    ['plain source (the element alone)', false],
    ['caching source (the worker downloads)', true],
  ]) {
    const r = await run(browser, pid, appOrigin, android);
    console.log(
      `${name.padEnd(40)} load ${loadavg()[0].toFixed(1)}; host sent ${mb(r.sentBefore)} by 2 s in, ${mb(r.sent - r.sentBefore)} over the ${r.seconds.toFixed(0)} s measured; played to ${(r.position / 1000).toFixed(0)} s; browser memory growth ${mb(r.growth)} (${mb(r.whole)} from before the start)${android ? ` (aim < ${mb(AIM)}: ${r.growth < AIM ? 'held' : 'missed'})` : ''}`,
    );
  }
} finally {
  await browser.close();
  await browserServer.close();
  app.close();
}
