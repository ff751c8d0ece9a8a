// Shared steps of the player page tests.
import type { Locator, Page } from '@playwright/test';
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { expect } from './support/fixtures';

export const ROUTES = manifest.routes;

/** Keeps every media element the app makes reachable, so a test can tell real playback. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audios: HTMLMediaElement[] }).__audios = seen;
    const proto = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(proto, 'play')?.value as (this: HTMLMediaElement) => Promise<void>;
    proto.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** Whether some media element is playing and moving. */
export function audioPlaying(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as unknown as { __audios?: HTMLMediaElement[] }).__audios?.some(
        (a) => !a.paused && !a.ended && a.currentTime > 0,
      ) ?? false,
  );
}

export function playerPage(page: Page, route: string = ROUTES.asset): Locator {
  return page.locator(`.td-page[data-route="${route}"]`);
}

export function controls(root: Locator) {
  return {
    play: root.getByRole('button', { name: 'Play', exact: true }),
    pause: root.getByRole('button', { name: 'Pause', exact: true }),
    next: root.getByRole('button', { name: 'Next', exact: true }),
    previous: root.getByRole('button', { name: 'Previous', exact: true }),
    repeat: root.getByRole('button', { name: 'Repeat', exact: true }),
    panel: root.getByRole('button', { name: 'Track list', exact: true }),
    speed: root.getByTestId('speed-button'),
    sleep: root.getByTestId('sleep-timer-label'),
    title: root.getByTestId('now-playing-title'),
    artist: root.getByTestId('now-playing-artist'),
    elapsed: root.getByTestId('elapsed'),
    remaining: root.getByTestId('remaining'),
    slider: root.getByRole('slider', { name: 'Position' }),
    rows: root.getByTestId('track-row'),
    cover: root.getByTestId('cover-picture'),
    ring: root.getByTestId('play-ring'),
  };
}

/** Seconds of a "mm:ss" or "h:mm:ss" label. */
export function seconds(label: string): number {
  return label.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
}

export async function expectElapsedAtLeast(c: ReturnType<typeof controls>, s: number): Promise<void> {
  await expect.poll(async () => seconds(await c.elapsed.innerText()), { timeout: 15_000 }).toBeGreaterThanOrEqual(s);
}

/** Bytes behind an address as the page sees them (blob:, same-origin or CORS). */
export async function bytesAt(page: Page, url: string): Promise<number[]> {
  return page.evaluate(async (u) => [...new Uint8Array(await (await fetch(u)).arrayBuffer())], url);
}

/**
 * Stops the page's installed clock a moment ahead of its own time, so that only `runFor` moves it
 * from then on. On a busy machine the page's clock can pass the chosen moment before the call
 * lands; the moment is then chosen again, further ahead.
 */
export async function pauseClockSoon(page: Page, aheadMs = 100): Promise<void> {
  for (let ahead = aheadMs; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead > 60_000 || !/past/i.test(String(error))) throw error;
    }
  }
}

/**
 * Waits until the player page runs: before its service has the queue, the page shows a preview of
 * the same look whose controls keep a tap for later but take no keys.
 */
export async function playerRunning(root: Locator): Promise<void> {
  await expect(root.getByTestId('player-body')).toBeVisible();
}
