// Offline copies stay within their budget (least recently played go first), About shows what they
// take, and an installed app asks for persistent storage.
import type { Page } from '@playwright/test';
import type { DemoHost } from '../demo-host/server';
import { SET_COPY_BUDGET } from '../src/common/offline-copies';
import { emulateAndroid, openHarness, startService, streamed } from './harness/driver';
import { ROUTES } from './player-helpers';
import { expect, PROD, TEST_BUILD, test, waitForServiceWorker } from './support/fixtures';

// Two-second tracks: a queue of them plays through by itself.
const A = { path: '/test/png-cover.mp3', bytes: 19_397 };
const B = { path: '/test/two-pictures.mp3', bytes: 21_823 };
const C = { path: '/test/jpeg-cover.mp3', bytes: 13_660 };
const D = { path: '/test/tag-no-picture.mp3', bytes: 8_531 };
// Room for A, B and C (54 880 bytes), not for D besides them.
const BUDGET = 60_000;

let host: DemoHost;
test.beforeEach(({ musicHost }) => {
  host = musicHost;
});

const copies = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('offline-tracks')).keys()).map((r) => new URL(r.url).pathname).sort(),
  );

/** Test builds only: the worker takes a byte budget from the page. */
async function setBudget(page: Page, maxBytes: number): Promise<void> {
  await page.evaluate(
    ([type, bytes]) =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        navigator.serviceWorker.controller?.postMessage({ type, maxBytes: bytes }, [channel.port2]);
      }),
    [SET_COPY_BUDGET, maxBytes] as const,
  );
}

/** Plays a queue from its start as an Android phone, which keeps copies. */
async function playAsAndroid(page: Page, paths: string[]): Promise<void> {
  await emulateAndroid(page);
  await openHarness(
    page,
    paths.map((p) => streamed(p)),
    host.port,
  );
  await waitForServiceWorker(page);
  await startService(page);
  await page.click('#play');
}

const precacheEntries = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.includes('precache'));
    const counts = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).length));
    return counts.reduce((a, b) => a + b, 0);
  });

const fetchesOf = (path: string) => host.requests.filter((r) => r.path === path).length;

test("over budget the least recently played copy goes, not the first stored; the one playing and the app's own files stay", async ({
  page,
  context,
}) => {
  await emulateAndroid(page);
  await openHarness(page, [streamed(A.path)], host.port);
  await waitForServiceWorker(page);
  await setBudget(page, BUDGET);
  const precached = await precacheEntries(page);
  expect(precached).toBeGreaterThan(0);

  await playAsAndroid(page, [A.path, B.path, C.path]);
  await expect.poll(() => copies(page), { timeout: 20_000 }).toEqual([A.path, B.path, C.path].sort());
  await page.click('#stop');

  // A and C again, from their copies, in a new page (a page replays media it holds without
  // asking), then D, which does not fit beside the three.
  const again = await context.newPage();
  const [fetchedA, fetchedC] = [fetchesOf(A.path), fetchesOf(C.path)];
  await playAsAndroid(again, [A.path, C.path, D.path]);
  // B, played longest ago, goes, although A was stored before it.
  await expect.poll(() => copies(again), { timeout: 20_000 }).toEqual([A.path, C.path, D.path].sort());
  expect([fetchesOf(A.path), fetchesOf(C.path)]).toEqual([fetchedA, fetchedC]);
  expect(await precacheEntries(again)).toBe(precached);

  // About tells what the copies take.
  await again.goto(`${TEST_BUILD}#${ROUTES.about}`);
  await expect(again.getByTestId('offline-copies')).toHaveText('Offline copies: 3 tracks, 0.1 MB');
  expect(A.bytes + C.bytes + D.bytes).toBeLessThan(BUDGET);
});

test('About shows no copies on a fresh install', async ({ page }) => {
  await page.goto(`${PROD}#${ROUTES.about}`);
  await expect(page.getByTestId('offline-copies')).toHaveText('Offline copies: 0 tracks, 0 MB');
});

test.describe('persistent storage', () => {
  const persistCalls = async (page: Page, standalone: boolean): Promise<number> => {
    await page.addInitScript(() => {
      const w = window as unknown as { __persistCalls: number };
      w.__persistCalls = 0;
      StorageManager.prototype.persist = function () {
        w.__persistCalls += 1;
        return Promise.resolve(true);
      };
    });
    // Headless Chromium cannot be installed (nor emulate display-mode): the browser's answer to
    // the installed-app query is stood in for, the app's own code asks as it always does.
    if (standalone) {
      await page.addInitScript(() => {
        const real = window.matchMedia.bind(window);
        window.matchMedia = (query: string) => {
          const list = real(query);
          if (query === '(display-mode: standalone)') Object.defineProperty(list, 'matches', { value: true });
          return list;
        };
      });
    }
    await page.goto(PROD);
    await expect(page.locator('#root[data-attached]')).toHaveCount(1);
    expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(standalone);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __persistCalls: number }).__persistCalls))
      .toBe(standalone ? 1 : 0);
    return page.evaluate(() => (window as unknown as { __persistCalls: number }).__persistCalls);
  };

  test('the installed app asks once at start', async ({ page }) => {
    expect(await persistCalls(page, true)).toBe(1);
  });

  test('a browser tab does not ask', async ({ page }) => {
    expect(await persistCalls(page, false)).toBe(0);
  });
});
