import { expect, type Page } from '@playwright/test';
import { TEST_BUILD } from '../support/env';
import { androidUaOverride } from '../../tools/android-device.mjs';

export interface HarnessTrack {
  /** "assets", "network", or anything else to show the loader's failure. */
  source: string;
  /** "{host}" stands for the demo host of `trackPort`. */
  uri: string;
  title?: string;
}

export const asset = (file: string, title = file): HarnessTrack => ({
  source: 'assets',
  uri: `downloaded_assets/test/${file}`,
  title,
});
export const streamed = (path: string, title = path): HarnessTrack => ({
  source: 'network',
  uri: `{host}${path}`,
  title,
});

export function harnessUrl(tracks: HarnessTrack[], trackPort?: number): string {
  const q = new URLSearchParams({ tracks: JSON.stringify(tracks) });
  if (trackPort !== undefined) q.set('trackPort', String(trackPort));
  return `${TEST_BUILD}e2e/harness/audio.html?${q.toString()}`;
}

/** Opens the harness and waits until its track list has loaded. */
export async function openHarness(page: Page, tracks: HarnessTrack[], trackPort?: number): Promise<void> {
  await page.goto(harnessUrl(tracks, trackPort));
  await expect(page.locator('#loader')).toHaveText('TracksLoaded');
}

export const text = (page: Page, id: string) => page.locator(`#${id}`);

export async function position(page: Page): Promise<number> {
  return Number(await page.locator('#position').textContent());
}

/** Starts the service by clicking, and waits until the first entry is ready. */
export async function startService(page: Page): Promise<void> {
  await page.click('#start');
  await expect(text(page, 'start-result')).toHaveText('true');
  await expect(text(page, 'running')).toHaveText('true');
}

export async function expectAdvancing(page: Page, beyond: number): Promise<void> {
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(beyond);
}

/** Makes the page look like an Android phone to both the user-agent text and Client Hints. */
export async function emulateAndroid(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', androidUaOverride());
}
