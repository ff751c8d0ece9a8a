import type { Page } from '@playwright/test';
import { startDemoHost, type DemoHost } from '../demo-host/server';
import { asset, emulateAndroid, expectAdvancing, openHarness, position, startService, streamed, text } from './harness/driver';
import { expect, test, waitForServiceWorker } from './support/fixtures';

const BROWSER_MEDIA_ERROR = /Failed to load resource|net::ERR_/;
const TRACK = '/test/long.mp3';

let host: DemoHost;
test.beforeEach(async () => {
  host = await startDemoHost();
});
test.afterEach(async () => {
  await host.close();
});

const copied = (page: Page, url: string) =>
  page.evaluate(async (u) => (await (await caches.open('offline-tracks')).match(u)) !== undefined, url);

/** Opens the harness as an Android phone under the worker's control and starts the run. */
async function openAsAndroid(page: Page): Promise<void> {
  await emulateAndroid(page);
  await openHarness(page, [streamed(TRACK, 'Streamed'), asset('png-cover.mp3', 'Asset')], host.port);
  await waitForServiceWorker(page);
  await startService(page);
}

const trackRequests = () => host.requests.filter((r) => r.path === TRACK).length;

/** Plays the current entry, then seeks 30 s in: both must advance from where they start. */
async function playsAndSeeks(page: Page): Promise<void> {
  await page.click('#play');
  await expectAdvancing(page, 300);
  await page.fill('#seek-ms', '30000');
  await page.click('#seek');
  await expectAdvancing(page, 30_300);
}

test('an asset track played once plays with the network gone, and seeks', async ({ page, context, allowConsoleError: _failOnConsoleErrors }) => {
  const builtinAsset = 'downloaded_assets/audioplayer_1716203437_6238c0e5cf/file_1716203513379.mp3';
  const tracks = [{ source: 'assets' as const, uri: builtinAsset, title: 'Packaged' }];
  await openHarness(page, tracks);
  await waitForServiceWorker(page);
  await startService(page);
  await page.click('#play');
  await expectAdvancing(page, 300);
  await expect
    .poll(() => page.evaluate(async (path) => (await caches.match(new URL(path, document.baseURI).href, { ignoreSearch: true })) !== undefined, builtinAsset), { timeout: 15_000 })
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
  test('a played track replays with the host down after a reload, and seeks; a plain source does not', async ({ page, context, allowConsoleError }) => {
    allowConsoleError(BROWSER_MEDIA_ERROR);
    const url = `${host.origin}${TRACK}`;
    await openAsAndroid(page);
    await page.click('#play');
    await expectAdvancing(page, 300);
    await expect.poll(() => copied(page, url), { timeout: 15_000 }).toBe(true);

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

  test('a cut download stores nothing: the next load goes to the host again', async ({ page, allowConsoleError }) => {
    allowConsoleError(BROWSER_MEDIA_ERROR);
    host.cutAfter(60_000);
    await openAsAndroid(page);
    await page.click('#play');
    await expect.poll(trackRequests).toBeGreaterThanOrEqual(2); // the forwarded stream and the whole-file download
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
