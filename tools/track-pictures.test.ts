// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { assetReferences } from '../src/config/asset-paths';
import builtin from '../src/config/builtin-config.json';
import { apic, id3v23, jpegOf, pngOf, tit2 } from '../src/testing/tag-fixtures';
import { trackPictureFaults } from './track-pictures';

const refs = assetReferences(builtin);
/**
 * An index into this list doubles as the playlist position in `field`, so the references must come
 * in playlist order.
 */
const tracks = refs.filter((r) => r.kind === 'mp3' && r.where.startsWith('activities[0].'));
const fileOf = (folder: string, assetPath: string) => join(folder, assetPath.slice('downloaded_assets/'.length));

/** Puts `tag` in place of the tag of a track in `folder`, keeping its audio. */
function retag(folder: string, assetPath: string, tag: number[]): void {
  const bytes = readFileSync(fileOf(folder, assetPath));
  // The ID3v2 size holds seven bits per byte and leaves out the ten-byte header: size bytes 0, 0,
  // 2, 1 give 2 × 128 + 1 = 257, so the audio starts at byte 267. The file must already begin with
  // such a tag.
  const size = ((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0);
  writeFileSync(fileOf(folder, assetPath), Buffer.concat([Buffer.from(tag), bytes.subarray(10 + size)]));
}

/**
 * The doubled backslashes leave one in the string, so `new RegExp` matches the brackets and dots
 * literally.
 */
const field = (i: number) => `activities\\[0\\]\\.activity\\.playlist\\.tracks\\[${String(i)}\\]\\.uri`;

describe('cover pictures in the tags of packaged tracks', () => {
  let root: string;
  let folder: string;
  // Each test gets a fresh copy, because `retag` overwrites files in place.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'track-pictures-'));
    folder = join(root, 'downloaded_assets');
    cpSync('public/downloaded_assets', folder, { recursive: true });
    const path = (i: number) => tracks[i]?.path ?? '';
    // At four bytes a pixel, 20,000 × 20,000 comes to 1,600,000,000 bytes, the 1526 MiB in the
    // expected message.
    retag(folder, path(0), id3v23([tit2('Huge'), apic('image/png', [...pngOf(20_000, 20_000), 0, 0, 0, 0])]));
    retag(folder, path(1), id3v23([apic('image/jpeg', jpegOf(640, 0))]));
    // Exactly at the limit of 4096 a side, so this one must pass.
    retag(folder, path(2), id3v23([apic('image/png', pngOf(4096, 4096))]));
    retag(folder, path(3), id3v23([tit2('No picture')]));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('are refused when the player would show none, each field with the reason and what to do', async () => {
    expect(tracks).toHaveLength(20);
    // `toEqual` needs exactly these two entries in this order, so the picture at the limit, the
    // track without one and the untouched tracks must yield no fault.
    expect(await trackPictureFaults(refs, folder)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^${field(0)}: ".*\\.mp3" has a cover picture the player will not show: the PNG picture is 20000 × 20000 pixels \\(1526 MiB to draw\\), over the 4096 pixels a side that is shown\\. Save it as a JPEG or PNG of at most 4096 × 4096 pixels`,
        ),
      ),
      expect.stringMatching(
        new RegExp(`^${field(1)}: .*: the JPEG picture's header gives no width and height\\. Save it`),
      ),
    ]);
  });

  it('stop the build check', () => {
    const config = join(root, 'app.json');
    // `JSON.stringify` leaves out keys that are undefined, so the written file has no `$schema`.
    writeFileSync(config, JSON.stringify({ ...builtin, $schema: undefined }));
    const run = spawnSync('npx', ['tsx', 'tools/check-config.ts', '--http'], {
      env: { ...process.env, APP_CONFIG: config },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    // The total also shows that the check finds nothing else wrong with this configuration.
    expect(run.stderr).toMatch(/has 2 faults:/);
    expect(run.stderr).toMatch(new RegExp(`\\n  ${field(0)}: .* the PNG picture is 20000 × 20000 pixels`));
    expect(run.stderr).toMatch(new RegExp(`\\n  ${field(1)}: .* the JPEG picture's header gives no width`));
  }, 30_000);
});
