/*
 * Checks how a query becomes a ranked list of activities, using the real matcher, which is loaded
 * once before the tests run. The first suite uses small hand-made configurations to pin down one
 * ranking rule at a time. The second works out its expected routes from the titles and artists in
 * the built-in playlists, so its cases are built while the tests are being collected, before the
 * matcher exists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../../config/builtin-source';
import type { ActivityConfig, AppConfig, AudioPlayerConfig } from '../../config/types';
import { loadTextMatcher, searchActivities, type TextMatcher } from './search-activities';

/**
 * Only these three fields exist at run time; the cast hides from the compiler that the rest of the
 * activity is absent.
 */
const activity = (route: string, title: string, searchKeywords: string[]) =>
  ({ route, title, searchKeywords }) as unknown as ActivityConfig;

const assets = activity('/audioplayer_1', 'Lumen Vale', [
  'audio',
  'player',
  'file_1',
  'Morning Tide',
  'Lumen Vale',
  'file_2',
  'Paper Lanterns',
  'Lumen Vale & Ora',
]);
const online = activity('/audioplayeronline_1', 'Lumen Vale Live', [
  'audio',
  'player',
  'online',
  'Blue Hour',
  'Lumen Vale & Ora',
  'Tin Roof Rain',
  'Lumen Vale',
]);
/**
 * Both lists join to the key "copper sky", so the twins fall into one group.
 */
const twinA = activity('/twin_a', 'Twin A', ['copper', 'sky']);
const twinB = activity('/twin_b', 'Twin B', ['copper', 'sky']);
/**
 * An empty keyword list is skipped before grouping, so the title alone can't bring these two into
 * a result.
 */
const about = activity('/about', 'About', []);
const dashboard = activity('/dashboard_1', 'Dashboard', []);

const config = {
  activities: [assets, online, about, dashboard, twinA, twinB].map((a) => ({ activity: a, cards: {} })),
} as unknown as AppConfig;
/**
 * Assigned in `beforeAll`, so it can be read inside test bodies but not while the case tables are
 * built.
 */
let match: TextMatcher;
beforeAll(async () => {
  match = await loadTextMatcher(config);
});
const routes = (text: string) => searchActivities(text, config, match).map((a) => a.route);

describe('searchActivities', () => {
  // Empty text returns before the matcher is called; the other case does reach it, and every group
  // is dropped for lack of a score.
  it.each([
    ['empty text', ''],
    ['no match at all', 'xqzvwk'],
  ])('returns nothing for %s', (_name, text) => {
    expect(routes(text)).toEqual([]);
  });

  it.each([
    ['About', '/about'],
    ['Dashboard', '/dashboard_1'],
  ])('never lists an activity without keywords, even for its title %j', (text, route) => {
    expect(routes(text)).not.toContain(route);
  });

  it.each([
    ['morning tide', '/audioplayer_1'],
    ['MORNING TIDE', '/audioplayer_1'],
    ['Tin Roof Rain', '/audioplayeronline_1'],
    ['blue huor', '/audioplayeronline_1'],
  ])('ranks the player holding %j first', (text, route) => {
    expect(routes(text)[0]).toBe(route);
  });

  it('lists activities with the same keywords together, in configuration order, once each', () => {
    const found = routes('copper sky');
    // Only the first two places are fixed, since looser matches may follow them.
    expect(found.slice(0, 2)).toEqual(['/twin_a', '/twin_b']);
    expect(new Set(found).size).toBe(found.length);
  });

  it('matches each keyword near its own start only (location 0, distance 100)', () => {
    // "glimmer" starts at index 301 here. Distance alone adds 301 / 100 = 3.01 to the score, far
    // over the 0.6 threshold, so even an exact match is rejected.
    const far = activity('/far', 'Far', ['x'.repeat(300) + ' glimmer']);
    const near = activity('/near', 'Near', ['glimmer ' + 'x'.repeat(300)]);
    // The match is in the 41st keyword but at that keyword's own start, so it scores like the one
    // in `near`, and the tie leaves them in configuration order.
    const late = activity('/late', 'Late', [
      ...Array.from({ length: 40 }, (_, i) => `zqzq ${String(i)}`),
      'glimmer dust',
    ]);
    const c = { activities: [far, near, late].map((a) => ({ activity: a, cards: {} })) } as unknown as AppConfig;
    expect(searchActivities('glimmer', c, match).map((a) => a.route)).toEqual(['/near', '/late']);
  });

  it('ranks a group by its best keyword, and equal scores by first appearance', () => {
    const one = activity('/one', 'One', ['amber', 'salt']);
    const two = activity('/two', 'Two', ['salt', 'amber', 'kite']);
    const three = activity('/three', 'Three', ['kite']);
    const c = (...as: ActivityConfig[]) =>
      ({ activities: as.map((a) => ({ activity: a, cards: {} })) }) as unknown as AppConfig;
    const found = (text: string, config: AppConfig) => searchActivities(text, config, match).map((a) => a.route);
    // `one` has no "kite" and drops out. The other two tie, so swapping them in the configuration
    // swaps the result.
    expect(found('kite', c(one, two, three))).toEqual(['/two', '/three']);
    expect(found('kite', c(three, one, two))).toEqual(['/three', '/two']);
    expect(found('amber', c(two, one))).toEqual(['/two', '/one']);
    // A near miss in one keyword does not outrank an exact match in another group.
    expect(found('kit', c(one, three))).toEqual(['/three']);
    // One error in five letters scores about 0.2, so "salt" still matches.
    expect(found('salty', c(three, one))[0]).toBe('/one');
  });
});

