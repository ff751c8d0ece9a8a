// @vitest-environment jsdom
// Mutated configurations: a seeded generator makes hundreds of variants of the built-in
// configuration, each valid or invalid by construction (the generator knows the fault it made
// and where). Every invalid one must be refused with that fault listed, no valid one refused,
// and text fields full of markup must reach the page as text only.
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';

import { injectStartRoute } from '../../tools/prerender-start-route';
import builtin from '../config/builtin-config.json';
import { ConfigError, configFaults, formatPath } from '../config/faults';
import { validateConfig } from '../config/validate';
import { createScreenDeps } from './compose';
import { RootApp } from './root-app';
import { seededRandom } from '../testing/seeded-random';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];
/**
 * One variant of the configuration. The start of `name` matters: the last test finds its mutants
 * by the prefix `markup`.
 */
interface Mutant {
  readonly name: string;
  readonly data: Json;
  /** The path of the fault made, or null for a valid mutant. */
  readonly fault: string | null;
}

const isObject = (v: Json | undefined): v is { [key: string]: Json } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Follows the path from the root; an empty path gives the data itself, and a step into a scalar or
 * a missing value gives undefined instead of throwing.
 */
function at(data: Json, path: Path): Json | undefined {
  let v: Json | undefined = data;
  for (const k of path) v = Array.isArray(v) ? v[k as number] : isObject(v) ? v[k as string] : undefined;
  return v;
}
/**
 * Changes the data in place, so callers pass a copy of their own. If the parent is missing or a
 * scalar, nothing is changed and nothing is reported.
 */
function set(data: Json, path: Path, value: Json): void {
  const parent = at(data, path.slice(0, -1));
  const key = path[path.length - 1];
  if (Array.isArray(parent)) parent[key as number] = value;
  else if (isObject(parent)) parent[key as string] = value;
}

/** Every value of the data with its path; `inRecord` marks the entries of maps keyed by data (cards). */
function nodes(data: Json, path: Path = [], out: { path: Path; value: Json; inRecord: boolean }[] = []) {
  // Only the direct entries of `cards` are flagged: a path ending in `cards`, `k1` is, while the
  // fields inside that card are not.
  out.push({ path, value: data, inRecord: path[path.length - 2] === 'cards' });
  if (Array.isArray(data)) data.forEach((v, i) => nodes(v, [...path, i], out));
  else if (isObject(data)) for (const [k, v] of Object.entries(data)) nodes(v, [...path, k], out);
  return out;
}

/** Keys the schema lets a configuration leave out (`preview` of a link card and `title` outside a track's info are required). */
const OPTIONAL = new Set([
  'theme',
  'appBarImage',
  'backgroundImage',
  'labelStyle',
  'secondStyle',
  'fontStyle',
  'inherit',
  'cardStyle',
  'appBarStyle',
  'userId',
  'launchNotice',
  '$schema',
  'webApp',
  'assetFolder',
]);
/**
 * Decides by the key and where it sits. A key that is neither handled here nor in OPTIONAL counts
 * as required, so a new optional field of the schema has to be added there, or its removal will be
 * expected to fail.
 */
function isOptional(data: Json, path: Path): boolean {
  const key = path[path.length - 1];
  const parent = at(data, path.slice(0, -1));
  if (key === 'title' || key === 'artist') return path[path.length - 2] === 'info';
  if (key === 'preview') return !(isObject(parent) && parent.kind === 'linkCard');
  return typeof key === 'string' && OPTIONAL.has(key);
}

/**
 * The strings aim at different places: element content, attribute values, the title element, a
 * quoted script string and a nested document. They need not run to be noticed, as the test looks
 * for the elements they would create.
 */
const MARKUP = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '"><svg onload="window.__pwned=1">',
  '</title><script>window.__pwned=1</script>',
  "'); window.__pwned=1; ('",
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
];
/**
 * Covers steps to a parent folder, absolute paths, empty and `.` segments, backslashes and full
 * URLs.
 */
