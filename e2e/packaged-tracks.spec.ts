import type { BrowserContext, Page } from '@playwright/test';
import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import {
  PACKAGED_TRACKS_CACHE,
  PACKAGED_TRACKS_STATUS_MESSAGE,
  type PackagedTracksStatus,
} from '../src/common/packaged-tracks';
import { controls, expectElapsedAtLeast, playerPage, ROUTES, watchAudio } from './player-helpers';
import { PORTAL_PAGE, startAppHost, type AppHost } from './support/app-host';
import { TEST_DIR } from './support/env';
import { expect, PROD, test, TEST_BUILD, waitForServiceWorker } from './support/fixtures';

const NONE = /(?!)/;
const OFFLINE_FETCH = /Failed to load resource|net::ERR_/;

const PACKAGED_TRACKS = builtin.activities.flatMap((e) =>
  e.activity.kind === 'audioplayer'
    ? (e.activity as { playlist: { tracks: { uri: string; info: { title: string } }[] } }).playlist.tracks
    : [],
);
const PACKAGED: string[] = PACKAGED_TRACKS.map((t) => t.uri);
const [FIRST = '', SECOND = ''] = PACKAGED;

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

/**
 * Opens the packaged player by deep link under the worker (no query: the precached page answers
 * offline; `saveData=1` says the connection asks to save data).
 */
