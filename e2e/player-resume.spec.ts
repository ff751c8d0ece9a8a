// A player offers to go back to where the listener was, after a reload or the next day.
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { audioPlaying, controls, playerPage, ROUTES, seconds, watchAudio } from './player-helpers';
import { expect, PROD, test } from './support/fixtures';

const [first, second] = manifest.assetTracks.map((t) => t.title);

test.beforeEach(async ({ page, allowConsoleError }) => {
  allowConsoleError(/(?!)/);
  await watchAudio(page);
});

test('after a reload the player offers "Resume <title> at <time>"; only the action plays, by touch or by keyboard', async ({
  page,
}) => {
  await page.goto(`${PROD}#${ROUTES.asset}`);
  const root = playerPage(page);
  const c = controls(root);
  await expect(c.title).toHaveText(first ?? '');
  // A first visit has nothing to resume.
  await expect(page.getByText(/^Resume /)).toHaveCount(0);
  await c.play.click();
  await expect(c.pause).toBeVisible();
  // Skipping to the second track makes the saved place differ from the page's normal start on the
  // first.
  await page.keyboard.press('Shift+N');
  await expect(c.title).toHaveText(second ?? '');
  await c.pause.click();
  await expect(c.play).toBeVisible();
  // Paused, so the place is exact: twenty seconds into the second track.
  await page.keyboard.press('l');
  await page.keyboard.press('l');
  await expect.poll(async () => seconds(await c.elapsed.innerText())).toBe(20);

  // Both rounds expect the same offer, so each must leave the player paused at twenty seconds in
  // the second track.
  for (const how of ['touch', 'keyboard'] as const) {
    await page.reload();
    await expect(c.title).toHaveText(first ?? '');
    const offer = page.getByRole('status').filter({ hasText: `Resume ${second ?? ''} at 00:20` });
    await expect(offer).toBeVisible();
    // The page's own start is unchanged and nothing plays by itself.
    expect(await audioPlaying(page)).toBe(false);
    await expect(c.elapsed).toHaveText('00:00');
    const action = offer.getByRole('button', { name: 'Resume' });
    if (how === 'touch') await action.click();
    else {
      // Focus is tested before each Tab, so the loop stops on the action. Running out of its 40
      // presses raises nothing by itself; the check after it does.
      for (let i = 0; i < 40 && !(await action.evaluate((el) => el === document.activeElement)); i += 1)
        await page.keyboard.press('Tab');
      await expect(action).toBeFocused();
      await page.keyboard.press('Enter');
    }
    await expect(offer).toBeHidden();
    await expect(c.title).toHaveText(second ?? '');
    await expect(c.pause).toBeVisible();
    await expect.poll(() => audioPlaying(page), { timeout: 15_000 }).toBe(true);
    // Already playing, so the label may have moved past 20 by the time it is read.
    await expect.poll(async () => seconds(await c.elapsed.innerText())).toBeGreaterThanOrEqual(20);
    // Back to the same paused place for the next round.
    await c.pause.click();
    await expect(c.play).toBeVisible();
    await c.slider.focus();
    // Playback has moved on by an unknown amount. Home returns to zero, from where two seeks give
    // exactly 20 again.
    await page.keyboard.press('Home');
    await c.slider.blur();
    await page.keyboard.press('l');
    await page.keyboard.press('l');
    await expect.poll(async () => seconds(await c.elapsed.innerText())).toBe(20);
  }
});

test('the offer goes after 8 seconds and a player keeps its own place', async ({ page }) => {
  // Installed before the page loads, so that the offer's timer runs on a clock the test can move.
  await page.clock.install();
  await page.goto(`${PROD}#${ROUTES.asset}`);
  const c = controls(playerPage(page));
  await c.play.click();
  await expect(c.pause).toBeVisible();
  await c.pause.click();
  await page.keyboard.press('l');
  await expect.poll(async () => seconds(await c.elapsed.innerText())).toBe(10);
  // Another player knows nothing of it.
  await page.goto(`${PROD}#${ROUTES.online1}`);
  await expect(controls(playerPage(page, ROUTES.online1)).title).not.toBeEmpty();
  await expect(page.getByText(/^Resume /)).toHaveCount(0);
  await page.goto(`${PROD}#${ROUTES.asset}`);
  // Going back was a hash change too; the reload gives the fresh start on which the offer appears.
  await page.reload();
  const offer = page.getByRole('status').filter({ hasText: `Resume ${first ?? ''} at 00:10` });
  await expect(offer).toBeVisible();
  // Just past the eight seconds, without waiting for them in real time.
  await page.clock.runFor(8100);
  await expect(offer).toBeHidden();
});
