import type { Page } from '@playwright/test';
import type { DemoHost } from '../demo-host/server';
import {
  asset,
  emulateAndroid,
  expectAdvancing,
  openHarness,
  position,
  startService,
  streamed,
  text,
  type HarnessTrack,
} from './harness/driver';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { startRogueHost, type RogueHost } from './support/rogue-host';

const BROWSER_MEDIA_ERROR = /Failed to load resource|net::ERR_/;
const TRACK = '/test/long.mp3';

let host: DemoHost;
test.beforeEach(({ musicHost }) => {
  host = musicHost;
});

const copied = (page: Page, url: string) =>
  page.evaluate(async (u) => (await (await caches.open('offline-tracks')).match(u)) !== undefined, url);

/** Opens the harness as an Android phone under the worker's control and starts the run. */
async function openAsAndroid(page: Page, first: HarnessTrack = streamed(TRACK, 'Streamed')): Promise<void> {
  await emulateAndroid(page);
  await openHarness(page, [first, asset('png-cover.mp3', 'Asset')], host.port);
  await waitForServiceWorker(page);
  await startService(page);
}

/** Requests for the track's body (the page's CORS probe is a HEAD). */
const trackGets = () => host.requests.filter((r) => r.path === TRACK && r.method === 'GET');
const trackRequests = () => trackGets().length;

/** Plays the current entry, then seeks 30 s in: both must advance from where they start. */
async function playsAndSeeks(page: Page): Promise<void> {
  await page.click('#play');
  await expectAdvancing(page, 300);
  await page.fill('#seek-ms', '30000');
  await page.click('#seek');
  await expectAdvancing(page, 30_300);
}

