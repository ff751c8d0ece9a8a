// Every route at an address of its own: its page painted from the server's HTML, reopened on
// reload and offline, reached from the older fragment addresses, and the build working when it
// is served one folder down.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { audioPlaying, controls, playerPage, ROUTES, watchAudio } from './player-helpers';
import { PROD_DIR } from './support/env';
import { listenOnLoopback, type Listening } from './support/loopback';
import { expect, PROD, TEST_BUILD, test, testConfigUrl, waitForServiceWorker } from './support/fixtures';

const START = ROUTES.dashboard1;
const titleOf = (route: string) => builtin.activities.find((e) => e.activity.route === route)?.activity.title ?? '';
/**
 * The base ends in a slash and the route begins with one, so the route's own is dropped: `/sub/`
 * and `/x` give `/sub/x`. The start route lives at the base itself.
 */
const addressOf = (base: string, route: string) => (route === START ? base : `${base}${route.slice(1)}`);
const routePage = (page: Page, route: string) => page.locator(`.td-page[data-route="${route}"]`);
const heading = (page: Page, route: string) => routePage(page, route).getByRole('heading', { level: 1 });
/**
 * The mark on the root element tells the running app from the server's bare HTML. Tests that look
 * at the page before any script has run expect to find none.
 */
const attached = (page: Page) => expect(page.locator('#root[data-attached]')).toHaveCount(1);

/** Holds the app's entry script back until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The placeholder is replaced at once, because a promise runs its executor synchronously; what
  // is returned is the real resolver.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // Only the entry script is held; other files pass. This has to be set up before the page is
  // opened, or the script may already be on its way.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Marks the server's elements, so that a later look tells them from elements drawn afresh. */
const markFromServer = (locators: readonly Locator[]) =>
  Promise.all(locators.map((l) => l.evaluate((el) => Object.assign(el, { fromServer: true }))));
/** Whether each element is still the one the server sent (its mark survived). */
const fromServer = (locators: readonly Locator[]) =>
  Promise.all(locators.map((l) => l.evaluate((el) => (el as { fromServer?: boolean }).fromServer === true)));

