/* global getComputedStyle -- read inside the page */
// Records the computed styles of the drawn controls of every screen and overlay (buttons, menus,
// dialogs, sheets, drawer, snack bars, tooltip, rings), found by role and name so that the record
// survives a change of markup. Run inside a private network namespace, against both builds:
//
//   unshare -n bash -c 'ip link set lo up; npm run build && npx vite build --mode e2e && \
//     node bench/computed-styles.mjs bench/computed-styles.after.json [bench/computed-styles.before.json]'
//
// With a second file it prints the differences against that record.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../tools/ensure-chromium.mjs';
import manifest from '../tools/media/manifest.json' with { type: 'json' };

/**
 * The ports are fixed because the two addresses below are built from them, and --strictPort in
 * serve makes vite preview exit on a taken port instead of moving to the next one.
 */
const PROD_PORT = 4173;
const TEST_PORT = 4174;
const PROD = `http://127.0.0.1:${PROD_PORT}/`;
const TEST = `http://127.0.0.1:${TEST_PORT}/`;
/**
 * ROUTES.asset is used twice, as the hash of the scenario URLs and as the data-route value that
 * player() looks for, so both must stay the same string.
 */
const ROUTES = manifest.routes;

/**
 * Names as getComputedStyle exposes them, in camel case. diff walks the keys of the older record,
 * so a property added here shows up in a comparison only once that older record has been taken
 * again with it.
 */
const PROPS = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'textTransform',
  'color',
  'backgroundColor',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderTopWidth',
  'borderTopStyle',
  'borderTopColor',
  'borderRadius',
  'boxShadow',
  'transitionProperty',
  'transitionDuration',
  'transitionTimingFunction',
  'opacity',
  'cursor',
];

/**
 * Starts a preview of a build that must already exist in dir and returns the child process, which
 * the caller has to kill. Its output is dropped, so a server that fails to start shows only as the
 * error from waitFor.
 */
