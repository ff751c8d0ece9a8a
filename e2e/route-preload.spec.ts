/*
 * Records the order of the page's requests and checks that the pictures of the player route come
 * before the start-up script. The expected pictures are read from the built-in configuration.
 */
import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import { ROUTES } from './player-helpers';
import { expect, PROD, test } from './support/fixtures';

test('a deep link asks for its route’s app-bar and background images before the app’s code', async ({
  page,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  const activity = builtin.activities.find((e) => e.activity.route === ROUTES.asset)?.activity as {
    appBarImage: { image: string } | null;
    backgroundImage: string | null;
  };
  const images = [activity.appBarImage?.image, activity.backgroundImage].filter(
    (x): x is string => typeof x === 'string',
  );
  // Both must be configured, or the loop below would check fewer pictures than the test promises.
  expect(images).toHaveLength(2);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.goto(`${PROD}#${ROUTES.asset}`);
  await expect(page.locator(`.td-page[data-route="${ROUTES.asset}"]`)).toBeVisible();
  const startUp = requests.findIndex((p) => /\/start-up-[^/]*\.js$/.test(p));
  // A missing script gives -1 and fails here; otherwise the order check below would compare
  // against that -1.
  expect(startUp).toBeGreaterThan(0);
  for (const image of images) {
    const at = requests.indexOf(`/${image}`);
    expect(at, image).toBeGreaterThanOrEqual(0);
    expect(at, `${image} before the start-up code`).toBeLessThan(startUp);
  }
});