test.describe('a deep link paints its route from the server HTML', () => {
  for (const [name, route] of [
    ['the second dashboard', ROUTES.dashboard2],
    ['About', ROUTES.about],
    ['the asset player', ROUTES.asset],
  ] as const) {
    // Naming a fixture in the parameters makes Playwright set it up for this test, though its
    // value is not used here.
    test(`${name}: its frame before any script runs, then the running page at the same address`, async ({
      page,
      allowConsoleError: _failOnConsoleErrors,
    }) => {
      const release = await holdScripts(page);
      // Waiting for the load event, as `goto` does by default, would hang: the held script keeps
      // that event from firing.
      await page.goto(addressOf(PROD, route), { waitUntil: 'commit' });
      await expect(heading(page, route)).toHaveText(titleOf(route));
      await expect(heading(page, route)).toBeVisible();
      await expect(routePage(page, START)).toBeHidden();
      // Still not attached, so the heading seen above can only have come from the HTML.
      await expect(page.locator('#root[data-attached]')).toHaveCount(0);
      // A mark on the server's element survives hydration, not a fresh render.
      await markFromServer([heading(page, route)]);
      release();
      await attached(page);
      await expect(heading(page, route)).toHaveText(titleOf(route));
      // Every page is hydrated, a player's included.
      expect(await fromServer([heading(page, route)])).toEqual([true]);
      if (route === ROUTES.asset) await expect(controls(playerPage(page, route)).play).toBeVisible();
      // The app must not rewrite an address that is already the route's own.
      await expect(page).toHaveURL(addressOf(PROD, route));
    });
  }

  test("a player deep link draws its playlist's page before any script runs, controls inert; the running page takes over in place and plays the tap made meanwhile", async ({
    page,
    allowConsoleError: _failOnConsoleErrors,
  }) => {
    await watchAudio(page);
    const release = await holdScripts(page);
    await page.goto(addressOf(PROD, ROUTES.asset), { waitUntil: 'commit' });
    const player = playerPage(page, ROUTES.asset);
    const c = controls(player);
    // The expected texts come from the media manifest, not from the page, so the HTML is compared
    // with what went into the build.
    const [first] = manifest.assetTracks;
    await expect(c.title).toHaveText(first?.title ?? '');
    await expect(c.artist).toHaveText(first?.artist ?? '');
    await expect(c.elapsed).toHaveText('00:00');
    await expect(c.rows).toHaveCount(manifest.assetTracks.length);
    await expect(c.rows.first()).toContainText(first?.title ?? '');
    await expect(c.play).toBeVisible();
    // The cover the build took out of the first track, drawn from the HTML.
    await expect(c.cover).toBeVisible();
    // A broken image still has a box and counts as visible; a natural width above zero shows that
    // the picture was decoded.
    await expect.poll(() => c.cover.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // A font that arrives later could change the size of the title and spoil the comparison of
    // boxes. The empty `then` is there because the font set itself need not be sent back to the
    // test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The button is found by its class, since its name changes from play to pause between the
    // measurements. Boxes are taken before the app runs, once it is attached and once it plays,
    // and all three must agree.
    const boxes = () =>
      Promise.all([c.title.boundingBox(), player.locator('.pl-play-pause').boundingBox(), c.cover.boundingBox()]);
    const before = await boxes();
    // The running page takes the server's elements over instead of drawing its own.
    const kept = [c.title, c.cover, c.rows.first()];
    await markFromServer(kept);
    // Tapped before the app runs: nothing plays yet, and the tap is not lost.
    await c.play.click();
    await expect(page.locator('#root[data-attached]')).toHaveCount(0);
    // Read without polling, while the script is still held: the tap has had no effect yet.
    expect(await audioPlaying(page)).toBe(false);
    release();
    await attached(page);
    await expect(player.getByTestId('player-body')).toBeVisible();
    expect(await boxes()).toEqual(before);
    expect(await fromServer(kept)).toEqual([true, true, true]);
    // Nobody taps again after the release, so sound here can only come from the earlier tap.
    await expect.poll(() => audioPlaying(page)).toBe(true);
    await expect(c.pause).toBeVisible();
    expect(await boxes()).toEqual(before);
  });

  test('back from a deep link leads to the start route, at the base address, and forward returns', async ({
    page,
    allowConsoleError: _failOnConsoleErrors,
  }) => {
    await page.goto(addressOf(PROD, ROUTES.about));
    await attached(page);
    // The deep link was the first page opened in this tab, so the start route below it is an entry
    // the app has to provide.
    await page.goBack();
    await expect(routePage(page, START)).toBeVisible();
    await expect(routePage(page, ROUTES.about)).toBeHidden();
    await expect(page).toHaveURL(PROD);
    await page.goForward();
    await expect(heading(page, ROUTES.about)).toBeVisible();
    await expect(page).toHaveURL(addressOf(PROD, ROUTES.about));
  });
});

test.describe('each page asks for the code its route needs in one wave', () => {
  for (const route of [START, ROUTES.dashboard2, ROUTES.about, ROUTES.asset]) {
    test(`${route}: every script fetched before the page answers input is named by its HTML`, async ({
      page,
      allowConsoleError: _failOnConsoleErrors,
    }) => {
      const response = await page.goto(addressOf(PROD, route));
      // This is the HTML as sent. The live document would not do, because scripts may have added
      // further preload links to it.
      const html = (await response?.text()) ?? '';
      await attached(page);
      // Takes the addresses of module scripts and module preloads and makes them absolute, since
      // the browser's resource entries carry full addresses.
      const named = new Set(
        [...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g)].map(
          (m) => new URL(m[1] ?? '', addressOf(PROD, route)).href,
        ),
      );
      // Guards the check below: if the pattern stopped matching the build's HTML, this fails first
      // with a clearer cause.
      expect(named.size).toBeGreaterThan(2);
      const early = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => e.name),
      );
      expect(early.length).toBeGreaterThan(0);
      // Compares lists and not a yes or no, so a failure prints the culprits: with `a.js` and
      // `b.js` named and `c.js` fetched as well, it shows `c.js`.
      expect(early.filter((u) => !named.has(u))).toEqual([]);
    });
  }

  test('start-up does not wait for the page’s load event', async ({
    page,
    allowConsoleError: _failOnConsoleErrors,
  }) => {
    // The start card's image never arrives, so the page never fires `load`.
    await page.route(/\.png$/, () => new Promise(() => undefined));
    await page.goto(PROD, { waitUntil: 'commit' });
    await attached(page);
    // The state turns to "complete" just before the load event, so any other value shows that the
    // app attached without waiting for it.
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
  });
});