test('an asset track played once plays with the network gone, and seeks', async ({
  page,
  context,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  const builtinAsset = 'downloaded_assets/audioplayer_1716203437_6238c0e5cf/file_1716203513379.mp3';
  const tracks = [{ source: 'assets' as const, uri: builtinAsset, title: 'Packaged' }];
  await openHarness(page, tracks);
  await waitForServiceWorker(page);
  await startService(page);
  await page.click('#play');
  await expectAdvancing(page, 300);
  await expect
    .poll(
      () =>
        page.evaluate(
          async (path) =>
            (await caches.match(new URL(path, document.baseURI).href, { ignoreSearch: true })) !== undefined,
          builtinAsset,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);

  // A new page (Chromium would replay media this one already holds), opened online: the
  // harness address carries a query, which the precached page does not match.
  const offline = await context.newPage();
  await openHarness(offline, tracks);
  await waitForServiceWorker(offline);
  await context.setOffline(true);
  await startService(offline);
  await playsAndSeeks(offline);
  await context.setOffline(false);
});

test.describe('offline copies', () => {
  test('a played track replays with the host down after a reload, and seeks; a plain source does not', async ({
    page,
    context,
    allowConsoleError,
  }) => {
    allowConsoleError(BROWSER_MEDIA_ERROR);
    const url = `${host.origin}${TRACK}`;
    await openAsAndroid(page);
    await page.click('#play');
    await expectAdvancing(page, 300);
    // A seek during the first play: still the one download.
    await page.fill('#seek-ms', '25000');
    await page.click('#seek');
    await expectAdvancing(page, 25_300);
    await expect.poll(() => copied(page, url), { timeout: 15_000 }).toBe(true);
    expect(trackRequests()).toBe(1);

    await host.refuse();
    await page.reload();
    await expect(text(page, 'loader')).toHaveText('TracksLoaded');
    await waitForServiceWorker(page);
    await startService(page);
    await playsAndSeeks(page);
    await expect(text(page, 'track-errors')).toHaveText('0');

    // Another page that is not an Android phone plays the same address plainly: the copy does not help.
    const desktop = await context.newPage();
    await openHarness(desktop, [asset('png-cover.mp3', 'Asset'), streamed(TRACK, 'Streamed')], host.port);
    await waitForServiceWorker(desktop);
    await startService(desktop);
    await desktop.click('#next');
    await expect(text(desktop, 'track-errors')).toHaveText('1');
    await expect(text(desktop, 'queue')).toHaveText('Asset');
    expect(await copied(desktop, url)).toBe(true);
  });

  test('pausing neither ends the download nor counts toward its stall window: the copy is kept', async ({ page }) => {
    // Slower than the test build's stall window lasts, faster than its minimum.
    host.throttle(24_000);
    await openAsAndroid(page);
    await page.click('#play');
    await expectAdvancing(page, 300);
    await page.click('#pause');
    await expect(text(page, 'playing')).toHaveText('false');
    await expect.poll(() => copied(page, `${host.origin}${TRACK}`), { timeout: 30_000 }).toBe(true);
    expect(trackRequests()).toBe(1);
    await page.click('#play');
    await expectAdvancing(page, (await position(page)) + 300);
  });

  test('a cut download stores nothing: the next load goes to the host again', async ({ page, allowConsoleError }) => {
    allowConsoleError(BROWSER_MEDIA_ERROR);
    host.cutAfter(60_000);
    await openAsAndroid(page);
    await page.click('#play');
    await expect.poll(trackRequests).toBeGreaterThanOrEqual(1);
    await page.click('#stop');
    await expect(text(page, 'running')).toHaveText('false');
    expect(await copied(page, `${host.origin}${TRACK}`)).toBe(false);

    host.cutAfter(null);
    const before = trackRequests();
    await page.reload();
    await expect(text(page, 'loader')).toHaveText('TracksLoaded');
    await waitForServiceWorker(page);
    await startService(page);
    await page.click('#play');
    await expectAdvancing(page, 300);
    expect(trackRequests()).toBeGreaterThan(before);
    expect(await position(page)).toBeGreaterThan(0);
  });
});

test.describe('what a track host sends', () => {
  let rogue: RogueHost;
  test.beforeEach(async () => {
    rogue = await startRogueHost();
  });
  test.afterEach(async () => {
    await rogue.close();
  });
  const rogueTrack = (path: string): HarnessTrack => ({
    source: 'network',
    uri: `${rogue.origin}${path}`,
    title: 'Rogue',
  });
  const gets = (path: string) => rogue.requests.filter((r) => r.method === 'GET' && r.path === path);

  test('a seek beyond the download asks the host for that range; the download no answer reads any more ends', async ({
    page,
  }) => {
    await openAsAndroid(page, rogueTrack('/silence.mp3'));
    await page.click('#play');
    await expectAdvancing(page, 300);
    expect(gets('/silence.mp3').map((r) => r.range ?? 'whole')).toEqual(['whole']);

    // Far beyond the download: one request for that range. The element lets go of its first
    // answer, the only one reading the download, so the download ends.
    await page.fill('#seek-ms', '500000');
    await page.click('#seek');
    await expectAdvancing(page, 500_300);
    const ranged = gets('/silence.mp3').filter((r) => r.range !== undefined);
    expect(ranged).toHaveLength(1);
    expect(Number(/^bytes=(\d+)-/.exec(ranged[0]?.range ?? '')?.[1])).toBeGreaterThan(5_000_000);
    await expect.poll(() => gets('/silence.mp3')[0]?.closedEarly).toBe(true);

    // Back near the start: played again, from the host.
    await page.fill('#seek-ms', '1000');
    await page.click('#seek');
    await expect.poll(() => position(page)).toBeLessThan(100_000);
    await expectAdvancing(page, 1_300);
    expect(rogue.requests.filter((r) => r.method === 'HEAD')).toHaveLength(1); // the page's CORS probe, once
  });

  test('a body without Content-Length that ends is a complete copy', async ({ page }) => {
    await openAsAndroid(page, rogueTrack('/no-length.mp3'));
    await page.click('#play');
    await expectAdvancing(page, 300);
    await expect.poll(() => copied(page, `${rogue.origin}/no-length.mp3`), { timeout: 15_000 }).toBe(true);
    expect(gets('/no-length.mp3')).toHaveLength(1);
  });

  test('a track over the size limit of a copy plays through and is not kept; the next one is', async ({ page }) => {
    await emulateAndroid(page);
    await openHarness(page, [rogueTrack('/big.mp3'), streamed(TRACK, 'Next')], host.port);
    await waitForServiceWorker(page);
    await startService(page);
    await page.click('#play');
    await expectAdvancing(page, 300);
    await expect.poll(() => gets('/big.mp3')[0]?.sent, { timeout: 15_000 }).toBe(true);
    // Past the limit (about 262 s in): still playing, from what the host sent.
    await page.fill('#seek-ms', '300000');
    await page.click('#seek');
    await expectAdvancing(page, 300_300);
    await page.click('#next');
    await expect(text(page, 'item')).toHaveText('Next');
    await expect.poll(() => copied(page, `${host.origin}${TRACK}`), { timeout: 15_000 }).toBe(true);
    expect(await copied(page, `${rogue.origin}/big.mp3`)).toBe(false);
    // Downloaded once; later requests of the element go to the host as ranges.
    expect(gets('/big.mp3').filter((r) => r.range === undefined)).toHaveLength(1);
  });

  test('a login page answered for the track is neither played nor kept; the track once served is', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(BROWSER_MEDIA_ERROR);
    await openAsAndroid(page, rogueTrack('/portal.mp3'));
    await page.click('#play');
    await expect(text(page, 'track-errors')).toHaveText('1');
    expect(await copied(page, `${rogue.origin}/portal.mp3`)).toBe(false);

    rogue.portalOpen = true;
    await page.reload();
    await expect(text(page, 'loader')).toHaveText('TracksLoaded');
    await waitForServiceWorker(page);
    await startService(page);
    await page.click('#play');
    await expectAdvancing(page, 300);
    await expect.poll(() => copied(page, `${rogue.origin}/portal.mp3`), { timeout: 15_000 }).toBe(true);
  });

  test('a stalled download ends at the stall limit, and a later load downloads again', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(BROWSER_MEDIA_ERROR);
    rogue.stallAfter = 20_000;
    await openAsAndroid(page, rogueTrack('/stall.mp3'));
    await page.click('#play');
    await expectAdvancing(page, 300);
    // The worker gives up on the silent host (the test build's limit is a few seconds).
    await expect.poll(() => gets('/stall.mp3')[0]?.closedEarly, { timeout: 15_000 }).toBe(true);
    expect(await copied(page, `${rogue.origin}/stall.mp3`)).toBe(false);

    rogue.stallAfter = null;
    await page.reload();
    await expect(text(page, 'loader')).toHaveText('TracksLoaded');
    await waitForServiceWorker(page);
    await startService(page);
    await page.click('#play');
    await expectAdvancing(page, 300);
    await expect.poll(() => copied(page, `${rogue.origin}/stall.mp3`), { timeout: 15_000 }).toBe(true);
    expect(gets('/stall.mp3').length).toBeGreaterThanOrEqual(2);
  });

  // A track that cannot open before its 1 MiB picture has arrived, sent slowly: too slowly for the
  // worker (under 16 KiB in the test build's stall window), or fast enough for the worker but not
  // for the player, which gives up ("did not open in time"). Either way the download ends, and
  // the next load asks the host again.
  for (const [name, rate] of [
    ['a trickling host stalls its download', 1_000],
    ['a track the player gives up on ends its download', 20_000],
  ] as const) {
    test(`${name}: the next load asks the host again`, async ({ page, allowConsoleError }) => {
      test.setTimeout(90_000);
      allowConsoleError(BROWSER_MEDIA_ERROR);
      const url = `${rogue.origin}/slow-open.mp3`;
      rogue.slowOpenRate = rate;
      await emulateAndroid(page);
      await openHarness(page, [rogueTrack('/slow-open.mp3'), asset('png-cover.mp3', 'Asset')], host.port);
      await waitForServiceWorker(page);
      await page.click('#start');
      await expect(text(page, 'track-errors')).toHaveText('1', { timeout: 40_000 });
      await expect.poll(() => gets('/slow-open.mp3')[0]?.closedEarly).toBe(true);
      expect(gets('/slow-open.mp3')).toHaveLength(1);
      expect(await copied(page, url)).toBe(false);

      rogue.slowOpenRate = null;
      await page.reload();
      await expect(text(page, 'loader')).toHaveText('TracksLoaded');
      await waitForServiceWorker(page);
      await startService(page);
      await expect(text(page, 'queue')).toHaveText('Rogue|Asset');
      await page.click('#play');
      await expectAdvancing(page, 300);
      expect(gets('/slow-open.mp3')).toHaveLength(2);
      await expect.poll(() => copied(page, url), { timeout: 15_000 }).toBe(true);
    });
  }
});

test('a copy that fails to decode is dropped, and the next play streams again', async ({ page, allowConsoleError }) => {
  allowConsoleError(BROWSER_MEDIA_ERROR);
  const url = `${host.origin}${TRACK}`;
  await emulateAndroid(page);
  await openHarness(page, [streamed(TRACK, 'Streamed'), asset('png-cover.mp3', 'Asset')], host.port);
  await waitForServiceWorker(page);
  // A broken copy in place: an ID3 header followed by noise.
  await page.evaluate(async (u) => {
    const body = Uint8Array.from({ length: 8192 }, (_, i) => (i < 3 ? ([0x49, 0x44, 0x33][i] ?? 0) : (i * 7919) % 251));
    await (
      await caches.open('offline-tracks')
    ).put(u, new Response(body, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '8192' } }));
  }, url);
  await startService(page);
  await expect(text(page, 'track-errors')).toHaveText('1');
  await expect.poll(() => copied(page, url)).toBe(false);
  expect(trackRequests()).toBe(0);

  await page.reload();
  await expect(text(page, 'loader')).toHaveText('TracksLoaded');
  await waitForServiceWorker(page);
  await startService(page);
  await page.click('#play');
  await expectAdvancing(page, 300);
  expect(trackRequests()).toBe(1);
});