describe('searchActivities on the built-in configuration', () => {
  // Loaded in the suite body because the `it.each` tables below need the tracks at collection
  // time.
  const builtin = loadAppConfig();
  const players = builtin.activities.map((e) => e.activity).filter((a): a is AudioPlayerConfig => 'playlist' in a);
  // The expected answer, found without the matcher: routes of players with a track whose whole
  // title or artist equals the text, ignoring case.
  const holders = (text: string) =>
    players
      .filter((p) =>
        p.playlist.tracks.some((t) =>
          [t.info.title, t.info.artist].some((v) => v?.toLowerCase() === text.toLowerCase()),
        ),
      )
      .map((p) => p.route);
  const texts = [
    ...new Set(players.flatMap((p) => p.playlist.tracks.flatMap((t) => [t.info.title, t.info.artist]))),
  ].filter((t): t is string => !!t);
  const found = (text: string) => searchActivities(text, builtin, match).map((a) => a.route);

  // Guards the generated cases: with no players the tables would be empty and nothing would be
  // tested.
  it('has players with long playlists to search', () => {
    expect(players.length).toBeGreaterThanOrEqual(3);
    expect(players.every((p) => p.playlist.tracks.length >= 16)).toBe(true);
  });

  it.each(texts)('%j ranks every player holding it first', (text) => {
    const own = holders(text);
    // Without this, an empty `own` would compare two empty sets and pass.
    expect(own.length).toBeGreaterThan(0);
    // Compared as sets, because the order among the holders themselves is not under test.
    expect(new Set(found(text).slice(0, own.length))).toEqual(new Set(own));
  });

  // One letter in the middle of the title replaced by another.
  const typo = (t: string) => {
    // Picks the first letter after a space in the second half: "Morning Tide" has length 12, the
    // search from 6 finds the space at 7, and index 8 gives "Morning qide". With no such space,
    // `indexOf` gives -1, the sum is 0, and the middle index is used: "Copper" becomes "Copqer".
    const i = t.indexOf(' ', t.length >> 1) + 1 || t.length >> 1;
    return t.slice(0, i) + (t[i]?.toLowerCase() === 'q' ? 'z' : 'q') + t.slice(i + 1);
  };
  const titles = players.flatMap((p) => p.playlist.tracks.map((t) => [t.info.title ?? '', p.route] as const));

  it.each(titles)('%j with a typo still finds %s first', (title, route) => {
    expect(typo(title)).not.toBe(title);
    expect(found(typo(title))[0]).toBe(route);
  });
});