test('a reload reopens the route and the stack below it; in-app navigation writes each route’s address', async ({
  page,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  await page.goto(PROD);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page).toHaveURL(addressOf(PROD, ROUTES.dashboard2));
  await routePage(page, ROUTES.dashboard2).locator('.td-card-ink').first().click();
  await expect(page).toHaveURL(addressOf(PROD, ROUTES.asset));
  // The reload drops everything the app held in memory; the two steps back that follow show that
  // the pages below the player were restored as well.
  await page.reload();
  await attached(page);
  await expect(controls(playerPage(page)).play).toBeVisible();
  await page.goBack();
  await expect(heading(page, ROUTES.dashboard2)).toBeVisible();
  await expect(page).toHaveURL(addressOf(PROD, ROUTES.dashboard2));
  await page.goBack();
  await expect(routePage(page, START)).toBeVisible();
  await expect(page).toHaveURL(PROD);
});

test.describe('old fragment addresses', () => {
  for (const route of [ROUTES.about, ROUTES.asset, ROUTES.dashboard2]) {
    test(`#${route} opens its page, moves to the route's own address, and back leads to the start route`, async ({
      page,
      allowConsoleError: _failOnConsoleErrors,
    }) => {
      await page.goto(`${PROD}#${route}`);
      await expect(heading(page, route)).toHaveText(titleOf(route));
      // The fragment is gone from the address, and one step back reaches the start route, so the
      // old form leaves no entry of its own in between.
      await expect(page).toHaveURL(addressOf(PROD, route));
      await page.goBack();
      await expect(routePage(page, START)).toBeVisible();
      await expect(page).toHaveURL(PROD);
    });
  }
});

test('offline, once the worker is installed, each route’s address opens its page', async ({
  page,
  context,
  allowConsoleError,
}) => {
  // The analytics ping and the crash reporter's transport fail offline; nothing else may.
  allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource: net::/);
  await page.goto(PROD);
  // Going offline any earlier could leave the page without a worker, and the loads below would
  // have nothing to answer them.
  await waitForServiceWorker(page);
  await context.setOffline(true);
  // Each turn is a full page load with no network, so each address must be answered without the
  // server.
  for (const route of [ROUTES.about, ROUTES.asset, ROUTES.dashboard2]) {
    await page.goto(addressOf(PROD, route));
    await expect(heading(page, route)).toHaveText(titleOf(route));
    await attached(page);
    if (route === ROUTES.asset) await expect(controls(playerPage(page, route)).play).toBeVisible();
  }
  await context.setOffline(false);
});

test('offline, a route’s address with a query (the test build’s configuration) opens its page too', async ({
  page,
  context,
  allowConsoleError,
}) => {
  allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource: net::/);
  // This visit is online and installs the worker. About is opened for the first time only after
  // the connection is cut.
  await page.goto(testConfigUrl('test-drawer'));
  await waitForServiceWorker(page);
  await context.setOffline(true);
  // The precache knows the page without the query only; the worker's page route answers it.
  await page.goto(`${TEST_BUILD}${ROUTES.about.slice(1)}?config=test-drawer`);
  await attached(page);
  await expect(heading(page, ROUTES.about)).toHaveText(titleOf(ROUTES.about));
  // The configuration of the query, whose start route is the second dashboard, lies below it.
  await page.goBack();
  await expect(routePage(page, ROUTES.dashboard2)).toBeVisible();
  await context.setOffline(false);
});

