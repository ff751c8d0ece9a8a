/*
 * Checks when the launch notice appears and what it leaves in localStorage under
 * prefs.launchNoticeShown. That flag outlives a reload, so reloading the page stands for a second
 * launch, while init scripts prepare storage before the app's code runs. The full-storage test
 * also passes crashReports through reportedErrors, which yields one text per error event.
 */
import { expect, test, testConfigUrl } from './support/fixtures';

const TITLE = 'Welcome to Lumen Vale Sounds';

/** The exception texts of the error events among the envelopes the client sent. */
function reportedErrors(bodies: readonly string[]): string[] {
  const texts: string[] = [];
  for (const body of bodies) {
    const lines = body.split('\n');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
      if (header.type !== 'event') continue;
      const event = JSON.parse(lines[i + 1] ?? '{}') as {
        exception?: { values?: { type?: string; value?: string }[] };
      };
      texts.push(`${event.exception?.values?.[0]?.type ?? ''}: ${event.exception?.values?.[0]?.value ?? ''}`);
    }
  }
  return texts;
}

test.describe('launch notice', () => {
  // Every test fails on an unexpected console error.
  test.beforeEach(({ allowConsoleError: _checked }) => undefined);

  test('shows on the first launch only; a tap outside does not close it, back does', async ({ page }) => {
    await page.goto(testConfigUrl('test-notice'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(TITLE);
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    // Back has to use up the dialog alone: the page count of 1 below fails if the page under it
    // goes too.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.td-page')).toHaveCount(1);
    await page.reload();
    await expect(page.locator('.td-page')).toHaveCount(1);
    // The check reads the flag and would schedule the notice for the next frame: let frames pass.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a stored value that is not a boolean counts as absent', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on a reload; the sessionStorage mark keeps them from overwriting
      // what the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('prefs.launchNoticeShown', '"yes"');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto(testConfigUrl('test-notice'));
    await expect(page.getByRole('dialog')).toContainText(TITLE);
    // Read while the notice is still open, so the flag must be stored by showing it, not by
    // pressing OK.
    expect(await page.evaluate(() => localStorage.getItem('prefs.launchNoticeShown'))).toBe('true');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the built-in configuration has no notice and leaves the flag unset', async ({ page }) => {
    await page.goto(testConfigUrl('test-search'));
    await expect(page.locator('.td-page')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('prefs.launchNoticeShown'))).toBeNull();
  });

  test('with site storage full the notice shows on every launch, reported once per launch', async ({
    page,
    crashReports,
  }) => {
    // Every write of the site's storage fails as it does on a full disk.
    await page.addInitScript(() => {
      // Patching the prototype covers localStorage and sessionStorage alike. Reads still work.
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    for (let launch = 1; launch <= 2; launch++) {
      if (launch === 1) await page.goto(testConfigUrl('test-notice'));
      else await page.reload();
      await expect(page.getByRole('dialog')).toContainText(TITLE);
      // The reports add up across launches, so the expected total is the launch number: 1, then 2.
      await expect.poll(() => reportedErrors(crashReports)).toHaveLength(launch);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Closing the notice and moving on adds no report of this launch.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    expect(reportedErrors(crashReports)).toEqual([
      expect.stringMatching(/QuotaExceededError/),
      expect.stringMatching(/QuotaExceededError/),
    ]);
  });
});
