// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { assetReferences } from '../src/config/asset-paths';
import builtin from '../src/config/builtin-config.json';
import { validateConfig } from '../src/config/validate';
import { checkConfig } from './check-config';

const assets = assetReferences(validateConfig(builtin)).map((r) => r.path);

describe('check-config', () => {
  let dir: string;
  let file: string;
  let pub: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'check-config-'));
    file = join(dir, 'config.json');
    pub = join(dir, 'public');
    writeFileSync(file, JSON.stringify(builtin));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const placeAssets = (paths: readonly string[]) => {
    for (const p of paths) {
      mkdirSync(dirname(join(pub, p)), { recursive: true });
      writeFileSync(join(pub, p), '');
    }
  };

  it('passes the built-in configuration when every asset it names exists', () => {
    expect(new Set(assets).size).toBe(30); // 20 tracks, 3 backgrounds, 5 card images, 2 app-bar images
    placeAssets(assets);
    expect(checkConfig(file, pub)).toEqual({ faults: [], warnings: [] });
  });

  it('lists every missing asset with where it is named', () => {
    placeAssets(assets.filter((p) => !p.endsWith('file_1716203516137.mp3') && !p.endsWith('file_1716203547854.png')));
    expect(checkConfig(file, pub).faults).toEqual([
      expect.stringMatching(/^activities\[0\]\.activity\.playlist\.tracks\[2\]\.uri: asset file ".*file_1716203516137\.mp3" is missing/),
      expect.stringMatching(/^activities\[4\]\.cards\["linkcard_1716203622_51174e8053"\]\.image: asset file .* is missing/),
    ]);
  });

  it('only warns while the asset folder is still empty', () => {
    mkdirSync(join(pub, 'downloaded_assets'), { recursive: true });
    const result = checkConfig(file, pub);
    expect(result.faults).toEqual([]);
    expect(result.warnings).toEqual([expect.stringMatching(/downloaded_assets is empty: the asset files were not checked/)]);
  });

  it('reports schema faults and unreadable files as faults', () => {
    writeFileSync(file, JSON.stringify({ ...builtin, startRoute: '/x', versionCode: 'v' }));
    expect(checkConfig(file, pub).faults).toEqual([expect.stringMatching(/^versionCode: /), expect.stringMatching(/^startRoute: .*"\/x"/)]);
    writeFileSync(file, '{ not json');
    expect(checkConfig(file, pub).faults).toEqual([expect.stringMatching(/config\.json: .*JSON/)]);
  });
});