/**
 * The production build served one folder down (`/sub/`), by a plain static server: a route's
 * address is its page file without the extension; anything not found is a 404, and is recorded.
 */
async function serveUnderSubPath(): Promise<{ host: Listening; base: string; missing: string[] }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.woff2': 'font/woff2',
    '.mp3': 'audio/mpeg',
    '.webmanifest': 'application/manifest+json',
    '.json': 'application/json',
  };
  const dir = path.resolve(PROD_DIR);
  // Handed to the caller as the live list, so it also holds misses that happen after this function
  // has returned.
  const missing: string[] = [];
  // A path that does not exist makes `stat` reject; that counts as "no file", just as a folder
  // does.
  const isFile = (f: string) =>
    stat(f).then(
      (s) => s.isFile(),
      () => false,
    );
  const server = createServer((req, res) => {
    void (async () => {
      // A request carries only a path, so a dummy origin is needed to parse it. Decoding turns
      // escapes such as `%20` back into the characters used in file names.
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file: string | null = null;
      if (pathname.startsWith('/sub/')) {
        const rest = pathname.slice('/sub/'.length);
        // The exact name is tried first, then the name with `.html`: `/sub/a.css` is served as it
        // is, while `/sub/a` falls through to `a.html`. The bare folder gives `index.html`.
        for (const name of [rest === '' ? 'index.html' : rest, `${rest}.html`]) {
          const candidate = path.join(dir, name);
          // A path that leads out of the build folder is treated as not found. The separator
          // matters: without it a sibling folder whose name merely starts the same would pass.
          if (candidate.startsWith(dir + path.sep) && (await isFile(candidate))) {
            file = candidate;
            break;
          }
        }
      }
      if (file === null) {
        // Addresses outside `/sub/` land here as well, so a page that asks for `/assets/…` from
        // the root of the host is recorded as a miss.
        missing.push(pathname);
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    })();
  });
  // Closing drops open connections: a media request the browser stopped reading would hold it.
  const host = await listenOnLoopback(server);
  return { host, base: `${host.origin}/sub/`, missing };
}

test('served under a sub-path, a route’s page finds the app’s files and its worker', async ({
  page,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  const { host, base, missing } = await serveUnderSubPath();
  try {
    await page.goto(addressOf(base, ROUTES.about));
    await attached(page);
    await expect(heading(page, ROUTES.about)).toHaveText(titleOf(ROUTES.about));
    await waitForServiceWorker(page);
    // The scope must be the folder and not the root of the host, or the worker was registered for
    // the wrong place.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)).toBe(base);
    await page.goBack();
    await expect(page).toHaveURL(base);
    await page.getByRole('button', { name: 'Dashboard button' }).click();
    await expect(page).toHaveURL(addressOf(base, ROUTES.dashboard2));
    await routePage(page, ROUTES.dashboard2).locator('.td-card-ink').first().click();
    await expect(controls(playerPage(page)).play).toBeVisible();
    await page.reload();
    await attached(page);
    await expect(controls(playerPage(page)).play).toBeVisible();
    // Every file the pages, their styles and the worker asked for was found, one folder down.
    const images = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.includes('/downloaded_assets/')),
    );
    // Makes sure that images were really requested, so that the empty list of misses means
    // something.
    expect(images.length).toBeGreaterThan(0);
    // Checked last, when the pages, the reload and the worker have all made their requests.
    expect(missing).toEqual([]);
  } finally {
    // In `finally`, so that a failed check does not leave the server running.
    await host.close();
  }
});
