/*
 * Wraps the browser's media session registration so that the handlers the page installs can be
 * called by name, as a headset key or lock screen would. The test sends each registered action and
 * checks its effect in the harness's text fields or in the metadata and playback state the page
 * hands the browser. The steps build on each other: each relative seek counts from where the one
 * before left the position, and stop comes last because it ends the service.
 */
import { asset, expectAdvancing, openHarness, position, startService, text } from './harness/driver';
import { expect, test } from './support/fixtures';

declare global {
  interface Window {
    __mediaActions: Record<string, ((details: MediaSessionActionDetails) => void) | null>;
  }
}

test('OS media controls drive the service and show the current item', async ({
  page,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  // Must be added before the harness opens: an init script runs ahead of the page's own scripts,
  // so no registration is missed.
  await page.addInitScript(() => {
    window.__mediaActions = {};
    const original = MediaSession.prototype.setActionHandler; // eslint-disable-line @typescript-eslint/unbound-method
    MediaSession.prototype.setActionHandler = function (action, handler) {
      // A null handler is stored too, so an action the page clears counts as absent below.
      window.__mediaActions[action] = handler;
      original.call(this, action, handler);
    };
  });
  const act = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
    page.evaluate(
      ([a, d]) => {
        const h = window.__mediaActions[a];
        if (!h) throw new Error(`no handler for ${a}`);
        h({ action: a, ...(d as object) } as MediaSessionActionDetails);
      },
      [action, details] as const,
    );
  const metadata = () =>
    page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m ? `${m.title}/${m.artist}` : null;
    });

  // Both long: the second must not complete (and stop the service) before the test skips back.
  await openHarness(page, [asset('long.mp3', 'Long'), asset('long.mp3', 'Second')]);
  await startService(page);
  await expect.poll(metadata).toBe('Long/');
  const actions = await page.evaluate(() =>
    Object.keys(window.__mediaActions)
      .filter((k) => window.__mediaActions[k])
      .sort(),
  );
  expect(actions).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekbackward',
    'seekforward',
    'seekto',
    'stop',
  ]);

  await page.click('#play');
  await expectAdvancing(page, 200);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  await act('pause');
  await expect(text(page, 'playing')).toHaveText('false');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  // Playback is paused, so only the seeks move the position: 12 s, about 22 s after the step
  // forward, then about 12 s again.
  await act('seekto', { seekTime: 12 });
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(11_900);
  await act('seekforward');
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(21_900);
  await act('seekbackward');
  await expect.poll(() => position(page)).toBeLessThan(13_000);
  await act('play');
  await expect(text(page, 'playing')).toHaveText('true');

  await act('nexttrack');
  await expect(text(page, 'item')).toHaveText('Second');
  await expect.poll(metadata).toBe('Second/');
  await act('previoustrack');
  await expect(text(page, 'item')).toHaveText('Long');

  await act('stop');
  await expect(text(page, 'running')).toHaveText('false');
  await expect.poll(metadata).toBe(null);
});
