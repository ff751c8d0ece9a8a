/*
 * Runs checkConfig on a copy of the built-in configuration and a temporary asset folder, and
 * compares the fault and warning texts it returns. Each test starts with fresh data and a folder
 * that does not exist yet; most fill it with `place`, then spoil a file or a field and call
 * `check`, which reads both as they stand at that moment. Files must be spoilt after `place`,
 * which would overwrite them. Most lists are compared whole and in order, so an unexpected extra
 * message also fails a test.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { assetReferences } from '../src/config/asset-paths';
import builtin from '../src/config/builtin-config.json';
import { checkConfig, type CheckOptions } from './check-config';

// Real files of each kind (the check reads their first bytes).
const PNG = 'public/downloaded_assets/file_1716203661370.png'; // 192x192
/**
 * Its sides differ, which the square-icon test depends on.
 */
const WIDE_PNG = 'public/downloaded_assets/file_1716203553370.png';
const MP3 = 'public/downloaded_assets/audioplayer_1716203437_6238c0e5cf/file_1716203513379.mp3';
const JPEG = 'e2e/media/jpeg-cover.jpg';

/**
 * The strictest options, and the default of `check`: a plain-http track on a host other than
 * loopback is a fault, not a warning.
 */
const HTTPS: CheckOptions = { servedOverHttps: true, acceptHttpTracks: false };
type Data = Record<string, unknown> & typeof builtin;
/**
 * Holds one entry for each field that names an asset, so a file shared by several fields appears
 * several times.
 */
const refs = assetReferences(builtin);

