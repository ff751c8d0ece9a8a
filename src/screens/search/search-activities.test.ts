import { beforeAll, describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig } from '../../config/types';
import { loadTextMatcher, searchActivities, type TextMatcher } from './search-activities';

const activity = (route: string, title: string, searchKeywords: string[]) =>
  ({ route, title, searchKeywords }) as unknown as ActivityConfig;

const assets = activity('/audioplayer_1', 'Lumen Vale', ['audio', 'player', 'file_1', 'Morning Tide', 'Lumen Vale', 'file_2', 'Paper Lanterns', 'Lumen Vale & Ora']);
const online = activity('/audioplayeronline_1', 'Lumen Vale Live', ['audio', 'player', 'online', 'Blue Hour', 'Lumen Vale & Ora', 'Tin Roof Rain', 'Lumen Vale']);
const twinA = activity('/twin_a', 'Twin A', ['copper', 'sky']);
const twinB = activity('/twin_b', 'Twin B', ['copper', 'sky']);
const about = activity('/about', 'About', []);
const dashboard = activity('/dashboard_1', 'Dashboard', []);

const config = { activities: [assets, online, about, dashboard, twinA, twinB].map((a) => ({ activity: a, cards: {} })) } as unknown as AppConfig;
let match: TextMatcher;
beforeAll(async () => {
  match = await loadTextMatcher();
});
const routes = (text: string) => searchActivities(text, config, match).map((a) => a.route);

describe('searchActivities', () => {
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
    expect(found.slice(0, 2)).toEqual(['/twin_a', '/twin_b']);
    expect(new Set(found).size).toBe(found.length);
  });

  it('matches near the start of the keyword text only (location 0, distance 100)', () => {
    // "Tin Roof Rain" lies within reach of the start; a word placed far beyond it does not.
    const far = activity('/far', 'Far', ['x'.repeat(300) + ' glimmer']);
    const near = activity('/near', 'Near', ['glimmer ' + 'x'.repeat(300)]);
    const c = { activities: [far, near].map((a) => ({ activity: a, cards: {} })) } as unknown as AppConfig;
    expect(searchActivities('glimmer', c, match).map((a) => a.route)).toEqual(['/near']);
  });
});
