/*
 * Plays the online playlist of the test build against a local music host, whose port goes to the
 * page in the `trackPort` query. The host's request log shows which files the browser really asked
 * for, while the page shows what is heard and displayed. `host` is set afresh before each test, so
 * the tests can read the log and slow the host down.
 */
import type { DemoHost } from '../demo-host/server';
import { emulateAndroid } from './harness/driver';
import { audioPlaying, controls, expectElapsedAtLeast, playerPage, ROUTES, watchAudio } from './player-helpers';
import { expect, TEST_BUILD, test, waitForServiceWorker } from './support/fixtures';

let host: DemoHost;

test.beforeEach(async ({ page, musicHost }) => {
  host = musicHost;
  await watchAudio(page);
});

test('a streaming session: tracks come from the music host, no picture is ever read', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/(?!)/);
  // Collects the console lines that start with `PTH: `. The listener is in place before the page
  // loads, so that early lines count too.
  const pictureLines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('PTH: ')) pictureLines.push(m.text());
  });
  await page.goto(`${TEST_BUILD}?trackPort=${host.port}#${ROUTES.online1}`);
  const root = playerPage(page, ROUTES.online1);
  const c = controls(root);
  await expect(c.title).toHaveText('Blue Hour');
  await expect(c.artist).toHaveText('Lumen Vale & Ora');

  await c.play.click();
  await expect(c.pause).toBeVisible();
  await expectElapsedAtLeast(c, 1);
  expect(await audioPlaying(page)).toBe(true);
  expect(host.requests.some((r) => r.path === '/music/blue-hour.mp3')).toBe(true);

  await c.next.click();
  await expect(c.title).toHaveText('Tin Roof Rain');
  // Polled, because the title may change before the request reaches the host.
  await expect.poll(() => host.requests.some((r) => r.path === '/music/tin-roof-rain.mp3')).toBe(true);
  await expect(c.pause).toBeVisible();

  await c.panel.click();
  await expect(c.rows).toHaveCount(16);
  await c.rows.nth(3).click();
  await expect(c.title).toHaveText('Midnight Tram');
  await expectElapsedAtLeast(c, 1);

  await expect(c.cover).toHaveCount(0);
  expect(pictureLines).toEqual([]);
  // Without any metadata this would be undefined and fail, so it also shows that the track was
  // announced to the media session.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork.length)).toBe(0);
});

test('leaving the player keeps the track playing and its download going: the copy is kept', async ({ page }) => {
  await emulateAndroid(page);
  // A returning listener: the worker, installed on an earlier visit to the start route, controls
  // the page before its service first loads the queue. (On a first visit the service waits only so
  // long for the worker, then streams plainly, which a busy machine can make happen.)
  await page.goto(`${TEST_BUILD}?trackPort=${host.port}`);
  await waitForServiceWorker(page);
  // Requests of the first visit are cut off at this index, so that the count at the end covers the
  // second visit only.
  const earlier = host.requests.length;
  // The extra `visit=2` makes this a new address and so a full page load; a change of fragment
  // alone would stay in the running document.
  await page.goto(`${TEST_BUILD}?trackPort=${host.port}&visit=2#${ROUTES.online1}`);
  await waitForServiceWorker(page);
  // The download outlasts the visit to the player (the track is 121 KB).
  host.throttle(16_000);
  const root = playerPage(page, ROUTES.online1);
  const c = controls(root);
  await expect(c.title).toHaveText('Blue Hour');
  await c.play.click();
  await expectElapsedAtLeast(c, 1);
  await root.getByRole('button', { name: 'About' }).click();
  await expect(page.locator(`.td-page[data-route="${ROUTES.about}"]`)).toBeVisible();

  const url = `${host.origin}/music/blue-hour.mp3`;
  // The comparison with undefined is made inside the page, since a Response cannot be handed back
  // to the test. Until the copy is stored, `match` finds nothing and the poll goes on.
  await expect
    .poll(() => page.evaluate(async (u) => (await (await caches.open('offline-tracks')).match(u)) !== undefined, url), {
      timeout: 30_000,
    })
    .toBe(true);
  expect(await audioPlaying(page)).toBe(true);
  // One GET in all: listening and keeping the copy share a single download.
  expect(
    host.requests.slice(earlier).filter((r) => r.path === '/music/blue-hour.mp3' && r.method === 'GET'),
  ).toHaveLength(1);
});
