// What must hold for every configuration the project ships, whatever its values: the built-in one
// and the sample pass the build's whole check (schema, identifier scheme, references, every asset
// present and of its kind), and each names every screen it links to.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { validateConfig } from '../src/config/validate';
import { assetReferences } from '../src/config/asset-paths';
import { checkConfig } from './check-config';
import { trackPictureFaults } from './track-pictures';

/**
 * Paths here are relative to the working directory, so the tests have to run from the project
 * root.
 */
const CONFIGS = [
  { name: 'built-in', file: 'src/config/builtin-config.json', assetFolder: 'public/downloaded_assets' },
  { name: 'sample', file: 'examples/night-transit/app.json', assetFolder: 'examples/night-transit/downloaded_assets' },
];

describe.each(CONFIGS)('the $name configuration', ({ file, assetFolder }) => {
  // Read while the tests are being collected, so a missing or malformed file fails before either
  // test starts.
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));

  it('passes the whole build check with no fault', async () => {
    const result = checkConfig(
      { data, assetFolder: path.resolve(assetFolder), file },
      { servedOverHttps: false, acceptHttpTracks: false },
    );
    expect(result.faults).toEqual([]);
    expect(await trackPictureFaults(assetReferences(data), path.resolve(assetFolder))).toEqual([]);
  });

  it('reaches every activity from the start route through cards, drawer items or actions', () => {
    const config = validateConfig(data);
    const routes = new Set(config.activities.map((e) => e.activity.route));
    const reached = new Set([config.startRoute]);
    // The routes one screen links to: the targets of its activity buttons and the routes of its
    // "about" actions. A route without an activity yields none, so the walk ends there instead of
    // throwing.
    const next = (route: string): string[] => {
      const entry = config.activities.find((e) => e.activity.route === route);
      if (!entry) return [];
      const cards = Object.values(entry.cards).flatMap((c) => (c.kind === 'activityButton' ? [c.target] : []));
      const actions = entry.activity.actions.flatMap((a) => (a.kind === 'about' ? [a.route] : []));
      return [...cards, ...actions];
    };
    const drawer = config.drawer.elements.flatMap((e) => (e.kind === 'item' ? [e.target] : []));
    // Drawer targets are seeds beside the start route, so a screen found only in the drawer counts
    // as reached without any card leading to it.
    const queue = [config.startRoute, ...drawer];
    for (const r of drawer) reached.add(r);
    while (queue.length > 0) {
      for (const r of next(queue.pop() ?? '')) {
        // Checking before pushing keeps two screens that link to each other from being queued
        // forever.
        if (!reached.has(r)) {
          reached.add(r);
          queue.push(r);
        }
      }
    }
    // Comparing a list rather than a count makes a failure name the unreached routes.
    expect([...routes].filter((r) => !reached.has(r))).toEqual([]);
  });
});
