import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { apic, ascii, id3v23, tit2 } from '../src/player/cover-art/tag-fixtures';
import { bytesAt, controls, expectElapsedAtLeast, playerPage, ROUTES } from './player-helpers';
import { expect, test, testConfigUrl, waitForServiceWorker } from './support/fixtures';

const media = (name: string) => [...readFileSync(new URL(`./media/${name}`, import.meta.url))];

const artworkSrc = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? null);

test('the picture embedded in each asset track is shown and handed to the OS media controls', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/(?!)/);
  const paths: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('PTH: ')) paths.push(m.text());
  });
  await page.goto(testConfigUrl('player-covers', {}, `#${ROUTES.asset}`));
  await waitForServiceWorker(page);
  const root = playerPage(page);
  const c = controls(root);

  const withPicture: [number, string, string][] = [
    [0, 'Jpeg Cover', 'jpeg-cover.jpg'],
    [1, 'Png Cover', 'png-cover.png'],
    [2, 'Two Pictures', 'two-pictures-first.jpg'],
  ];
  for (const [row, title, file] of withPicture) {
    if (row > 0) {
      await c.panel.click();
      await c.rows.nth(row).click();
      await c.panel.click();
    }
    await expect(c.title).toHaveText(title);
    const expected = media(file);
    await expect
      .poll(async () => bytesAt(page, (await c.cover.getAttribute('src')) ?? ''), { timeout: 10_000 })
      .toEqual(expected);
    await expect.poll(() => artworkSrc(page)).toContain(`/tmp-files/image${encodeURIComponent(title)}.jpg`);
    const src = await artworkSrc(page);
    expect(new URL(src ?? '').origin).toBe(new URL(page.url()).origin);
    expect(await bytesAt(page, src ?? '')).toEqual(expected);
  }
  expect(paths).toEqual([
    'PTH: /tmp-files/imageJpeg%20Cover.jpg',
    'PTH: /tmp-files/imagePng%20Cover.jpg',
    'PTH: /tmp-files/imageTwo%20Pictures.jpg',
  ]);

  // No tag: no picture, no artwork, nothing breaks.
  await c.panel.click();
  await c.rows.nth(3).click();
  await c.panel.click();
  await expect(c.title).toHaveText('No Tag');
  await expect(c.cover).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('No Tag');
  expect(await artworkSrc(page)).toBeNull();

  // A tag cut short leaves nothing the browser can play: the track error notice, then the next
  // track, which has a tag without a picture.
  await c.panel.click();
  await c.rows.nth(4).click();
  await c.panel.click();
  await expect(page.getByRole('alert')).toHaveText('An error has occurred while trying to load audio.');
  await expect(c.title).toHaveText('No Picture');
  await expect(c.rows).toHaveCount(5);
  await expect(c.cover).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('No Picture');
  expect(await artworkSrc(page)).toBeNull();
  await c.play.click();
  await expect(c.pause).toBeVisible();
  expect(paths).toHaveLength(3);
});

test('the picture shows every time it has loaded, through many track changes and fast taps', async ({
  page,
  allowConsoleError: _checked,
}) => {
  await page.goto(testConfigUrl('player-covers', {}, `#${ROUTES.asset}`));
  const root = playerPage(page);
  const c = controls(root);
  const card = root.getByTestId('cover-card');
  const titles = ['Jpeg Cover', 'Png Cover', 'Two Pictures'];
  // A number is a tap on that row of the track list.
  type Move = 'next' | 'previous' | number;
  let at = 0;
  const step = async (move: Move) => {
    if (typeof move === 'number') {
      at = move;
      await c.rows.nth(move).click();
    } else {
      at += move === 'next' ? 1 : -1;
      await c[move].click();
    }
  };
  // Each entry is one burst of taps made without waiting for the page in between.
  const bursts: Move[][] = [
    ['next'],
    ['next'],
    ['previous'],
    ['previous'],
    ['next', 'next'],
    ['previous', 'previous'],
    ['next', 'next', 'previous'],
    ['previous', 'next', 'next'],
    [0],
    [2],
    [1, 2, 0],
    [2, 1],
    [0, 2, 1, 0],
  ];
  /** The picture element has a loaded image; and whether its card is fully shown. */
  const cover = () =>
    card.evaluate((el) => {
      const img = el.querySelector('img');
      return { loaded: !!img && img.complete && img.naturalWidth > 0, opacity: getComputedStyle(el).opacity };
    });
  await expect(c.title).toHaveText('Jpeg Cover');
  for (const [i, burst] of bursts.entries()) {
    const rows = typeof burst[0] === 'number';
    if (rows) await c.panel.click();
    for (const move of burst) await step(move);
    if (rows) await c.panel.click();
    const message = `after burst ${String(i)}: ${burst.join(', ')}`;
    await expect(c.title, message).toHaveText(titles[at] ?? '');
    // Once the picture has loaded its card must become fully visible (the fade takes 500 ms).
    await expect.poll(cover, { message, timeout: 10_000 }).toMatchObject({ loaded: true });
    await expect.poll(cover, { message, timeout: 3000 }).toEqual({ loaded: true, opacity: '1' });
  }
});

/** The audio of a test track behind a tag of the test's own, in place of the track's tag. */
function retagged(file: string, tag: readonly number[]): Buffer {
  const bytes = readFileSync(new URL(`./media/${file}`, import.meta.url));
  const size = ((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0);
  return Buffer.concat([Buffer.from(tag), bytes.subarray(10 + size)]);
}

test.describe('tag shapes the parser misreads', () => {
  // The tracks are answered by the test, not from the offline copies.
  test.use({ serviceWorkers: 'block' });

  test('an unsynchronised tag with a CRC extended header shows its exact picture; a picture link shows none', async ({
    page,
    context,
    allowConsoleError: _checked,
  }) => {
    const jpeg = media('jpeg-cover.jpg');
    const served: Record<string, Buffer> = {
      'jpeg-cover.mp3': retagged(
        'jpeg-cover.mp3',
        id3v23([tit2('Jpeg Cover'), apic('image/jpeg', jpeg)], { unsync: true, extended: 'crc' }),
      ),
      'png-cover.mp3': retagged(
        'png-cover.mp3',
        id3v23([apic('-->', ascii('http://127.0.0.1:9/cover.png')), apic('image/png', media('png-cover.png'))]),
      ),
    };
    await context.route('**/downloaded_assets/test/*.mp3', (route) => {
      const body = served[new URL(route.request().url()).pathname.split('/').pop() ?? ''];
      return body ? route.fulfill({ body, contentType: 'audio/mpeg' }) : route.fallback();
    });
    const paths: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('PTH: ')) paths.push(m.text());
    });
    await page.goto(testConfigUrl('player-covers', {}, `#${ROUTES.asset}`));
    const c = controls(playerPage(page));
    await expect(c.title).toHaveText('Jpeg Cover');
    await expect
      .poll(async () => bytesAt(page, (await c.cover.getAttribute('src')) ?? ''), { timeout: 10_000 })
      .toEqual(jpeg);

    await c.next.click();
    await expect(c.title).toHaveText('Png Cover');
    await c.play.click();
    // Playing means the track was ready, which is when its picture is read.
    await expectElapsedAtLeast(c, 1);
    await expect(c.cover).toHaveCount(0);
    expect(paths).toEqual(['PTH: /tmp-files/imageJpeg%20Cover.jpg']);
  });
});