const UNSAFE_ASSETS = [
  '../secret.png',
  'downloaded_assets/../../etc/passwd',
  '/etc/passwd',
  'downloaded_assets//a.png',
  'downloaded_assets\\a.png',
  'https://evil.example/a.png',
  'downloaded_assets/./a.png',
];
const NOWHERE = '/audioplayer_1600000000_ffffffffff';

/**
 * Collects the paths each kind of change may hit from one untouched copy, then draws a kind and
 * its details for every mutant. All draws share one random sequence, so adding a kind or an extra
 * draw changes the mutants that follow for the same seed.
 */
function makeMutants(seed: number, count: number): Mutant[] {
  const random = seededRandom(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // A deep copy for every mutant, so that no change reaches another mutant or the imported
  // configuration.
  const fresh = () => structuredClone(builtin) as unknown as Json;
  const all = nodes(fresh());
  const leaves = all.filter((n) => !isObject(n.value) && !Array.isArray(n.value) && n.path.length > 0);
  // Card entries are left out because their keys are data: removing one does not leave out a field
  // that the schema names.
  const fields = all.filter((n) => typeof n.path[n.path.length - 1] === 'string' && !n.inRecord);
  // The `cards` map is left out because an added `colour` would be one more card key there, not an
  // unknown field.
  const objects = all.filter((n) => isObject(n.value) && n.path[n.path.length - 1] !== 'cards');
  const refPaths = all
    .filter(
      (n) =>
        typeof n.value === 'string' &&
        /^(startRoute|ownerRoute|target|cardKey)$/.test(String(n.path[n.path.length - 1])),
    )
    .map((n) => n.path);
  const assetPaths = all
    .filter((n) => typeof n.value === 'string' && n.value.startsWith('downloaded_assets/'))
    .map((n) => n.path);
  const texts = all
    .filter(
      (n) =>
        typeof n.value === 'string' &&
        /^(title|label|headerTitle|headerSubtitle|developerName|subtitle|description)$/.test(
          String(n.path[n.path.length - 1]),
        ),
    )
    .map((n) => n.path);

  const kinds: (() => Mutant)[] = [
    () => {
      const { path } = pick(leaves);
      const data = fresh();
      // Only scalars are replaced, so an object is the wrong type whichever leaf is drawn.
      set(data, path, { injected: true });
      return { name: `wrong type at ${formatPath(path)}`, data, fault: formatPath(path) };
    },
    () => {
      const { path } = pick(fields);
      const data = fresh();
      const parent = at(data, path.slice(0, -1));
      if (isObject(parent)) Reflect.deleteProperty(parent, path[path.length - 1] as string);
      const valid = isOptional(fresh(), path);
      return {
        name: `${valid ? 'optional' : 'required'} ${formatPath(path)} left out`,
        data,
        fault: valid ? null : formatPath(path),
      };
    },
    () => {
      const { path } = pick(objects);
      const data = fresh();
      const target = at(data, path);
      if (isObject(target)) target.colour = 'red'; // a typo of "color"
      return { name: `unknown field in ${formatPath(path)}`, data, fault: formatPath(path) };
    },
    () => {
      const path = pick(refPaths);
      const data = fresh();
      // Only `cardKey` refers to a card; the other keys collected in `refPaths` hold routes, so
      // each gets a missing target of its own sort.
      set(data, path, path[path.length - 1] === 'cardKey' ? 'linkcard_1600000000_ffffffffff' : NOWHERE);
      return { name: `dangling reference at ${formatPath(path)}`, data, fault: formatPath(path) };
    },
    () => {
      const path = pick(assetPaths);
      const data = fresh();
      set(data, path, pick(UNSAFE_ASSETS));
      return { name: `unsafe asset path at ${formatPath(path)}`, data, fault: formatPath(path) };
    },
    () => {
      const data = fresh();
      const n = (at(data, ['activities']) as Json[]).length;
      const i = Math.floor(random() * n);
      // Draws j from the n - 1 other activities by skipping i. With n = 5 and i = 2, draws 0 and 1
      // stay, while 2 and 3 become 3 and 4. This needs at least two activities.
      let j = Math.floor(random() * (n - 1));
      if (j >= i) j++;
      set(data, ['activities', j, 'activity', 'route'], at(data, ['activities', i, 'activity', 'route']) as Json);
      // The duplicate is expected at the later of the two activities, whichever one was changed: i
      // = 3 and j = 1 gives the route of activity 3.
      return {
        name: `activity ${j} takes the route of activity ${i}`,
        data,
        fault: formatPath(['activities', Math.max(i, j), 'activity', 'route']),
      };
    },
    () => {
      const data = fresh();
      // The fixed indexes rely on the order of the built-in activities: number 1 must have a
      // playlist with a track, and number 4 the dashboard sizes. Reordering that configuration
      // means adjusting them here.
      const huge: [Path, Json][] = [
        [['title'], 'x'.repeat(100_000)],
        [['activities', 4, 'activity', 'columns'], 1e6],
        [['activities', 4, 'activity', 'headerHeight'], 1e9],
        [['baseTheme', 'textScale', 'body1', 'fontSize'], 1e12],
        [['activities', 0, 'activity', 'searchKeywords'], Array.from({ length: 20_000 }, (_, k) => `k${k}`)],
        [
          ['activities', 1, 'activity', 'playlist', 'tracks'],
          Array.from({ length: 6_000 }, () => at(data, ['activities', 1, 'activity', 'playlist', 'tracks', 0]) as Json),
        ],
        [['interstitialIntervalMs'], Number.MAX_SAFE_INTEGER],
        [['launchNotice'], { title: 'Hi', message: 'm'.repeat(50_000), buttonLabel: 'OK' }],
      ];
      const [path, value] = pick(huge);
      set(data, path, value);
      // The notice is set as a whole object, but only its message is too long, so the fault lies
      // one level below the path that was set.
      const fault = path[0] === 'launchNotice' ? 'launchNotice.message' : formatPath(path);
      return { name: `huge value at ${formatPath(path)}`, data, fault };
    },
    () => {
      // A value the field allows: another colour, another text, another size in range.
      const colours = leaves.filter((n) => typeof n.value === 'string' && /^0x[0-9A-F]{8}$/i.test(n.value));
      const data = fresh();
      const choice = Math.floor(random() * 3);
      const path =
        choice === 0
          ? pick(colours).path
          : choice === 1
            ? pick(texts)
            : (['activities', 4, 'activity', 'headerHeight'] as Path);
      // Each value must stay within what the schema accepts, since the mutant is declared valid. A
      // colour draw of 0.5 gives 0x7fffffff, and the header height runs from 56 to 655.
      const value =
        choice === 0
          ? `0x${Math.floor(random() * 0xffffffff)
              .toString(16)
              .padStart(8, '0')}`
          : choice === 1
            ? `Night bus ${Math.floor(random() * 1000)}`
            : 56 + Math.floor(random() * 600);
      set(data, path, value);
      return { name: `plain change of ${formatPath(path)}`, data, fault: null };
    },
    () => {
      const path = pick(texts);
      const data = fresh();
      // Markup is a valid text value, so validation has to accept it and keeping it inert is left
      // to the rendering.
      set(data, path, pick(MARKUP));
      return { name: `markup in ${formatPath(path)}`, data, fault: null };
    },
  ];
  return Array.from({ length: count }, () => pick(kinds)());
}

/**
 * Made once and shared by the tests below. The seed is fixed, so a failure comes back with the
 * same mutants, and the minimum counts the tests expect hold for this seed and number.
 */
const MUTANTS = makeMutants(20_260_612, 240);
/**
 * A fault also counts when it is reported deeper inside the path. The `.` or `[` after the prefix
 * keeps a fault at `labelStyle` from passing for one at `label`.
 */
const listed = (faults: readonly { path: string }[], path: string) =>
  faults.some(
    (f) => f.path === path || (path !== '(root)' && (f.path.startsWith(`${path}.`) || f.path.startsWith(`${path}[`))),
  );

describe('mutated configurations', () => {
  it('are of every kind, valid and invalid', () => {
    const kinds = new Set(MUTANTS.map((m) => m.name.replace(/ (at|in|of|left|takes) .*/, '')));
    expect(kinds.size, [...kinds].join(', ')).toBeGreaterThanOrEqual(9);
    expect(MUTANTS.filter((m) => m.fault === null).length).toBeGreaterThan(40);
    expect(MUTANTS.filter((m) => m.fault !== null).length).toBeGreaterThan(150);
  });

  it('invalid ones are refused with their fault listed; valid ones are never refused', () => {
    // Failures are gathered and compared at the end, so one run shows every mutant that went
    // wrong.
    const wrong: string[] = [];
    for (const m of MUTANTS) {
      const faults = configFaults(m.data);
      if (m.fault === null && faults.length > 0)
        wrong.push(`${m.name}: refused (${faults.map((f) => `${f.path}: ${f.message}`).join('; ')})`);
      if (m.fault !== null && !listed(faults, m.fault))
        wrong.push(`${m.name}: ${m.fault} not listed (${faults.map((f) => f.path).join(', ') || 'accepted'})`);
      if (m.fault !== null) {
        // Stays null if validateConfig accepts the mutant, which then fails the ConfigError check
        // below.
        let error: unknown = null;
        try {
          validateConfig(m.data);
        } catch (e) {
          error = e;
        }
        // The two spaces tie the path to the start of a listed entry: a fault at `title` is not
        // met by one at `activities[0].activity.title`.
        if (!(error instanceof ConfigError) || !error.message.includes(`  ${m.fault}`))
          wrong.push(`${m.name}: not refused by one ConfigError naming ${m.fault}`);
      }
    }
    expect(wrong).toEqual([]);
  }, 60_000); // 240 checks, some of configurations with thousands of entries: slow on a loaded machine

  it('no text field reaches the page as markup', () => {
    const marked = MUTANTS.filter((m) => m.fault === null && m.name.startsWith('markup'));
    // Without enough mutants the loop below would pass without checking anything.
    expect(marked.length).toBeGreaterThan(10);
    for (const m of marked) {
      const config = validateConfig(m.data);
      // Every dashboard as the app draws it (the pages rendered without a player), and the page
      // title the build writes into index.html.
      for (const entry of config.activities.filter((e) => e.activity.kind === 'dashboard')) {
        // The fragment selects the dashboard to open, and the null state leaves no kept page stack
        // from the previous round.
        window.history.replaceState(null, '', `#${entry.activity.route}`);
        const html = renderToString(
          <RootApp config={config} screens={createScreenDeps(window.localStorage)} player={null} />,
        );
        const doc = new DOMParser().parseFromString(`<div id="root">${html}</div>`, 'text/html');
        // Escaped markup parses as plain text, so a match means that a field created a real
        // element. Images and SVGs count only with an event handler attribute.
        expect(doc.querySelectorAll('script, iframe, svg[onload], img[onerror]'), m.name).toHaveLength(0);
      }
      const page = injectStartRoute(
        '<html><head><title>x</title><meta name="theme-color" content="#000"></head><body><div id="root"></div></body></html>',
        {
          html: '',
          title: config.title,
          description: config.title,
          key: 'k',
          startRoute: config.startRoute,
          themeColor: '#000000',
          routeImages: {},
        },
      );
      const doc = new DOMParser().parseFromString(page, 'text/html');
      // An unescaped `</title>` in the text would end the element early and cut this title short.
      expect(doc.title, m.name).toBe(config.title);
      expect(doc.querySelectorAll('script').length, m.name).toBe(2); // the two inline scripts of the build
    }
  }, 60_000);
});