function serve(dir, port, mode) {
  const args = ['vite', 'preview', '--outDir', dir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'];
  if (mode) args.push('--mode', mode);
  args.push('--bypass-lock');
  return spawn('npx', args, { stdio: 'ignore' });
}

/**
 * Makes up to 200 attempts with a pause of 100 ms after each failed one, so it gives up after 20 s
 * at the earliest. A refused connection and a response outside the 2xx range both count as not
 * ready.
 */
async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no server at ${url}`);
}

/** Styles of the element and of its surface (itself or the nearest ancestor with a background). */
async function record(locator, props) {
  // Several locators match more than one element, so the first match stands for all of them. If it
  // never becomes visible, the wait times out and throws, and the main loop stores that as this
  // element's error.
  await locator.first().waitFor({ state: 'visible' });
  // The callback runs inside the page and cannot see this module's variables, which is why the
  // property list is handed over as an argument.
  return locator.first().evaluate((el, props) => {
    const pick = (e) => {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      // Sizes are kept to a tenth of a pixel, so 47.9583 is stored as 48 and 47.94 as 47.9;
      // smaller shifts in layout do not count as differences.
      const out = { width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 };
      for (const p of props) out[p] = s[p];
      return out;
    };
    // Climbs while the computed background colour is fully transparent. Past the root element
    // parentElement is null, which ends the loop and stores a null surface. An element with a
    // background of its own is its own surface, so a change to it is listed under both parts.
    let surface = el;
    while (surface && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)') surface = surface.parentElement;
    return { self: pick(el), surface: surface ? pick(surface) : null };
  }, props);
}

// Lets transitions (menus grow, sheets slide) end before reading.
const settle = (page) => page.waitForTimeout(600);

/**
 * Limits lookups to the page element of the asset route, so that a control with the same name
 * elsewhere in the document is not picked up.
 */
const player = (page) => page.locator(`.td-page[data-route="${ROUTES.asset}"]`);

/**
 * Each run brings a fresh page into one state and returns locators by label. Locators are resolved
 * only later, in record, so the state must still hold after run returns. Scenario names and labels
 * are the keys of the JSON record: renaming one makes diff report the old key as missing, and two
 * scenarios of the same name would overwrite each other.
 */
const scenarios = [
  {
    name: 'player',
    url: `${PROD}#${ROUTES.asset}`,
    run: async (page) => {
      const p = player(page);
      await p.getByTestId('now-playing-title').waitFor();
      return {
        'speed button': p.getByTestId('speed-button'),
        'sleep timer button': p.getByTestId('sleep-timer-button'),
        'play ring': p.getByTestId('play-ring'),
        'play button': p.getByRole('button', { name: 'Play', exact: true }),
        'previous button': p.getByRole('button', { name: 'Previous', exact: true }),
        'now playing title': p.getByTestId('now-playing-title'),
        'now playing artist': p.getByTestId('now-playing-artist'),
        elapsed: p.getByTestId('elapsed'),
        remaining: p.getByTestId('remaining'),
        'app bar': p.locator('.td-appbar'),
        'app bar title': p.locator('.td-title'),
        'app bar back': p.getByRole('button', { name: 'Back' }),
        'cover card': p.getByTestId('cover-card'),
      };
    },
  },
  {
    name: 'track list',
    url: `${PROD}#${ROUTES.asset}`,
    run: async (page) => {
      const p = player(page);
      await p.getByTestId('now-playing-title').waitFor();
      const panel = p.getByTestId('track-list-panel');
      // The panel may already be open, in which case a click could close it again; only a
      // dismissed panel gets the click.
      if ((await panel.getAttribute('data-status')) === 'dismissed')
        await p
          .getByRole('button', { name: /track list/i })
          .first()
          .click();
      await panel.locator('[data-testid="track-row"][aria-current="true"]').waitFor();
      await settle(page);
      // The plain row is one with no aria-current attribute at all, so it can never be the same
      // element as the current row.
      return {
        panel,
        'current row': panel.locator('[data-testid="track-row"][aria-current="true"]'),
        row: panel.locator('[data-testid="track-row"]:not([aria-current])'),
        divider: panel.locator('.pl-track-divider'),
        'repeat button': p.getByRole('button', { name: /repeat/i }),
      };
    },
  },
  {
    name: 'search',
    url: `${TEST}?config=test-search`,
    run: async (page) => {
      await page.getByRole('button', { name: 'Search' }).first().click();
      const input = page.getByPlaceholder('Search');
      await input.fill('a');
      await settle(page);
      // Results are buttons within the list; the first one that the letter typed above brings up
      // stands for them all.
      return { field: input, result: page.locator('.td-search-results button').first() };
    },
  },
  {
    name: 'search, no match',
    url: `${TEST}?config=test-search`,
    run: async (page) => {
      await page.getByRole('button', { name: 'Search' }).first().click();
      await page.getByPlaceholder('Search').fill('zzqqxxjj');
      await settle(page);
      return { 'no matches': page.getByText('No matches found') };
    },
  },
  {
    name: 'speed tooltip',
    url: `${PROD}#${ROUTES.asset}`,
    run: async (page) => {
      // The pointer stays on the button after run returns, which keeps the tooltip up while record
      // waits for it.
      await player(page).getByTestId('speed-button').hover();
      return { tooltip: page.getByRole('tooltip') };
    },
  },
  {
    name: 'speed menu',
    url: `${PROD}#${ROUTES.asset}`,
    run: async (page) => {
      await player(page).getByTestId('speed-button').click();
      await settle(page);
      // The menu is looked up in the whole page rather than under player(), so it is found
      // wherever in the document it is rendered.
      return {
        menu: page.getByRole('menu'),
        'menu item': page.getByRole('menuitem', { name: '1.25x' }),
      };
    },
  },
  {
    name: 'sleep sheet',
    url: `${PROD}#${ROUTES.asset}`,
    run: async (page) => {
      await player(page).getByTestId('sleep-timer-button').click();
      const sheet = page.getByTestId('sleep-timer-sheet');
      await sheet.getByRole('listbox').first().waitFor();
      await settle(page);
      // The first option of the second list is read as the selected one and the next as an
      // unselected one. This relies on the sheet opening with that list at its first option.
      return {
        sheet,
        'column label': sheet.getByText('Minutes', { exact: true }),
        column: sheet.getByRole('listbox').nth(1),
        'selected option': sheet.getByRole('listbox').nth(1).getByRole('option').first(),
        option: sheet.getByRole('listbox').nth(1).getByRole('option').nth(1),
        'Cancel button': sheet.getByRole('button', { name: 'Cancel' }),
        'Ok button': sheet.getByRole('button', { name: 'Ok' }),
      };
    },
  },
  {
    name: 'set as popup',
    url: `${TEST}?androidSdk=30&androidRelease=11&ringtone=success#${ROUTES.asset}`,
    run: async (page) => {
      await player(page).getByTestId('now-playing-title').waitFor();
      await player(page).getByRole('button', { name: 'Set as...', exact: true }).click();
      await settle(page);
      const menu = page.getByRole('menu', { name: 'Set as...' });
      return { menu, 'menu item': menu.getByRole('menuitem').first() };
    },
  },
  {
    name: 'set as success notice',
    url: `${TEST}?androidSdk=30&androidRelease=11&ringtone=success#${ROUTES.asset}`,
    run: async (page) => {
      await player(page).getByTestId('now-playing-title').waitFor();
      await player(page).getByRole('button', { name: 'Set as...', exact: true }).click();
      await page.getByRole('menu', { name: 'Set as...' }).getByRole('menuitem').first().click();
      await settle(page);
      // The success notice is found by the role status and the failure notice in the next scenario
      // by alert, so a changed role appears in the record as an element that was not found.
      return { notice: page.getByTestId('set-as-notice'), 'notice box': page.getByRole('status') };
    },
  },
  {
    name: 'set as error notice',
    url: `${TEST}?androidSdk=30&androidRelease=11&ringtone=failure#${ROUTES.asset}`,
    run: async (page) => {
      await player(page).getByTestId('now-playing-title').waitFor();
      await player(page).getByRole('button', { name: 'Set as...', exact: true }).click();
      await page.getByRole('menu', { name: 'Set as...' }).getByRole('menuitem').first().click();
      await settle(page);
      return { notice: page.getByTestId('set-as-notice'), 'notice box': page.getByRole('alert') };
    },
  },
  {
    name: 'set as version dialog',
    url: `${TEST}?androidSdk=28&androidRelease=9#${ROUTES.asset}`,
    run: async (page) => {
      await player(page).getByTestId('now-playing-title').waitFor();
      await player(page).getByRole('button', { name: 'Set as...', exact: true }).click();
      await page.getByRole('menu', { name: 'Set as...' }).getByRole('menuitem').first().click();
      // Same clicks as in the notice scenarios; with the Android version given in this URL, the
      // outcome read is a dialog instead.
      const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
      await settle(page);
      return {
        dialog,
        title: dialog.getByText('Incompatible Android version'),
        text: dialog.getByTestId('set-as-version-need'),
        'OK button': dialog.getByRole('button', { name: 'OK' }),
      };
    },
  },
  {
    name: 'keyboard help',
    url: `${PROD}#${ROUTES.asset}`,
    run: async (page) => {
      // A key press, unlike a click on a locator, waits for no element. Without this wait it could
      // arrive before the player is there to handle it.
      await player(page).getByTestId('now-playing-title').waitFor();
      await page.keyboard.press('?');
      const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await settle(page);
      return {
        dialog,
        title: dialog.getByText('Keyboard shortcuts', { exact: true }),
        list: dialog.getByTestId('shortcut-list'),
        'Close button': dialog.getByRole('button', { name: 'Close' }),
      };
    },
  },
  {
    name: 'track error view',
    url: `${TEST}?config=player-no-tracks#${ROUTES.asset}`,
    // No wait is needed here, since record waits for the button to become visible.
    run: async (page) => ({ 'Try again button': player(page).getByRole('button', { name: 'Try again' }) }),
  },
  {
    name: 'track error notice',
    url: `${TEST}?config=player-broken#${ROUTES.asset}`,
    run: async (page) => {
      const p = player(page);
      await p.getByTestId('now-playing-title').waitFor();
      await p.getByRole('button', { name: 'Play', exact: true }).click();
      // The Pause button appearing shows that the player has taken the Play click; only then does
      // Next move on to the track whose failure raises the alert.
      await p.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await p.getByRole('button', { name: 'Next', exact: true }).click();
      await settle(page);
      return { notice: page.getByRole('alert') };
    },
  },
  {
    name: 'overflow menu',
    url: `${TEST}?config=test-overflow#/about`,
    run: async (page) => {
      await page.getByRole('button', { name: 'Show menu' }).first().click();
      await settle(page);
      const menu = page.getByRole('menu');
      return { menu, 'menu item': menu.getByRole('menuitem').first() };
    },
  },
  {
    name: 'drawer',
    url: `${TEST}?config=test-drawer`,
    run: async (page) => {
      const drawer = page.locator('.td-drawer');
      await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
      await settle(page);
      // The item text is the first span that is not the icon, so the two are not mixed up when an
      // item has both.
      return {
        drawer,
        header: drawer.locator('.td-drawer-header'),
        'header title': drawer.locator('.td-drawer-header > div').first(),
        item: drawer.locator('.td-drawer-item').first(),
        'item text': drawer.locator('.td-drawer-item span:not(.td-drawer-icon)').first(),
        divider: drawer.locator('.td-divider-line').first(),
      };
    },
  },
  {
    name: 'launch notice',
    url: `${TEST}?config=test-notice`,
    run: async (page) => {
      const dialog = page.getByRole('dialog');
      await settle(page);
      // The title may be anything with the heading role or a bare h2, so it is still found if only
      // one of the two holds.
      return {
        dialog,
        title: dialog.getByRole('heading').or(dialog.locator('h2')).first(),
        text: dialog.locator('p').first(),
        button: dialog.getByRole('button'),
      };
    },
  },
  {
    name: 'about',
    url: `${PROD}#/about`,
    run: async (page) => {
      const about = page.locator('.td-page[data-route="/about"]');
      // The entry called button is whichever comes first in the document, a button or a link.
      return {
        body: page.getByRole('main').first(),
        version: about.locator('.td-about-version'),
        title: about.locator('.td-about-title'),
        developer: about.locator('.td-about-developer'),
        button: about.locator('.td-about button, .td-about a').first(),
        'offline copies': about.getByTestId('offline-copies'),
        'app bar title': about.locator('.td-title'),
      };
    },
  },
  {
    name: 'dashboard',
    url: PROD,
    run: async (page) => ({
      body: page.getByRole('main').first(),
      'card label': page.locator('.td-card-label').first(),
      'card second': page.locator('.td-card-second').first(),
      background: page.locator('.td-background').first(),
    }),
  },
  {
    name: 'dashboard with app bar',
    url: `${TEST}?config=test-search`,
    run: async (page) => ({
      'app bar': page.locator('.td-appbar').first(),
      'app bar title': page.locator('.td-title').first(),
      'menu button': page.getByRole('button', { name: 'Search' }).first(),
    }),
  },
];

