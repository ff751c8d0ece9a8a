import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bytesAt, controls, playerPage, ROUTES } from './player-helpers';
import { expect, test, testConfigUrl, waitForServiceWorker } from './support/fixtures';

const media = (name: string) => [...readFileSync(new URL(`./media/${name}`, import.meta.url))];

const artworkSrc = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? null);

test('the picture embedded in each asset track is shown and handed to the OS media controls', async ({ page, allowConsoleError }) => {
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
    await expect.poll(async () => bytesAt(page, (await c.cover.getAttribute('src')) ?? ''), { timeout: 10_000 }).toEqual(expected);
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

test('the picture shows every time it has loaded, through many track changes and fast taps', async ({ page, allowConsoleError: _checked }) => {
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
    ['next'], ['next'], ['previous'], ['previous'],
    ['next', 'next'], ['previous', 'previous'], ['next', 'next', 'previous'], ['previous', 'next', 'next'],
    [0], [2], [1, 2, 0], [2, 1], [0, 2, 1, 0],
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
