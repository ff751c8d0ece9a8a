import type { BrowserContext, Page } from '@playwright/test';
import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import { PACKAGED_TRACKS_STATUS_MESSAGE, type PackagedTracksStatus } from '../src/common/packaged-tracks';
import { controls, expectElapsedAtLeast, playerPage, ROUTES, watchAudio } from './player-helpers';
import { expect, test, TEST_BUILD, waitForServiceWorker } from './support/fixtures';

const NONE = /(?!)/;
const OFFLINE_FETCH = /Failed to load resource|net::ERR_/;

const PACKAGED: string[] = builtin.activities.flatMap((e) =>
  e.activity.kind === 'audioplayer'
    ? (e.activity as { playlist: { tracks: { uri: string }[] } }).playlist.tracks.map((t) => t.uri)
    : [],
);

/** Every MP3 request made by the pages and the worker of a context. */
function mp3Requests(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (r) => {
    if (/\.mp3(\?|$)/i.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/** Paths of the MP3s held in any cache of the origin. */
const storedTracks = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) {
        const path = new URL(req.url).pathname;
        if (/\.mp3$/i.test(path)) found.push(path.replace(/^\//, ''));
      }
    }
    return found.sort();
  });

/** What the worker says about the packaged tracks. */
const workerStatus = (page: Page) =>
  page.evaluate(
    (type) =>
      new Promise<PackagedTracksStatus>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (e: MessageEvent<PackagedTracksStatus>) => resolve(e.data);
        navigator.serviceWorker.controller?.postMessage({ type }, [channel.port2]);
      }),
    PACKAGED_TRACKS_STATUS_MESSAGE,
  );

/** Opens the start route with the install state the query sets, under the worker. */
async function openStart(page: Page, query: string): Promise<void> {
  await page.goto(`${TEST_BUILD}?${query}`);
  await waitForServiceWorker(page);
}

/** Opens the packaged player by deep link under the worker (no query: the precached page answers offline). */
async function openPlayer(page: Page): Promise<ReturnType<typeof controls>> {
  await page.goto(`${TEST_BUILD}#${ROUTES.asset}`);
  await waitForServiceWorker(page);
  const c = controls(playerPage(page));
  await expect(c.title).toBeVisible();
  return c;
}

test.describe('packaged tracks', () => {
  for (const [query, why] of [
    ['installed=0&saveData=0', 'not installed'],
    ['installed=1&saveData=1', 'installed, but the connection asks to save data'],
  ] as const) {
    test(`a fresh visit downloads no track, and none in the background (${why})`, async ({
      page,
      context,
      allowConsoleError,
    }) => {
      allowConsoleError(NONE);
      const requests = mp3Requests(context);
      await openStart(page, query);
      // The worker has heard this page's install state and is not fetching.
      await expect.poll(async () => (await workerStatus(page)).installState, { timeout: 10_000 }).not.toBeNull();
      expect((await workerStatus(page)).fetching).toBe(false);
      expect(await storedTracks(page)).toEqual([]);
      expect(requests).toEqual([]);
    });
  }

  test('an installed app fetches every packaged track in the background, and nothing else', async ({
    page,
    context,
    allowConsoleError,
  }) => {
    allowConsoleError(NONE);
    const requests = mp3Requests(context);
    await openStart(page, 'installed=1&saveData=0');
    await expect.poll(() => storedTracks(page), { timeout: 30_000 }).toEqual([...PACKAGED].sort());
    expect((await workerStatus(page)).installState).toEqual({ installed: true, saveData: false });
    // Each packaged track once, no streamed track.
    expect(requests.map((u) => new URL(u).pathname.replace(/^\//, '')).sort()).toEqual([...PACKAGED].sort());
  });

  test('a track played once plays offline; one never played does not', async ({ page, context, allowConsoleError }) => {
    allowConsoleError(OFFLINE_FETCH);
    await watchAudio(page);
    await openPlayer(page);
    // Once the worker is in control: before, the element's requests do not reach it.
    await page.reload();
    const c = controls(playerPage(page));
    await c.play.click();
    await expectElapsedAtLeast(c, 1);
    await expect.poll(() => storedTracks(page), { timeout: 15_000 }).toEqual([PACKAGED[0]]);

    await context.setOffline(true);
    // A new page: Chromium would replay media this one already holds.
    const offline = await context.newPage();
    await watchAudio(offline);
    const o = await openPlayer(offline);
    await o.play.click();
    await expectElapsedAtLeast(o, 1);
    // The offline emulation reaches the worker: a track never played cannot be had.
    const unplayed = new URL(PACKAGED[1] ?? '', TEST_BUILD).href;
    expect(
      await offline.evaluate(
        (u) =>
          fetch(u).then(
            () => 'fetched',
            () => 'failed',
          ),
        unplayed,
      ),
    ).toBe('failed');
    await context.setOffline(false);
  });
});
