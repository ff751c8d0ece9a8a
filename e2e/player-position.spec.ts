import { controls, expectElapsedAtLeast, playerPage, ROUTES } from './player-helpers';
import { expect, TEST_BUILD, test } from './support/fixtures';

/** Thumb positions (px) at each animation frame for `ms`. */
function thumbTrace(page: import('@playwright/test').Page, ms: number): Promise<number[]> {
  return page.evaluate(
    ([duration, route]) =>
      new Promise<number[]>((resolve) => {
        const thumb = document.querySelector(`.td-page[data-route="${route}"] [data-testid="seek-thumb"]`);
        const xs: number[] = [];
        const end = performance.now() + duration;
        const frame = (now: number) => {
          if (thumb) xs.push(thumb.getBoundingClientRect().x);
          if (now < end) requestAnimationFrame(frame);
          else resolve(xs);
        };
        requestAnimationFrame(frame);
      }),
    [ms, ROUTES.asset] as const,
  );
}

test('the seek thumb glides while playing and rests while paused', async ({ page }) => {
  await page.goto(`${TEST_BUILD}#${ROUTES.asset}`);
  const c = controls(playerPage(page));
  await c.play.click();
  await expectElapsedAtLeast(c, 1);

  // A 36 s track on a 360 px track moves about 10 px a second: in steps of a frame, not of a label.
  const playing = await thumbTrace(page, 2500);
  const steps = playing.slice(1).map((x, i) => Math.abs(x - (playing[i] ?? x)));
  const moved = (playing[playing.length - 1] ?? 0) - (playing[0] ?? 0);
  expect(moved).toBeGreaterThan(15);
  expect(Math.max(...steps)).toBeLessThan(3);
  // Many small moves, not two or three big ones.
  expect(steps.filter((d) => d > 0).length).toBeGreaterThan(moved / 3);

  await c.pause.click();
  await expect(c.play).toBeVisible();
  const paused = await thumbTrace(page, 600);
  expect(Math.max(...paused) - Math.min(...paused)).toBeLessThan(0.5);
});