describe('check-config', () => {
  let folder: string;
  let data: Data;
  beforeEach(() => {
    // mkdtempSync makes the parent alone. The asset folder itself stays absent until `place` runs,
    // and the missing-folder test relies on that.
    folder = join(mkdtempSync(join(tmpdir(), 'check-config-')), 'downloaded_assets');
    // A deep copy, so that a test's edits do not leak into the imported configuration and from
    // there into later tests.
    data = structuredClone(builtin);
  });
  afterEach(() => rmSync(dirname(folder), { recursive: true, force: true }));
  /** Places every asset the configuration names, each a real file of its kind, but for `skip`. */
  const place = (skip: (p: string) => boolean = () => false) => {
    for (const r of refs) {
      if (skip(r.path)) continue;
      // The configuration's paths begin with the folder's own name, which is cut off here just as
      // checkAssets does before joining.
      const to = join(folder, r.path.slice('downloaded_assets/'.length));
      mkdirSync(dirname(to), { recursive: true });
      // Two of the icon files get a different PNG because checkIcons warns unless square "any"
      // icons cover both 192x192 and 512x512, and `PNG` covers the first size alone.
      copyFileSync(
        r.kind === 'mp3'
          ? MP3
          : r.path.endsWith('661371.png') || r.path.endsWith('661372.png')
            ? 'public/downloaded_assets/file_1716203661371.png'
            : PNG,
        to,
      );
    }
  };
  const check = (options: CheckOptions = HTTPS) => checkConfig({ data, assetFolder: folder }, options);

  it('passes the built-in configuration and adds up its assets', () => {
    expect(new Set(refs.map((r) => r.path)).size).toBe(33); // 20 tracks, 3 backgrounds, 5 cards, 2 app-bar images, 3 icons
    place();
    const result = check();
    expect(result).toMatchObject({ faults: [], warnings: [] });
    // checkAssets keys sizes by file, so an image named by several fields is counted and weighed
    // once.
    expect(result.assets.files).toBe(33);
    // A loose lower bound: 20 tracks of at least 1,000 bytes each make 20,000.
    expect(result.assets.bytes).toBeGreaterThan(20 * 1000);
  });

  it('lists every asset that is missing or of the wrong kind, also when the schema finds faults', () => {
    // Six files are spoilt in this test: two left out here, three given the wrong content and one
    // turned into a folder. The shared JPEG is reported for three fields, which makes eight asset
    // faults, plus one from the schema.
    place((p) => p.endsWith('file_1716203516137.mp3') || p.endsWith('file_1716203547854.png'));
    const track = join(folder, 'audioplayer_1716203437_6238c0e5cf/file_1716203514758.mp3');
    copyFileSync(PNG, track); // a PNG named .mp3
    const card = join(folder, 'dashboardbutton_1716203659_c1bc0ba691/file_1716203542338.png');
    copyFileSync(MP3, card); // an MP3 named .png
    copyFileSync(JPEG, join(folder, 'file_1716203553370.png'));
    // The file has to go first, as mkdirSync fails where a file of that name exists.
    rmSync(join(folder, 'file_1716203540959.png'));
    mkdirSync(join(folder, 'file_1716203540959.png')); // a folder where a file should be
    data.versionCode = 'v' as unknown as number;
    // Schema faults lead the list, and asset faults follow in the order of the references. The
    // versionCode fault must not keep the assets from being checked.
    expect(check().faults).toEqual([
      expect.stringMatching(/^versionCode: /),
      expect.stringMatching(
        /^activities\[0\]\.activity\.appBarImage\.image: "downloaded_assets\/file_1716203553370\.png" is a JPEG image, not a PNG image \(images are PNG\)/,
      ),
      expect.stringMatching(
        /^activities\[0\]\.activity\.playlist\.tracks\[1\]\.uri: .* is a PNG image, not an MP3 file \(asset tracks are MP3\)/,
      ),
      expect.stringMatching(
        /^activities\[0\]\.activity\.playlist\.tracks\[2\]\.uri: asset file ".*file_1716203516137\.mp3" is missing from .*: add it/,
      ),
      // The players share that image: each field that names it is listed.
      expect.stringMatching(/^activities\[1\]\.activity\.appBarImage\.image: .* is a JPEG image/),
      expect.stringMatching(/^activities\[2\]\.activity\.appBarImage\.image: .* is a JPEG image/),
      expect.stringMatching(/^activities\[4\]\.activity\.appBarImage\.image: .* is a folder, not a PNG image/),
      expect.stringMatching(/^activities\[4\]\.cards\.linkcard_1716203622_51174e8053\.image: asset file .* is missing/),
      expect.stringMatching(
        /^activities\[4\]\.cards\.dashboardbutton_1716203659_c1bc0ba691\.image: .* is an MP3 file, not a PNG image/,
      ),
    ]);
  });

  it('says once that the asset folder is missing, and where to put it', () => {
    // `place` is not called, so checkAssets stops at the folder with one fault instead of one for
    // each reference. With no files found, the icon check is skipped too.
    expect(check().faults).toEqual([
      expect.stringMatching(
        /asset folder .* does not exist: put the configuration's downloaded_assets\/ folder beside it, or name the folder in "assetFolder"/,
      ),
    ]);
  });

  it('warns about icons browsers cannot use', () => {
    place();
    data.webApp.icons = [{ image: 'downloaded_assets/file_1716203553370.png', purpose: 'any' }];
    // Replaces the square copy that `place` made under this name. It is still a PNG, so the asset
    // check stays silent and the shape is the one fault.
    copyFileSync(WIDE_PNG, join(folder, 'file_1716203553370.png'));
    const result = check();
    expect(result.faults).toEqual([
      expect.stringMatching(/^webApp\.icons\[0\]\.image: the icon is \d+x\d+: app icons are square/),
    ]);
    // A non-square icon does not count towards either size, so both are reported as lacking,
    // although its purpose is "any".
    expect(result.warnings).toEqual([expect.stringMatching(/no "any" icon of 192x192 or 512x512/)]);
    delete (data as Partial<Data>).webApp;
    expect(check().warnings).toEqual([expect.stringMatching(/^webApp: no app icons/)]);
  });

  describe('plain-http track addresses on an https page', () => {
    // Must name the same activity and track that `setTrack` changes, since the expected message
    // starts with this path.
    const at = 'activities[1].activity.playlist.tracks[0].uri';
    const setTrack = (uri: string) => {
      const track = (data.activities[1]?.activity as { playlist: { tracks: { uri: string }[] } }).playlist.tracks[0];
      if (track) track.uri = uri;
    };
    // Runs after the outer beforeEach, so the folder path and the data are already set.
    beforeEach(() => place());

    it.each([
      ['http on another host, served over https', 'http://music.example/a.mp3', HTTPS, 'fault'],
      [
        'the same, accepted by the publisher',
        'http://music.example/a.mp3',
        { servedOverHttps: true, acceptHttpTracks: true },
        'warning',
      ],
      [
        'the same, served over http',
        'http://music.example/a.mp3',
        { servedOverHttps: false, acceptHttpTracks: false },
        null,
      ],
      ['https', 'https://music.example/a.mp3', HTTPS, null],
      ['loopback by address', 'http://127.0.0.1:8377/music/a.mp3', HTTPS, null],
      ['loopback by name', 'http://localhost:8377/a.mp3', HTTPS, null],
      ['IPv6 loopback', 'http://[::1]:8377/a.mp3', HTTPS, null],
    ] as const)('%s', (_name, uri, options, expected) => {
      setTrack(uri);
      const { faults, warnings } = check(options);
      // The brackets and dots of the path are escaped to match literally: "activities[1].activity"
      // becomes "activities\[1\]\.activity".
      const message = new RegExp(`^${at.replace(/[[\].]/g, '\\$&')}: "${uri}" is plain http: a browser blocks it`);
      expect(faults).toEqual(expected === 'fault' ? [expect.stringMatching(message)] : []);
      // The flag is suggested in the fault and not in the warning, where it has already been
      // given. With no faults the joined text is empty and must match /^$/.
      expect(faults.join()).toMatch(expected === 'fault' ? /--accept-http-tracks/ : /^$/);
      expect(warnings).toEqual(expected === 'warning' ? [expect.stringMatching(message)] : []);
    });
  });

  it('warns when the schema reference names no file', () => {
    place();
    // This file is never created; its folder is what the relative reference is resolved against.
    // `check` passes no file, which skips the reference check, so checkConfig is called directly
    // here.
    const file = join(dirname(folder), 'app.json');
    expect(checkConfig({ data, assetFolder: folder, file }, HTTPS).warnings).toEqual([
      expect.stringMatching(
        /^\$schema: "\.\.\/\.\.\/config\.schema\.json" names no file, so editors show no field help: set it to ".*config\.schema\.json"/,
      ),
    ]);
    // A reference that starts with a URL scheme is not looked up on disk, so it gives no warning.
    data.$schema = 'https://example.org/config.schema.json';
    expect(checkConfig({ data, assetFolder: folder, file }, HTTPS).warnings).toEqual([]);
    // From src/config, "../../config.schema.json" leads to the project root, where the schema is
    // found.
    expect(
      checkConfig({ data: builtin, assetFolder: folder, file: 'src/config/builtin-config.json' }, HTTPS).warnings,
    ).toEqual([]);
  });

  describe('hints that help', () => {
    const LINK_CARD = 'linkcard_1716203622_51174e8053';
    type Activity = Record<string, unknown> & { playlist: { tracks: unknown[] } };
    const activity = (d: Data, i: number) => d.activities[i]?.activity as unknown as Activity;
    beforeEach(() => place());
    // `message` is compared as the complete text, while entries of `also` give just the beginning
    // of further faults the same change causes.
    type Case = [
      name: string,
      change: (d: Data) => unknown,
      kind: 'fault' | 'warning',
      message: string,
      also?: string[],
    ];

    // The two "tilte" cases belong together: the suggestion is "title" in an activity but "tile"
    // in a card, so hints must come from the fields of the object at hand.
    it.each<Case>([
      [
        'a misspelt field of an activity, against the fields of activities',
        (d: Data) => (activity(d, 0).tilte = 'x'),
        'fault',
        'activities[0].activity: Unrecognized key: "tilte" ("tilte": did you mean "title"?)',
      ],
      [
        'the same misspelling in a card, against the fields of cards',
        (d: Data) => (((d.activities[4]?.cards as Record<string, unknown>)[LINK_CARD] as Activity).tilte = 1),
        'fault',
        `activities[4].cards.${LINK_CARD}: Unrecognized key: "tilte" ("tilte": did you mean "tile"?)`,
      ],
      [
        'a misspelt field of an activity of unknown kind, against the kind it looks like',
        (d: Data) => Object.assign(activity(d, 1), { kind: 'player', allowSetAsAlram: true }),
        'fault',
        'activities[1].activity: Unrecognized key: "allowSetAsAlram" ("allowSetAsAlram": did you mean "allowSetAsAlarm"?)',
        ['activities[1].activity.kind: unknown kind "player"'],
      ],
      [
        'a misspelt activity kind',
        (d: Data) => (activity(d, 3).kind = 'dash-board'),
        'fault',
        'activities[3].activity.kind: unknown kind "dash-board" (did you mean "dashboard"?): expected one of "dashboard", "audioplayer", "audioplayeronline", "about"',
      ],
      [
        'a drawer element kind far from any',
        (d: Data) => ((d.drawer.elements[1] as { kind: string }).kind = 'line'),
        'fault',
        'drawer.elements[1].kind: unknown kind "line": expected one of "item", "divider"',
      ],
      [
        'a navigation button the app does not know',
        (d: Data) => (activity(d, 3).navigationButton = 'hamburger'),
        'warning',
        'activities[3].activity.navigationButton: "hamburger" is not a navigation button the app knows, so the page gets a back arrow as with "backButton"; known: "none", "drawer", "backButton"',
      ],
      [
        'an ad kind the app does not know',
        (d: Data) => (activity(d, 3).adKinds = ['adMobInterstitial', 'adMobBanner']),
        'warning',
        'activities[3].activity.adKinds[1]: "adMobBanner" is not an ad kind the app knows, so it has no effect; known: "adMobInterstitial"',
      ],
      [
        'an empty playlist',
        (d: Data) => (activity(d, 2).playlist.tracks = []),
        'warning',
        'activities[2].activity.playlist.tracks: the playlist is empty, so the player opens with nothing to play: add tracks',
      ],
    ])('%s', (_name, change, kind, message, also = []) => {
      change(data);
      const { faults, warnings } = check();
      // Faults the change causes besides the one under test, by their beginning.
      const others = faults.filter((f) => f !== message);
      // Each remaining fault is replaced by the `also` entry it starts with, or kept whole. For
      // kind "player", the unknown-kind fault shrinks to its listed beginning and matches, while
      // an unforeseen fault would show up in full.
      expect(others.map((f) => also.find((a) => f.startsWith(a)) ?? f)).toEqual(also);
      // A fault case needs the exact message among the faults and no warnings at all. A warning
      // case needs no faults and that single warning.
      expect(kind === 'fault' ? [faults.includes(message), warnings] : [faults, warnings]).toEqual(
        kind === 'fault' ? [true, []] : [[], [message]],
      );
    });

    it('takes "null", which the builder stores for no choice, without a warning', () => {
      // Guards the premise: if the built-in configuration lost this value, the check below would
      // pass without testing it.
      expect(activity(data, 5).navigationButton).toBe('null');
      expect(check()).toMatchObject({ faults: [], warnings: [] });
    });
  });

  it('reports a configuration that is not one at all', () => {
    // The first fault is the schema's, as schema faults come first. The absent asset folder adds
    // another after it, so the list is not compared whole.
    expect(checkConfig({ data: 42, assetFolder: folder }, HTTPS).faults[0]).toMatch(/^\(root\): /);
  });
});
