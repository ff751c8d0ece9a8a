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
