/*
 * Checks how the built app comes up in a browser: from the server's markup, at another route,
 * under another configuration, with parts of start-up failing, and from the manifest's shortcuts.
 * Pages are recognised by their `data-route` attribute, whose expected values come from the media
 * manifest. Faults are set up before navigation, through request routes or init scripts, since
 * start-up runs as soon as the page loads. Failure tests expect the alert and no route element
 * left.
 */
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { expect, PROD, test, testConfigUrl } from './support/fixtures';

const START = manifest.routes.dashboard1;
const SECOND = manifest.routes.dashboard2;
const TITLE = '"Lumen Vale Sounds"';

// Asking for `allowConsoleError` is what turns on the console check, as that fixture is not
// automatic; the unused name means no error is tolerated.
test('the server HTML shows the start card before any script runs; start-up hydrates it in place and replays a tap made meanwhile', async ({
  page,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  // Hold the entry script back until the page has been looked at without it.
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` is the real resolver before the route handler
  // can wait on `held`.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would hang here, because the held entry script delays it and is
  // released only further down.
  await page.goto(PROD, { waitUntil: 'commit' });
  const startPage = page.locator(`[data-route="${START}"]`);
  // By class, not role: once another page is on top this one is hidden from the accessibility tree.
  const card = startPage.locator('.td-card-ink');
  await expect(card).toHaveAccessibleName('Dashboard button');
  await expect(card).toBeVisible();
  await expect(page).toHaveTitle(TITLE);
  await expect(startPage.locator('.td-card-image')).toHaveCSS('background-image', /file_1716203542338\.png/);
  // A mark on the server's element survives hydration, not a fresh render.
  await card.evaluate((el) => Object.assign(el, { fromServer: true }));
  // Tapped before the app answers input: the tap is kept and replayed once it does.
  await card.click();
  // The tap has had no effect yet, which shows that the later navigation comes from the replay.
  await expect(page.locator(`[data-route="${SECOND}"]`)).toHaveCount(0);
  release();
  await expect(page.locator(`[data-route="${SECOND}"]`)).toBeVisible();
  // The base address ends in a slash and the route starts with one, so one of them is cut.
  await expect(page).toHaveURL(`${PROD}${SECOND.slice(1)}`);
  expect(await card.evaluate((el) => (el as HTMLElement & { fromServer?: boolean }).fromServer)).toBe(true);
  // No launch notice is configured: the check leaves its flag unset.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('launchNoticeShown')))).toEqual(
    [],
  );
});

test('opening the address of another route renders that route instead of the start markup', async ({
  page,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  await page.goto(`${PROD}#${SECOND}`);
  await expect(page.locator(`[data-route="${SECOND}"]`)).toBeVisible();
  // `toBeHidden` also passes when the element does not exist, so the start page may be either
  // hidden or removed.
  await expect(page.locator(`[data-route="${START}"]`)).toBeHidden();
  await expect(page.locator('html[data-prerender]')).toHaveCount(0);
});

test('a test configuration with another start route starts there, not on the built-in markup', async ({
  page,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  // This configuration starts on the second route, so leftover start markup would show up as a
  // START element.
  await page.goto(testConfigUrl('test-drawer'));
  await expect(page.locator(`[data-route="${SECOND}"]`)).toBeVisible();
  await expect(page.locator(`[data-route="${START}"]`)).toHaveCount(0);
});

test('a start-up failure replaces the page with a plain error page and reports the error', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/The app could not start/);
  const logged: string[] = [];
  // Listening starts before navigation, so that an error logged early in start-up is not missed.
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  await page.goto(testConfigUrl('does-not-exist'));
  const failure = page.getByRole('alert');
  await expect(failure.getByRole('heading', { name: 'The app could not start' })).toBeVisible();
  await expect(failure).toContainText('does-not-exist');
  await expect(page.locator('[data-route]')).toHaveCount(0);
  expect(logged.some((l) => l.startsWith('The app could not start'))).toBe(true);
});

test('when the app code cannot be fetched, the prerendered page gives way to the error page', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/The app could not start|Failed to load resource|Failed to fetch dynamically imported module/);
  // Only the start-up chunk is aborted; the entry script still loads and has to handle the failed
  // import. The patterns above also admit the browser's own messages about that failure.
  await page.route(/\/assets\/start-up-[^/]+\.js$/, (route) => route.abort());
  await page.goto(PROD);
  await expect(page.getByRole('alert').getByRole('heading', { name: 'The app could not start' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(0);
});

test('with site storage blocked by the browser the app still starts and navigates', async ({
  page,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The getter throws on merely reading `window.localStorage`, so code that guards only
      // `getItem` or `setItem` calls would still fail.
      get() {
        throw new DOMException(
          "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
          'SecurityError',
        );
      },
    });
  });
  await page.goto(PROD);
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.locator(`[data-route="${SECOND}"]`)).toBeVisible();
  await expect(page.locator('#start-failure')).toHaveCount(0);
});

test('a failure while attaching the root app shows the error page and is reported once', async ({
  page,
  crashReports,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  // Stands for any fault between the configuration and the first page: the title cannot be set.
  await page.addInitScript(() => {
    // Defined on the prototype, the accessor is in place before the page's scripts run, and any
    // assignment to `document.title` throws.
    Object.defineProperty(Document.prototype, 'title', {
      configurable: true,
      get: () => '',
      set() {
        throw new Error('title refused');
      },
    });
  });
  await page.goto(PROD);
  const failure = page.getByRole('alert');
  await expect(failure.getByRole('heading', { name: 'The app could not start' })).toBeVisible();
  await expect(failure).toContainText('title refused');
  await expect(page.locator('[data-route]')).toHaveCount(0);
  // Envelopes of other types, such as sessions, are left out; only error events naming this fault
  // count.
  const reported = () =>
    crashReports.filter((body) => body.includes('"type":"event"') && body.includes('title refused')).length;
  // The poll ends at the first report, so the count is taken again after a timer turn in the page,
  // to catch a duplicate.
  await expect.poll(reported).toBe(1);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(reported()).toBe(1);
});

test('each home-screen shortcut of the web manifest opens its player at its own address', async ({
  page,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  const { shortcuts } = (await (await page.request.get(`${PROD}manifest.webmanifest`)).json()) as {
    shortcuts: { name: string; url: string; icons: { src: string }[] }[];
  };
  expect(shortcuts.map((s) => s.name)).toEqual(['Lumen Vale', 'Lumen Vale & Ora', 'Lumen Vale feat. Kai']);
  for (const shortcut of shortcuts) {
    // Shortcut addresses are resolved against the manifest's own address, as a browser does.
    const url = new URL(shortcut.url, `${PROD}manifest.webmanifest`).href;
    await page.goto(url);
    // The last path segment is the route: a path ending in `/x/abc` gives `/abc`.
    const route = `/${new URL(url).pathname.split('/').pop() ?? ''}`;
    await expect(page.locator(`.td-page[data-route="${route}"]`).getByRole('heading', { level: 1 })).toHaveText(
      shortcut.name,
    );
    // Icon paths are appended to the base address, so they must be relative, without a leading
    // slash.
    for (const icon of shortcut.icons) expect((await page.request.get(`${PROD}${icon.src}`)).ok()).toBe(true);
  }
});
