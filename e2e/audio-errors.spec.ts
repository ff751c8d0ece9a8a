import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import type { DemoHost } from '../demo-host/server';
import {
  asset,
  emulateAndroid,
  expectAdvancing,
  openHarness,
  startService,
  streamed,
  text,
  type HarnessTrack,
} from './harness/driver';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { listenOnLoopback, type Listening } from './support/loopback';

// The browser itself logs failed media loads and CORS refusals.
const BROWSER_MEDIA_ERROR = /Failed to load resource|net::ERR_|blocked by CORS policy/;

let host: DemoHost;
let noCors: Listening;
let noCorsRequests: string[] = [];

test.beforeEach(async ({ musicHost }) => {
  host = musicHost;
  // A track host that sends no CORS headers. Its track is long: the tests skip away from it while
  // it plays, before it can end and move on by itself.
  const bytes = readFileSync(new URL('./media/long.mp3', import.meta.url));
  noCorsRequests = [];
  noCors = await listenOnLoopback(
    createServer((req, res) => {
      noCorsRequests.push(`${req.method ?? ''} ${req.url ?? ''}`);
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': bytes.length, 'Cache-Control': 'no-store' });
      res.end(bytes);
    }),
  );
});

test.afterEach(async () => {
  // Drops open connections too: a media request the browser stopped reading would hold the close.
  await noCors.close();
});

test.describe('a track that cannot be played', () => {
  const cases: [string, () => HarnessTrack, (() => Promise<void>) | null][] = [
    ['never played, host down', () => streamed('/test/png-cover.mp3', 'Bad'), () => host.refuse()],
    ['missing on the host (404)', () => streamed('/test/missing.mp3', 'Bad'), null],
    ['garbage bytes', () => asset('garbage.mp3', 'Bad'), null],
  ];
  for (const [name, bad, prepare] of cases) {
    test(`${name}: leaves the queue, one track error, paused at the next entry`, async ({
      page,
      allowConsoleError,
    }) => {
      allowConsoleError(BROWSER_MEDIA_ERROR);
      // Long tracks around the bad one, so that the skip into it is the test's own, and the
      // last one still plays when its position is read.
      await openHarness(page, [asset('long.mp3', 'First'), bad(), asset('long.mp3', 'Third')], host.port);
      await prepare?.();
      await startService(page);
      await page.click('#play');
      await expect(text(page, 'playing')).toHaveText('true');
      await page.click('#next');
      await expect(text(page, 'track-errors')).toHaveText('1');
      await expect(text(page, 'queue')).toHaveText('First|Third');
      await expect(text(page, 'item')).toHaveText('Third');
      await expect(text(page, 'processing')).toHaveText('ready');
      await expect(text(page, 'playing')).toHaveText('false');
      await expect(text(page, 'running')).toHaveText('true');
      // Still playable afterwards.
      await page.click('#play');
      await expectAdvancing(page, 200);
      await expect(text(page, 'track-errors')).toHaveText('1');
    });
  }

  // A plain source (desktop) and a caching source (the first load on Android) alike.
  for (const android of [false, true]) {
    test(`host without CORS: plays, no offline copy${android ? ' (Android)' : ''}`, async ({
      page,
      allowConsoleError,
    }) => {
      allowConsoleError(BROWSER_MEDIA_ERROR);
      const logged: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes('sends no CORS headers')) logged.push(m.text());
      });
      if (android) await emulateAndroid(page);
      const plain = (name: string): HarnessTrack => ({
        source: 'network',
        uri: `http://127.0.0.1:${noCors.port}/${name}.mp3`,
        title: name,
      });
      await openHarness(page, [plain('one'), plain('two'), asset('tag-no-picture.mp3', 'Third')], host.port);
      await waitForServiceWorker(page);
      await startService(page);
      await page.click('#play');
      await expectAdvancing(page, 200);
      await page.click('#next');
      await expect(text(page, 'item')).toHaveText('two');
      // The position shown at first can still be the first track's: it counts once the second
      // has been asked for.
      await expect.poll(() => noCorsRequests.filter((r) => r.startsWith('GET /two.mp3'))).not.toEqual([]);
      await expectAdvancing(page, 200);
      await expect(text(page, 'track-errors')).toHaveText('0');
      await expect(text(page, 'queue')).toHaveText('one|two|Third');
      const copies = await page.evaluate(async () => (await (await caches.open('offline-tracks')).keys()).length);
      expect(copies).toBe(0);
      // A caching source asks the host once (a CORS request, then a plain one to tell a refusal
      // from a host that is down), says so once in the log, and then only streams from it.
      expect(noCorsRequests.filter((r) => r.startsWith('HEAD'))).toEqual(
        android ? ['HEAD /one.mp3', 'HEAD /one.mp3'] : [],
      );
      expect(noCorsRequests.filter((r) => r.startsWith('GET /one.mp3'))).not.toEqual([]);
      expect(logged).toHaveLength(android ? 1 : 0);
    });
  }

  test('the failing last entry reloads the playlist at entry 0', async ({ page, allowConsoleError }) => {
    allowConsoleError(BROWSER_MEDIA_ERROR);
    await openHarness(page, [asset('png-cover.mp3', 'First'), asset('garbage.mp3', 'Bad')]);
    await startService(page);
    await page.fill('#track-index', '1');
    await page.click('#seek-to-track');
    await expect(text(page, 'track-errors')).toHaveText('1');
    await expect(text(page, 'queue')).toHaveText('First');
    await expect(text(page, 'item')).toHaveText('First');
    await expect(text(page, 'playing')).toHaveText('false');
  });

  test('host stopped mid-stream: the entry leaves the queue and the next one waits paused', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(BROWSER_MEDIA_ERROR);
    host.throttle(16_000);
    await openHarness(page, [streamed('/test/long.mp3', 'Streamed'), asset('png-cover.mp3', 'After')], host.port);
    await startService(page);
    await page.click('#play');
    await expectAdvancing(page, 300);
    await host.refuse();
    await expect(text(page, 'track-errors')).toHaveText('1', { timeout: 40_000 });
    await expect(text(page, 'queue')).toHaveText('After');
    await expect(text(page, 'item')).toHaveText('After');
    await expect(text(page, 'playing')).toHaveText('false');
  });
});
