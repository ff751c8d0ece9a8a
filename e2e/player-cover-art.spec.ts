import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { apic, ascii, id3v23, jpegOf, pngOf, tit2 } from '../src/testing/tag-fixtures';
import { bytesAt, controls, playerPage, ROUTES } from './player-helpers';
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
  // Console lines reach the test on their own turn, after what the page shows.
  await expect
    .poll(() => paths)
    .toEqual([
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
  // Repeated, the two-second track cannot end before the check sees it playing.
  await c.repeat.click();
  await expect(c.repeat).toHaveAttribute('aria-pressed', 'true');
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

interface CardSeen {
  readonly src: string | null;
  readonly opacity: string;
  readonly transition: string;
}

/**
 * Records every cover card as it enters the document, before the frame that first draws it: its
 * picture's address, its opacity and its opacity transition then.
 */
async function recordCards(page: Page): Promise<() => Promise<CardSeen[]>> {
  await page.addInitScript(() => {
    const seen: CardSeen[] = [];
    (window as unknown as { __cards: CardSeen[] }).__cards = seen;
    const cardsIn = (n: Node) =>
      n instanceof Element
        ? [...(n.matches('[data-testid=cover-card]') ? [n] : []), ...n.querySelectorAll('[data-testid=cover-card]')]
        : [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          for (const card of cardsIn(node)) {
            const style = getComputedStyle(card);
            seen.push({
              src: card.querySelector('img')?.getAttribute('src') ?? null,
              opacity: style.opacity,
              transition: style.transitionDuration,
            });
          }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __cards: CardSeen[] }).__cards);
}

test.describe('the picture the page opens with', () => {
  // The picture worker is held back by the test, which the service worker's copy would bypass.
  test.use({ serviceWorkers: 'block' });

  test('is in the first frame without the fade, before the read; the read still reaches the notification, and a later picture fades in', async ({
    page,
    context,
    allowConsoleError: _checked,
  }) => {
    const paths: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('PTH: ')) paths.push(m.text());
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let workerAsked = false;
    await context.route('**/picture-worker-*.js', async (route) => {
      workerAsked = true;
      await held;
      await route.fallback();
    });
    const cards = await recordCards(page);
    await page.goto(testConfigUrl('player-covers', {}, `#${ROUTES.asset}`));
    const c = controls(playerPage(page));
    await expect(c.title).toHaveText('Jpeg Cover');
    // The read has begun and cannot finish: what shows is the build's picture file.
    await expect.poll(() => workerAsked).toBe(true);
    await expect
      .poll(() => c.cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const src = (await c.cover.getAttribute('src')) ?? '';
    expect(src).toMatch(/^assets\/cover-[0-9a-f]{16}\.jpg$/);
    expect(await bytesAt(page, src)).toEqual(media('jpeg-cover.jpg'));
    // The page's preview, drawn before the service runs, and the page itself each draw a card:
    // every one the build's picture, shown at once.
    const opening = await cards();
    expect(opening.length).toBeGreaterThan(0);
    expect(opening).toEqual(opening.map(() => ({ src, opacity: '1', transition: '0s' })));
    expect(paths).toEqual([]);

    // The read finds the same picture: the notification gets its path, the page keeps its card.
    release();
    await expect.poll(() => paths).toEqual(['PTH: /tmp-files/imageJpeg%20Cover.jpg']);
    await expect.poll(() => artworkSrc(page)).toContain('/tmp-files/imageJpeg%20Cover.jpg');
    await expect(c.cover).toHaveAttribute('src', src);
    expect(await cards()).toHaveLength(opening.length);

    // A picture that arrives through the loader starts hidden and fades in over 500 ms.
    await c.next.click();
    await expect(c.title).toHaveText('Png Cover');
    await expect
      .poll(async () => bytesAt(page, (await c.cover.getAttribute('src')) ?? ''), { timeout: 10_000 })
      .toEqual(media('png-cover.png'));
    await expect(playerPage(page).getByTestId('cover-card')).toHaveCSS('opacity', '1');
    const later = (await cards()).slice(opening.length);
    expect(later).toHaveLength(1);
    expect(later[0]).toMatchObject({ opacity: '0', transition: '0.5s' });
    expect(later[0]?.src).toMatch(/^blob:/);
  });
});

test('the worker keeps the picture files of the build for offline use', async ({
  page,
  allowConsoleError: _checked,
}) => {
  await page.goto(testConfigUrl('player-covers', {}, `#${ROUTES.asset}`));
  await waitForServiceWorker(page);
  const c = controls(playerPage(page));
  const src = (await c.cover.getAttribute('src')) ?? '';
  expect(src).toMatch(/^assets\/cover-/);
  const cached = await page.evaluate(async (u) => {
    const res = await caches.match(new URL(u, document.baseURI).href, { ignoreSearch: true });
    return res ? [...new Uint8Array(await res.arrayBuffer())] : null;
  }, src);
  expect(cached).toEqual(media('jpeg-cover.jpg'));
});

/** The audio of a test track behind a tag of the test's own, in place of the track's tag. */
function retagged(file: string, tag: readonly number[]): Buffer {
  const bytes = readFileSync(new URL(`./media/${file}`, import.meta.url));
  const size = ((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0);
  return Buffer.concat([Buffer.from(tag), bytes.subarray(10 + size)]);
}

test.describe('tags answered by the test', () => {
  // The tracks are answered by the test, not from the offline copies.
  test.use({ serviceWorkers: 'block' });

  /**
   * Opens the cover-art player with some of its files answered from `served`. Records the files the
   * cover-art worker loads (the audio element asks for them as media) and the picture paths logged.
   */
  async function openWith(page: Page, context: BrowserContext, served: Record<string, Buffer>) {
    const loaded: string[] = [];
    const paths: string[] = [];
    await context.route('**/downloaded_assets/test/*.mp3', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      if (route.request().resourceType() !== 'media') loaded.push(name);
      const body = served[name];
      return body ? route.fulfill({ body, contentType: 'audio/mpeg' }) : route.fallback();
    });
    page.on('console', (m) => {
      if (m.text().startsWith('PTH: ')) paths.push(m.text());
    });
    await page.goto(testConfigUrl('player-covers', {}, `#${ROUTES.asset}`));
    return { c: controls(playerPage(page)), loaded, paths };
  }

  test('an unsynchronised tag with a CRC extended header shows its exact picture', async ({
    page,
    context,
    allowConsoleError: _checked,
  }) => {
    const jpeg = media('jpeg-cover.jpg');
    // Not the picture of the file it stands in for, so that only this tag can show it.
    const picture = media('two-pictures-first.jpg');
    const { c, loaded, paths } = await openWith(page, context, {
      'jpeg-cover.mp3': retagged(
        'jpeg-cover.mp3',
        id3v23([tit2('Jpeg Cover'), apic('image/jpeg', picture)], { unsync: true, extended: 'crc' }),
      ),
    });
    expect(picture).not.toEqual(jpeg);
    await expect(c.title).toHaveText('Jpeg Cover');
    await expect
      .poll(async () => bytesAt(page, (await c.cover.getAttribute('src')) ?? ''), { timeout: 10_000 })
      .toEqual(picture);
    expect(loaded).toEqual(['jpeg-cover.mp3']);
    await expect.poll(() => paths).toEqual(['PTH: /tmp-files/imageJpeg%20Cover.jpg']);
  });

  test('the page follows a read of the first track that finds no picture', async ({
    page,
    context,
    allowConsoleError: _checked,
  }) => {
    const cards = await recordCards(page);
    const { c, loaded, paths } = await openWith(page, context, {
      'jpeg-cover.mp3': retagged('jpeg-cover.mp3', id3v23([tit2('Jpeg Cover')])),
    });
    await expect(c.title).toHaveText('Jpeg Cover');
    await expect.poll(() => loaded).toContain('jpeg-cover.mp3');
    await expect(c.cover).toHaveCount(0);
    // It had shown the build's picture before.
    expect((await cards())[0]?.src).toMatch(/^assets\/cover-/);
    expect(paths).toEqual([]);
  });

  // Each in the second track's tag, ahead of a picture that would do. Nothing plays, so nothing
  // moves on by itself: the test moves to the third track once the second's file is loaded, and
  // as pictures are read one after another, the third's path shows that the second's read is over.
  const unshown: [string, number[]][] = [
    ['a picture link', apic('-->', ascii('http://127.0.0.1:9/cover.png'))],
    // A header with nothing after it: the picture is sized, never decoded.
    ['a PNG of 20,000 × 20,000 pixels', apic('image/png', [...pngOf(20_000, 20_000), 0, 0, 0, 0])],
    ['a JPEG that states no size', apic('image/jpeg', jpegOf(640, 0))],
  ];
  for (const [name, frame] of unshown) {
    test(`${name} shows no picture and hands none on`, async ({ page, context, allowConsoleError: _checked }) => {
      const { c, loaded, paths } = await openWith(page, context, {
        'png-cover.mp3': retagged('png-cover.mp3', id3v23([frame, apic('image/png', media('png-cover.png'))])),
      });
      await expect(c.title).toHaveText('Jpeg Cover');
      await expect.poll(() => paths).toEqual(['PTH: /tmp-files/imageJpeg%20Cover.jpg']);

      await c.next.click();
      await expect(c.title).toHaveText('Png Cover');
      await expect.poll(() => loaded).toContain('png-cover.mp3');
      await expect(c.cover).toHaveCount(0);

      await c.next.click();
      await expect(c.title).toHaveText('Two Pictures');
      await expect
        .poll(() => paths, { timeout: 10_000 })
        .toEqual(['PTH: /tmp-files/imageJpeg%20Cover.jpg', 'PTH: /tmp-files/imageTwo%20Pictures.jpg']);
      await expect
        .poll(async () => bytesAt(page, (await c.cover.getAttribute('src')) ?? ''))
        .toEqual(media('two-pictures-first.jpg'));
    });
  }
});
