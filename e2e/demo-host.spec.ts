import { readFileSync } from 'node:fs';

import { startDemoHost, type DemoHost } from '../demo-host/server';
import { expect, PROD, test, TEST_BUILD } from './support/fixtures';

// What a real browser sees of the music host and the test media: CORS reads, media loading
// across origins, and the test build (only) serving e2e/media.

let host: DemoHost;
test.beforeAll(async () => {
  host = await startDemoHost();
});
test.afterAll(async () => {
  await host.close();
});

const testMedia = (name: string) => readFileSync(new URL(`./media/${name}`, import.meta.url));

test('the test build serves the test media, the production build does not', async ({ request }) => {
  const served = await request.get(`${TEST_BUILD}downloaded_assets/test/png-cover.mp3`);
  expect(served.status()).toBe(200);
  expect((await served.body()).equals(testMedia('png-cover.mp3'))).toBe(true);
  const picture = await request.get(`${TEST_BUILD}downloaded_assets/test/two-pictures-first.jpg`);
  expect((await picture.body()).equals(testMedia('two-pictures-first.jpg'))).toBe(true);

  const prod = await request.get(`${PROD}downloaded_assets/test/png-cover.mp3`);
  expect((await prod.body()).equals(testMedia('png-cover.mp3'))).toBe(false);
});

test('a page of another origin reads ranges and loads media from the host, and fails without CORS', async ({
  page,
  allowConsoleError,
}) => {
  // The failing loads below log resource errors; nothing else may.
  allowConsoleError(/CORS policy|Failed to load resource|net::ERR_FAILED/);
  // Any page of the app's origin will do; a picture keeps the app's code out of the way.
  await page.goto(`${TEST_BUILD}downloaded_assets/test/png-cover.png`);
  const origin = host.origin;

  const ranged = await page.evaluate(async (o) => {
    const r = await fetch(`${o}/music/blue-hour.mp3`, { headers: { Range: 'bytes=0-99' } });
    return { status: r.status, range: r.headers.get('Content-Range'), length: (await r.arrayBuffer()).byteLength };
  }, origin);
  expect(ranged).toMatchObject({ status: 206, length: 100 });
  expect(ranged.range).toMatch(/^bytes 0-99\/\d+$/);

  const blocked = await page.evaluate(
    (o) =>
      fetch(`${o}/nocors/music/blue-hour.mp3`).then(
        () => 'read',
        () => 'blocked',
      ),
    origin,
  );
  expect(blocked).toBe('blocked');

  const load = (src: string) =>
    page.evaluate(
      (s) =>
        new Promise<string>((resolve) => {
          const a = new Audio();
          a.crossOrigin = 'anonymous';
          a.preload = 'metadata';
          a.onloadedmetadata = () => resolve(`duration ${Math.round(a.duration)}`);
          a.onerror = () => resolve('error');
          a.src = s;
        }),
      src,
    );
  expect(await load(`${origin}/test/long.mp3`)).toBe('duration 33');
  expect(await load(`${origin}/nocors/test/long.mp3`)).toBe('error');
  expect(await load(`${origin}/music/no-such-track.mp3`)).toBe('error');
  // The media element asked for byte ranges, as it does for every seekable source.
  expect(host.requests.some((r) => r.path === '/test/long.mp3' && r.range !== undefined)).toBe(true);
});
