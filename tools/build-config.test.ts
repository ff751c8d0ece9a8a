/*
 * Covers how a build finds and reads its configuration and how the command line is split. The
 * loader tests pass their own environment object, so an APP_CONFIG set in the shell cannot change
 * the result, and write their files into a temporary folder made anew for each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildEnv, parseBuildArgs } from './build.mjs';
import { BUILTIN_CONFIG_FILE, loadBuildConfig } from './build-config';

describe('the configuration of a build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'build-config-'));
    // Only "app" is created: the loader works out the asset folder's path without looking for it
    // on disk, so the media folders need not exist.
    mkdirSync(path.join(dir, 'app'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is the built-in one without APP_CONFIG, with the public asset folder', () => {
    const build = loadBuildConfig({});
    expect(build).toMatchObject({
      file: BUILTIN_CONFIG_FILE,
      builtin: true,
      assetFolder: path.resolve('public/downloaded_assets'),
    });
  });

  it('is the file APP_CONFIG names, its assets beside it or in the folder it names', () => {
    const file = path.join(dir, 'app', 'app.json');
    writeFileSync(file, JSON.stringify({ title: 'x' }));
    expect(loadBuildConfig({ APP_CONFIG: file })).toMatchObject({
      file,
      builtin: false,
      assetFolder: path.join(dir, 'app', 'downloaded_assets'),
      data: { title: 'x' },
    });
    // Relative to the file's folder, not the working directory: "../media" from dir/app gives
    // dir/media.
    writeFileSync(file, JSON.stringify({ assetFolder: '../media' }));
    expect(loadBuildConfig({ APP_CONFIG: file }).assetFolder).toBe(path.join(dir, 'media'));
  });

  it('says which file it could not read or parse', () => {
    expect(() => loadBuildConfig({ APP_CONFIG: path.join(dir, 'none.json') })).toThrow(
      /Cannot read the configuration .*none\.json/,
    );
    // The text is 11 characters long, so the missing value is reported at column 12, just past its
    // end. The closing `$` in the pattern also proves that no second fault follows.
    writeFileSync(path.join(dir, 'bad.json'), '{ "title": ');
    expect(() => loadBuildConfig({ APP_CONFIG: path.join(dir, 'bad.json') })).toThrow(
      /bad\.json is not JSON, 1 fault:\n {2}line 1, column 12: expected a value .* found the end of the file$/,
    );
  });

  it('reads a file with a byte-order mark, and lists every fault of one without', () => {
    const file = path.join(dir, 'app.json');
    writeFileSync(file, '\uFEFF{ "title": "x" }');
    expect(loadBuildConfig({ APP_CONFIG: file }).data).toEqual({ title: 'x' });
    writeFileSync(file, '{\n  "title": "x",\n  "title": "",\n  "appId": "a.b",\n}\n');
    expect(() => loadBuildConfig({ APP_CONFIG: file })).toThrow(
      /is not JSON, 2 faults:\n {2}line 3, column 3: duplicate key "title", also at line 2, column 3.*\n {2}line 4, column 17: trailing comma/,
    );
  });
});

describe('build arguments', () => {
  // Columns are the arguments, the configuration file, the flags for the check and what is left
  // for Vite. Unknown options such as --outDir pass to Vite in their given order, values included.
  it.each([
    [['--config', 'examples/a/app.json', '--outDir', 'out'], 'examples/a/app.json', [], ['--outDir', 'out']],
    [['--config=x.json', '--http', '--accept-http-tracks'], 'x.json', ['--http', '--accept-http-tracks'], []],
    [['--mode', 'production'], undefined, [], ['--mode', 'production']],
  ])('%j', (argv, config, check, vite) => {
    expect(parseBuildArgs(argv)).toEqual({ config, check, vite });
  });

  it('refuses --config without a file, and hands the file to every step as an absolute path', () => {
    expect(() => parseBuildArgs(['--config'])).toThrow(/--config needs the path/);
    // A value starting with "--" is refused, since otherwise the flag would be swallowed as a file
    // name.
    expect(() => parseBuildArgs(['--config', '--http'])).toThrow(/--config needs the path/);
    expect(buildEnv('rel/app.json', {}).APP_CONFIG).toBe(path.resolve('rel/app.json'));
    // With no file named, APP_CONFIG is not added at all, so the loader falls back to the built-in
    // configuration.
    expect(buildEnv(undefined, { PATH: '/bin' })).toEqual({ PATH: '/bin' });
  });
});
