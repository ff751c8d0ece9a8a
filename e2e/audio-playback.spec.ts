import { startDemoHost, type DemoHost } from '../demo-host/server';
import { asset, expectAdvancing, openHarness, position, startService, streamed, text } from './harness/driver';
import { expect, test } from './support/fixtures';

test.describe('playback service', () => {
  test('asset tracks play, pause, seek and skip', async ({ page, allowConsoleError: _failOnConsoleErrors }) => {
    await openHarness(page, [asset('long.mp3', 'Long'), asset('png-cover.mp3', 'Short')]);
    await startService(page);
    await expect(text(page, 'item')).toHaveText('Long');
    await expect(text(page, 'queue')).toHaveText('Long|Short');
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
    await expect(text(page, 'item')).toHaveText('Short');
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
    await page.click('#repeat-one');
    await page.click('#play');
    await expectAdvancing(page, 1_000);
    // Back near the start while still running: it looped instead of completing.
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeLessThan(700);
    await expect(text(page, 'running')).toHaveText('true');
    await expect(text(page, 'processing-log')).not.toContainText('completed');

    await page.click('#repeat-none');
    await expect(text(page, 'running')).toHaveText('false', { timeout: 10_000 });
    await expect(text(page, 'processing')).toHaveText('none');
    await expect(text(page, 'processing-log')).toContainText('completed');
  });

  test.describe('with a track host', () => {
    let host: DemoHost;
    test.beforeEach(async () => {
      host = await startDemoHost();
    });
    test.afterEach(async () => {
      await host.close();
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