// Chromium writes a color-mix() result in color(srgb …) notation: compare it as rgba.
function norm(v) {
  // For example, color(srgb 0.2 0.4 0.6 / 0.5) becomes rgba(51, 102, 153, 0.5), and without the
  // alpha part rgb(51, 102, 153). The pattern must match the whole value, so a colour inside a
  // longer one, such as a shadow, is compared as written.
  const m = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(String(v));
  if (!m) return String(v);
  const [r, g, b] = m.slice(1, 4).map((x) => Math.round(Number(x) * 255));
  return m[4] === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(m[4])})`;
}

/**
 * Returns rows of screen, element, property, before and after. It goes through the older record
 * only, so an element that exists just in the new one yields no row.
 */
function diff(before, after) {
  const rows = [];
  for (const [scenario, els] of Object.entries(before)) {
    for (const [el, rec] of Object.entries(els)) {
      const now = after[scenario]?.[el];
      // An element that is gone or could not be read now gives a single row with an empty
      // property, for example with "" before and missing after when it was read without error
      // earlier.
      if (!now || now.error) {
        rows.push([scenario, el, '', JSON.stringify(rec.error ?? ''), now?.error ?? 'missing']);
        continue;
      }
      // Readable now but not before: there are no old values to compare with.
      if (rec.error) continue;
      for (const part of ['self', 'surface']) {
        // A null surface counts as having no properties. Null before gives no rows; null only now
        // gives one row for each old property.
        const a = rec[part] ?? {};
        const b = now[part] ?? {};
        for (const k of Object.keys(a)) {
          // Values are compared in normalised form but printed as recorded.
          if (norm(a[k]) !== norm(b[k])) rows.push([scenario, `${el} (${part})`, k, a[k], b[k]]);
        }
      }
    }
  }
  return rows;
}

/**
 * The first argument is the file to write, the second an optional older record; without the
 * second, nothing is compared.
 */
const [, , outFile = 'bench/computed-styles.json', compareWith] = process.argv;
const servers = [serve('dist', PROD_PORT), serve('dist-e2e', TEST_PORT, 'e2e')];
try {
  await Promise.all([waitFor(PROD), waitFor(TEST)]);
  // When findChromium returns null, undefined lets Playwright fall back to its own browser.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  const result = {};
  for (const s of scenarios) {
    // Recorded widths and heights depend on this viewport, so records are comparable only if taken
    // at the same size. A new context for each scenario keeps stored state from carrying over, and
    // blocking service workers makes the pages come from the preview servers.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Set before the try block, so that the outer catch has an object to write to even if the page
    // never loads.
    result[s.name] = {};
    try {
      await page.goto(s.url);
      const els = await s.run(page);
      for (const [name, loc] of Object.entries(els)) {
        // A control that cannot be read costs only its own entry; the remaining ones are still
        // recorded.
        try {
          result[s.name][name] = await record(loc, PROPS);
        } catch (e) {
          // Playwright errors can run over several lines with a call log; the first line is enough
          // for the record and fits a table cell.
          result[s.name][name] = { error: String(e).split('\n')[0] };
        }
      }
    } catch (e) {
      // Shaped like a failed element named error, so diff handles a scenario that failed as a
      // whole without a special case.
      result[s.name].error = { error: String(e).split('\n')[0] };
    }
    await context.close();
  }
  await browser.close();
  // Written before the older record is read, so the two paths must differ; with the same path the
  // new record would be compared with itself.
  writeFileSync(outFile, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`wrote ${outFile}`);
  if (compareWith) {
    const rows = diff(JSON.parse(readFileSync(compareWith, 'utf8')), result);
    console.log('| screen | element | property | before | after |\n|---|---|---|---|---|');
    for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  }
} finally {
  // Runs after a failure as well. Child processes left running would keep this script from exiting
  // and hold on to the ports.
  for (const s of servers) s.kill();
}