async function openPlayer(page: Page, app = TEST_BUILD, query = ''): Promise<ReturnType<typeof controls>> {
  await page.goto(`${app}${query}#${ROUTES.asset}`);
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

  test('an opened player has its packaged tracks fetched when idle: they play offline, never played', async ({
    page,
    context,
    allowConsoleError,
  }) => {
    allowConsoleError(OFFLINE_FETCH);
    const requests = mp3Requests(context);
    // Opened, nothing played.
    await openPlayer(page);
    await expect.poll(() => storedTracks(page), { timeout: 30_000 }).toEqual([...PACKAGED].sort());
    expect((await workerStatus(page)).playerOpened).toEqual({ tracks: PACKAGED.length, saveData: false });
    expect(new Set(requests.map((u) => new URL(u).pathname.replace(/^\//, '')))).toEqual(new Set(PACKAGED));

    await context.setOffline(true);
    // A new page: Chromium would replay media this one already holds.
    const offline = await context.newPage();
    await watchAudio(offline);
    const o = await openPlayer(offline);
    await o.play.click();
    await expect(o.title).toHaveText(PACKAGED_TRACKS[0]?.info.title ?? '');
    await expectElapsedAtLeast(o, 1);
    // The offline emulation reaches the worker: what it answers comes from its cache.
    const second = new URL(SECOND, TEST_BUILD).href;
    expect(
      await offline.evaluate(
        (u) =>
          fetch(u, { headers: { Range: 'bytes=0-' } }).then(
            (r) => `${String(r.status)} ${r.headers.get('Content-Type') ?? ''}`,
            () => 'failed',
          ),
        second,
      ),
    ).toBe('206 audio/mpeg');
    await context.setOffline(false);
  });

  test('an opened player whose connection asks to save data has nothing fetched in the background', async ({
    page,
    context,
    allowConsoleError,
  }) => {
    allowConsoleError(NONE);
    const requests = mp3Requests(context);
    await openPlayer(page, TEST_BUILD, '?saveData=1');
    await expect
      .poll(async () => (await workerStatus(page)).playerOpened, { timeout: 10_000 })
      .toEqual({ tracks: PACKAGED.length, saveData: true });
    expect((await workerStatus(page)).fetching).toBe(false);
    // At most the track the element itself loads, ready to play.
    const paths = (list: string[]) => list.map((u) => new URL(u, TEST_BUILD).pathname.replace(/^\//, ''));
    expect(paths(requests).filter((p) => p !== FIRST)).toEqual([]);
    expect((await storedTracks(page)).filter((p) => p !== FIRST)).toEqual([]);
  });
});

test.describe('packaged tracks behind a captive portal', () => {
  let host: AppHost;
  test.beforeEach(async () => {
    host = await startAppHost(TEST_DIR);
  });
  test.afterEach(async () => {
    await host.close();
  });

  /** Records the errors of every media element as "<source> <code>". */
  const watchElements = (page: Page) =>
    page.addInitScript(() => {
      const errors: string[] = [];
      (window as unknown as { __mediaErrors: string[] }).__mediaErrors = errors;
      const watched = new WeakSet<HTMLMediaElement>();
      const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
      Object.defineProperty(HTMLMediaElement.prototype, 'src', {
        ...src,
        set(this: HTMLMediaElement, v: string) {
          if (!watched.has(this)) {
            watched.add(this);
            // Capturing: before the engine's own listener, which clears the source.
            this.addEventListener('error', () => errors.push(`${this.currentSrc} ${String(this.error?.code)}`), true);
          }
          src?.set?.call(this, v);
        },
      });
    });
  const mediaErrors = (page: Page) =>
    page.evaluate(() => (window as unknown as { __mediaErrors: string[] }).__mediaErrors);

  /** What the worker answers for an address: status, the headers that keep it audio, and the body's size. */
  const answerOf = (page: Page, url: string) =>
    page.evaluate(async (u) => {
      const r = await fetch(u);
      const h = (n: string) => r.headers.get(n) ?? '';
      return {
        status: r.status,
        type: h('Content-Type'),
        nosniff: h('X-Content-Type-Options'),
        policy: h('Content-Security-Policy'),
        bytes: (await r.arrayBuffer()).byteLength,
      };
    }, url);
  const AS_AUDIO = { type: 'audio/mpeg', nosniff: 'nosniff', policy: 'sandbox' };
  const requestsFor = (path: string) => host.requests.filter((r) => r.split('?')[0] === `/${path}`).length;

  test('a packaged track is stored only once it is the track, always served as sandboxed audio, and dropped when it fails to decode', async ({
    page,
    context,
    allowConsoleError,
  }) => {
    allowConsoleError(/Failed to load resource/);
    const app = `${host.origin}/`;
    const track = new URL(FIRST, app).href;
    host.portal = true;
    await watchElements(page);
    await page.goto(`${app}#${ROUTES.asset}`);
    await waitForServiceWorker(page);
    // Now under the worker: the element's requests and the idle fetch go through it.
    await page.reload();
    await expect(controls(playerPage(page)).title).toBeVisible();
    await expect
      .poll(
        async () => {
          const s = await workerStatus(page);
          return s.playerOpened !== null && !s.fetching;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // Every track was asked for, and the portal's page was kept for none.
    expect(PACKAGED.every((p) => requestsFor(p) > 0)).toBe(true);
    expect(await storedTracks(page)).toEqual([]);
    await expect.poll(() => mediaErrors(page)).toContain(`${track} 4`);
    expect(await answerOf(page, track)).toEqual({ status: 502, ...AS_AUDIO, bytes: 0 });

    // The portal goes: the next play fetches the track and plays it.
    host.portal = false;
    const next = await context.newPage();
    await watchAudio(next);
    const n = await openPlayer(next, app);
    await n.play.click();
    await expect(n.title).toHaveText(PACKAGED_TRACKS[0]?.info.title ?? '');
    await expectElapsedAtLeast(n, 1);
    expect(await storedTracks(next)).toContain(FIRST);
    expect(await answerOf(next, track)).toMatchObject({ status: 200, ...AS_AUDIO });

    // A page stored as the track (as an earlier build did) is served as sandboxed audio all the
    // same: opened as a page, its script does not run.
    const fetchesBefore = requestsFor(FIRST);
    await next.evaluate(
      async ({ name, path, body }) => {
        const cache = await caches.open(name);
        const key = (await cache.keys()).find((r) => new URL(r.url).pathname === `/${path}`);
        if (!key) throw new Error(`${path} is not stored`);
        await cache.put(key, new Response(body, { headers: { 'Content-Type': 'text/html' } }));
      },
      { name: PACKAGED_TRACKS_CACHE, path: FIRST, body: PORTAL_PAGE },
    );
    const view = await context.newPage();
    const opened = await view.goto(track);
    expect(opened?.status()).toBe(200);
    expect(await opened?.allHeaders()).toMatchObject({
      'content-type': 'audio/mpeg',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
    expect(await view.evaluate(() => document.scripts.length)).toBe(0);
    await view.close();

    // The element fails to decode it: it goes, and the track is fetched again and plays.
    const broken = await context.newPage();
    await watchElements(broken);
    await openPlayer(broken, app);
    await expect.poll(() => mediaErrors(broken)).toContain(`${track} 4`);
    // The page drops the entry on its own turn after the error (and the idle fetch may store the
    // real track again): the next visit must not meet the page.
    await expect
      .poll(() =>
        broken.evaluate(
          async ({ name, path, body }) => {
            const cache = await caches.open(name);
            const key = (await cache.keys()).find((r) => new URL(r.url).pathname === `/${path}`);
            return key !== undefined && (await (await cache.match(key))?.text()) === body;
          },
          { name: PACKAGED_TRACKS_CACHE, path: FIRST, body: PORTAL_PAGE },
        ),
      )
      .toBe(false);
    await broken.close();
    const again = await context.newPage();
    await watchAudio(again);
    const a = await openPlayer(again, app);
    await a.play.click();
    await expect(a.title).toHaveText(PACKAGED_TRACKS[0]?.info.title ?? '');
    await expectElapsedAtLeast(a, 1);
    expect(requestsFor(FIRST)).toBeGreaterThan(fetchesBefore);
    expect(host.requests.filter((r) => r.startsWith('/ran'))).toEqual([]);
  });
});

test('the server npm start runs answers a missing app file with 404, and a page address with the app', async ({
  request,
}) => {
  const folder = FIRST.slice(0, FIRST.lastIndexOf('/') + 1);
  const status = async (path: string) => {
    const r = await request.get(new URL(path, PROD).href, { headers: { Accept: '*/*' } });
    return `${String(r.status())} ${r.headers()['content-type'] ?? ''}`;
  };
  expect(await status(FIRST)).toBe('200 audio/mpeg');
  for (const missing of [`${folder}file_0000000000000.mp3`, 'downloaded_assets/gone/cover.png', 'assets/index-gone.js'])
    expect(await status(missing), missing).toMatch(/^404 /);
  for (const page of ['', ROUTES.asset.slice(1)]) expect(await status(page), page).toMatch(/^200 text\/html/);
});
