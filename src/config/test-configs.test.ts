/* eslint-disable @typescript-eslint/no-non-null-assertion -- fixtures index into the known built-in data; a miss fails the test anyway */
// Every test configuration of e2e/configs passes the same schema as the built-in one, and the
// test build's configuration module picks them as the page address says.
import { describe, expect, it } from 'vitest';

import { selectConfig, TEST_CONFIGS } from '../../e2e/configs/select';
import { loadAppConfig } from './builtin-source';
import { configEquals } from './equality';
import { findActivity } from './lookup';
import { configFaults } from './faults';
import { validateConfig } from './validate';
import type { AudioPlayerConfig } from './types';

/**
 * Loaded eagerly, so the default exports are plain values when `it.each` builds its table; without
 * `eager` each entry would be a loader function and the schema check would be handed that instead.
 */
const files = import.meta.glob('../../e2e/configs/*.config.ts', { eager: true, import: 'default' });
const ASSET = '/audioplayer_1716203437_6238c0e5cf';
const ONLINE1 = '/audioplayeronline_1716203474_df1e6814e7';
const DASH2 = '/dashboard_1716203585_82c9c585a4';

describe('test configurations', () => {
  it('are all discovered', () => {
    // Equal counts make a configuration file that never reached TEST_CONFIGS fail here. The names
    // below are a minimum, so adding a configuration needs no change to the list.
    expect(TEST_CONFIGS.size).toBe(Object.keys(files).length);
    expect([...TEST_CONFIGS.keys()]).toEqual(
      expect.arrayContaining(['test-drawer', 'test-overflow', 'test-search', 'test-notice', 'test-no-theme']),
    );
  });

  it.each(Object.entries(files))('%s passes the schema', (_file, data) => {
    // Comparing with an empty list, not a count, puts the faults themselves into the failure
    // output.
    expect(configFaults(data)).toEqual([]);
  });

  it.each([...TEST_CONFIGS.keys()])('%s is selected by ?config= and matches its validated form', (name) => {
    const selected = selectConfig(`?config=${name}`);
    // TEST_CONFIGS holds data in input form, so it has to become a record before the two can be
    // compared.
    expect(configEquals(selected, validateConfig(TEST_CONFIGS.get(name)))).toBe(true);
    // Equality goes by field values, so freezing needs a check of its own.
    expect(Object.isFrozen(selected.activities)).toBe(true);
  });

  it('carries what each shared configuration is for', () => {
    const drawer = selectConfig('?config=test-drawer');
    expect([findActivity(drawer, DASH2)?.navigationButton, findActivity(drawer, ASSET)?.navigationButton]).toEqual([
      'drawer',
      'drawer',
    ]);
    // A route that is not found gives undefined in place of a count, so a miss fails the
    // comparison too.
    const overflow = selectConfig('?config=test-overflow');
    expect([findActivity(overflow, '/about')?.actions.length, findActivity(overflow, DASH2)?.actions.length]).toEqual([
      4, 3,
    ]);
    const search = selectConfig('?config=test-search');
    expect(search.startRoute).toBe(DASH2);
    expect(findActivity(search, ONLINE1)?.actions.map((a) => a.kind)).toEqual(['search', 'about']);
    expect(selectConfig('?config=test-notice').launchNotice?.title).toBeTruthy();
    // `toBeNull` refuses undefined, so this passes only if the activity was found and its theme is
    // null.
    expect(findActivity(selectConfig('?config=test-no-theme'), ASSET)?.theme).toBeNull();
  });
});

describe('selectConfig', () => {
  it('gives the built-in record without a config parameter', () => {
    expect(configEquals(selectConfig(''), loadAppConfig())).toBe(true);
  });

  it('names the known configurations when asked for an unknown one', () => {
    expect(() => selectConfig('?config=nope')).toThrow(/Unknown test configuration "nope" \(known: .*test-drawer/);
  });

  it("moves the demo host's tracks to trackPort and leaves other tracks alone", () => {
    // Only the audio player records have a playlist, hence the cast before the first track's
    // address is read.
    const online = (c: ReturnType<typeof selectConfig>) =>
      (findActivity(c, ONLINE1) as AudioPlayerConfig).playlist.tracks[0]!.uri;
    const asset = (c: ReturnType<typeof selectConfig>) =>
      (findActivity(c, ASSET) as AudioPlayerConfig).playlist.tracks[0]!.uri;
    const moved = selectConfig('?config=test-search&trackPort=9123');
    // Only the port differs from the shared configuration: 8377 becomes 9123, while host and path
    // stay.
    expect(online(moved)).toBe('http://127.0.0.1:9123/music/blue-hour.mp3');
    expect(asset(moved)).toMatch(/^downloaded_assets\//);
    // the shared test configuration itself is untouched
    expect(online(selectConfig('?config=test-search'))).toBe('http://127.0.0.1:8377/music/blue-hour.mp3');
    // No `config` is given here, so a bad port is refused for the built-in record as well.
    expect(() => selectConfig('?trackPort=http://evil.example')).toThrow(/Bad trackPort/);
  });
});
