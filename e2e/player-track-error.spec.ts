/*
 * Runs a playlist with broken tracks and checks the error notice: its text, its colours, how often
 * it appears and when it goes. An observer placed in the page before the app starts counts the
 * notices, since a look at the end could miss one that came and went.
 */
import { controls, playerPage, ROUTES } from './player-helpers';
import { expect, test, testConfigUrl } from './support/fixtures';

const NOTICE = 'An error has occurred while trying to load audio.';

test('two tracks failing in one visit show the track-error notice once, for 4 seconds', async ({
  page,
  allowConsoleError,
}) => {
  // The missing file's 404 is logged by the browser itself.
  allowConsoleError(/Failed to load resource/);
  // The text is passed as an argument because the function runs in the page and cannot see this
  // file's constants.
  await page.addInitScript((text) => {
    const w = window as unknown as { __notices: number };
    w.__notices = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (
            n instanceof HTMLElement &&
            [n, ...n.querySelectorAll('[role="alert"]')].some(
              (e) => e.getAttribute('role') === 'alert' && e.textContent === text,
            )
          )
            w.__notices++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, NOTICE);
  await page.clock.install();
  await page.goto(testConfigUrl('player-broken', {}, `#${ROUTES.asset}`));
  const c = controls(playerPage(page));
  await expect(c.title).toHaveText('Good One');

  await c.play.click();
  await expect(c.pause).toBeVisible();
  await c.next.click();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(NOTICE);
  // In the theme's error colours, resolved as a plain element under the same theme would draw them.
  const look = await alert.evaluate((el) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = 'var(--td-error)';
    probe.style.color = 'var(--td-on-error)';
    el.append(probe);
    const want = getComputedStyle(probe);
    const got = getComputedStyle(el);
    // Computed styles are live, so the colours are copied out before the probe is removed.
    const out = { got: [got.backgroundColor, got.color], want: [want.backgroundColor, want.color] };
    probe.remove();
    return out;
  });
  // An undefined theme colour would leave the probe transparent; the comparison below would then
  // prove nothing.
  expect(look.want[0]).not.toBe('rgba(0, 0, 0, 0)');
  expect(look.got).toEqual(look.want);
  await expect(c.title).toHaveText('Good Two');
  // A failed track leaves the list: four rows remain here, three after the second failure.
  await expect(c.rows).toHaveCount(4);

  await c.play.click();
  await expect(c.pause).toBeVisible();
  await c.next.click();
  await expect(c.title).toHaveText('Good Three');
  await expect(c.rows).toHaveCount(3);
  expect(await page.evaluate(() => (window as unknown as { __notices: number }).__notices)).toBe(1);

  // A click elsewhere does not dismiss it; its time does.
  await c.title.click();
  await expect(alert).toBeVisible();
  await page.clock.runFor(4500);
  await expect(alert).toBeHidden();
  // Counted again once the notice has gone, because a second one queued behind it would show up
  // only now.
  expect(await page.evaluate(() => (window as unknown as { __notices: number }).__notices)).toBe(1);
});
