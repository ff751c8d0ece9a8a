/*
 * Drives the player's sleep timer in a real browser with Playwright's fake clock. A test usually
 * starts the music, sets a time in the sheet, freezes the clock and then moves it in exact steps,
 * reading the countdown from the label of the sleep button. The freeze has to come before "Ok", or
 * real time would also run off the count. Whether sound is playing is asked of the watched audio,
 * apart from what the buttons show.
 */
import type { Page } from '@playwright/test';
import { audioPlaying, controls, pauseClockSoon, playerPage, ROUTES, watchAudio } from './player-helpers';
import { expect, PROD, test } from './support/fixtures';

test.beforeEach(async ({ page, allowConsoleError }) => {
  // The pattern `(?!)` matches no text at all, so no console error is let through by it.
  allowConsoleError(/(?!)/);
  await watchAudio(page);
  // Installed before the page loads, so that timers the app sets at start-up already belong to the
  // fake clock. Time still flows by itself until a test freezes it.
  await page.clock.install();
  await page.goto(`${PROD}#${ROUTES.asset}`);
});

async function startPlaying(page: Page) {
  const c = controls(playerPage(page));
  await c.play.click();
  await expect(c.pause).toBeVisible();
  return c;
}

/** Stops the page's clock, so that only `runFor` moves the countdown. */
async function freeze(page: Page) {
  await pauseClockSoon(page, 500);
}

/** Opens the sheet and picks minutes and seconds (hours stay 0). */
async function pick(page: Page, c: ReturnType<typeof controls>, minutes: number | null, seconds: number | null) {
  // Opens the sheet only while no count is running; during a count the same button cancels it.
  await c.sleep.click();
  const sheet = page.getByTestId('sleep-timer-sheet');
  await expect(sheet).toBeVisible();
  const sections = sheet.getByRole('listbox');
  await expect(sections).toHaveCount(3);
  // `null` leaves the column as it stands, while 0 clicks its zero entry. The anchored pattern
  // takes "1 minute" and "01 minute", and keeps 5 from also matching 15 or 50.
  if (minutes !== null)
    await sections
      .nth(1)
      .getByRole('option', { name: new RegExp(`^0?${minutes} minutes?$`) })
      .click();
  if (seconds !== null)
    await sections
      .nth(2)
      .getByRole('option', { name: new RegExp(`^0?${seconds} seconds?$`) })
      .click();
  return sheet;
}

test('counts a picked 1:30 down each second and pauses one second after zero', async ({ page }) => {
  const c = await startPlaying(page);
  const sheet = await pick(page, c, 1, 30);
  await freeze(page);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(c.sleep).toHaveText('1 min : 30 sec');
  // 90 seconds less one is 1:29. The next 89 seconds bring the label to zero with the music still
  // on, and the pause comes at second 91.
  await page.clock.runFor(1000);
  await expect(sheet).toBeHidden();
  await expect(c.sleep).toHaveText('1 min : 29 sec');
  await page.clock.runFor(89_000);
  await expect(c.sleep).toHaveText('0 min : 0 sec');
  await expect(c.pause).toBeVisible();
  await page.clock.runFor(1000);
  await expect(c.sleep).toHaveText('Sleep timer');
  await expect(c.play).toBeVisible();
  await expect.poll(() => audioPlaying(page)).toBe(false);
});

test('Ok with the picker untouched pauses a second later; a cancelled count resumes from what was left', async ({
  page,
}) => {
  const c = await startPlaying(page);
  let sheet = await pick(page, c, null, null);
  await freeze(page);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(c.sleep).toHaveText('0 min : 0 sec');
  await page.clock.runFor(1000);
  await expect(c.play).toBeVisible();

  await c.play.click();
  await expect(c.pause).toBeVisible();
  sheet = await pick(page, c, 5, 0);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The clock is still frozen from the first half of the test, so exactly three seconds go by:
  // 5:00 becomes 4:57.
  await page.clock.runFor(3000);
  await expect(c.sleep).toHaveText('4 min : 57 sec');
  await c.sleep.click();
  await expect(c.sleep).toHaveText('Sleep timer');
  // Ten minutes is well past the 4:57 that was left, so a cancelled timer that still ran would
  // have paused the music by now.
  await page.clock.runFor(600_000);
  await expect(c.pause).toBeVisible();

  // "Cancel" in the sheet starts nothing; "Ok" then goes on from the time left.
  sheet = await pick(page, c, null, null);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await page.clock.runFor(1000);
  await expect(sheet).toBeHidden();
  await expect(c.sleep).toHaveText('Sleep timer');
  sheet = await pick(page, c, null, null);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(c.sleep).toHaveText('4 min : 57 sec');
});

test('leaving the page while counting still pauses the music when the time is up', async ({ page }) => {
  const c = await startPlaying(page);
  const sheet = await pick(page, c, null, 5);
  await freeze(page);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(c.sleep).toHaveText('0 min : 5 sec');
  await page.clock.runFor(500);
  await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.clock.runFor(500);
  await expect(playerPage(page)).toBeHidden();
  // 500 + 500 + 4000 ms make five seconds: the count is at zero and the music still plays. The
  // sixth second pauses it.
  await page.clock.runFor(4000);
  expect(await audioPlaying(page)).toBe(true);
  await page.clock.runFor(1000);
  await expect.poll(() => audioPlaying(page)).toBe(false);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
});

test('the picker columns work by keyboard: arrows step, Home and End jump, the pick is what Ok starts', async ({
  page,
}) => {
  const c = controls(playerPage(page));
  await c.sleep.click();
  const sheet = page.getByTestId('sleep-timer-sheet');
  const [hours, minutes, seconds] = [0, 1, 2].map((i) => sheet.getByRole('listbox').nth(i));
  if (!hours || !minutes || !seconds) throw new Error('three columns expected');
  // A locator is looked up anew at each use, so after a key press this finds the newly selected
  // entry.
  const selected = (column: typeof hours) => column.getByRole('option', { selected: true });
  // One stop per column in the tab order: its picked entry.
  await selected(minutes).focus();
  // Three steps down and one up from 00 give 02.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await expect(selected(minutes)).toHaveAccessibleName('02 minutes');
  await expect(selected(minutes)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(selected(seconds)).toBeFocused();
  await page.keyboard.press('End');
  await expect(selected(seconds)).toHaveAccessibleName('59 seconds');
  // Home goes back to 00 and one step down gives 01, whose name is the singular "second".
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await expect(selected(seconds)).toHaveAccessibleName('01 second');
  await expect(selected(hours)).toHaveAccessibleName('00 hours');
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(c.sleep).toHaveText('2 min : 1 sec');
});
