import type { DemoHost } from '../demo-host/server';
import { asset, expectAdvancing, openHarness, position, startService, streamed, text } from './harness/driver';
import { expect, test } from './support/fixtures';

test.describe('playback service', () => {
  test('asset tracks play, pause, seek and skip', async ({ page, allowConsoleError: _failOnConsoleErrors }) => {
    // Both long: the second must still play when the test looks, and not complete by itself.
    await openHarness(page, [asset('long.mp3', 'Long'), asset('long.mp3', 'Second')]);
    await startService(page);
    await expect(text(page, 'item')).toHaveText('Long');
    await expect(text(page, 'queue')).toHaveText('Long|Second');
    await expect(text(page, 'processing')).toHaveText('ready');
    await expect(text(page, 'duration')).toHaveText(/^33\d\d\d$/);
    await expect(text(page, 'playing')).toHaveText('false');

    await page.click('#play');
    await expect(text(page, 'playing')).toHaveText('true');
    await expectAdvancing(page, 300);

    await page.click('#pause');
    await expect(text(page, 'playing')).toHaveText('false');
    const paused = await position(page);
    await page.fill('#seek-ms', '20000');
    await page.click('#seek');
    await expect.poll(() => position(page)).toBeGreaterThanOrEqual(19_900);
    expect(paused).toBeLessThan(19_000);
    await page.click('#play');
    await expectAdvancing(page, 20_300);

    await page.click('#next');
    await expect(text(page, 'item')).toHaveText('Second');
    await expect(text(page, 'processing')).toHaveText('ready');
    await expect(text(page, 'playing')).toHaveText('true');
    await page.click('#next'); // last entry: no wrap-around
    await page.click('#previous');
    await expect(text(page, 'item')).toHaveText('Long');
    await expect.poll(() => position(page)).toBeLessThan(5_000);
  });

  test('repeat one loops without completing; repeat none completes and stops the service', async ({
    page,
    allowConsoleError: _failOnConsoleErrors,
  }) => {
    await openHarness(page, [asset('no-tag.mp3', 'Tiny')]);
    await startService(page);
    // The page keeps every position it shows, so that the 1.6 s loop is seen whole however
    // seldom the test looks.
    await page.evaluate(() => {
      const shown: number[] = [];
      (window as unknown as { __positions: number[] }).__positions = shown;
      const el = document.getElementById('position');
      if (el) new MutationObserver(() => shown.push(Number(el.textContent))).observe(el, { childList: true });
    });
    /** Times the position went from 1 s or later back to near the start. The position shown
     *  advances in whole seconds, so on a quiet machine the last value of a round is 1000 exactly. */
    const loops = () =>
      page.evaluate(() => {
        let late = false;
        let n = 0;
        for (const p of (window as unknown as { __positions: number[] }).__positions) {
          if (p >= 1_000) late = true;
          else if (p < 700 && late) [n, late] = [n + 1, false];
        }
        return n;
      });
    await page.click('#repeat-one');
    await page.click('#play');
    // Back near the start twice while still running: it looped instead of completing.
    await expect.poll(loops, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await expect(text(page, 'running')).toHaveText('true');
    await expect(text(page, 'processing-log')).not.toContainText('completed');

    await page.click('#repeat-none');
    await expect(text(page, 'running')).toHaveText('false', { timeout: 10_000 });
    await expect(text(page, 'processing')).toHaveText('none');
    await expect(text(page, 'processing-log')).toContainText('completed');
  });

  test.describe('with a track host', () => {
    let host: DemoHost;
    test.beforeEach(({ musicHost }) => {
      host = musicHost;
    });

    test('streamed tracks play, speed up and seek', async ({ page, allowConsoleError: _failOnConsoleErrors }) => {
      await openHarness(page, [streamed('/test/long.mp3', 'Streamed')], host.port);
      await startService(page);
      await page.click('#play');
      await expectAdvancing(page, 300);
      await page.click('#speed-2');
      await expect(text(page, 'speed')).toHaveText('2');
      await page.fill('#seek-ms', '25000');
      await page.click('#seek');
      await expectAdvancing(page, 25_300);
      expect(host.requests.some((r) => r.path === '/test/long.mp3')).toBe(true);
    });
  });
});
