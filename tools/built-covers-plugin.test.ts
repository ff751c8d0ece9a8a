/*
 * Tests the three steps that lead from configurations to the built covers module: choosing the
 * opening tracks, extracting their tag pictures and writing the module's source. Tracks are read
 * from the end-to-end test media or from a scratch folder of generated files, and `fileOf` decides
 * which. The functions are called directly, so no Vite build is run.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { apic, id3v23, mp3, pngOf, tit2 } from '../src/testing/tag-fixtures';
import { builtCovers, builtCoversModule, openingTracks } from './built-covers-plugin';

/**
 * Resolved against this module rather than the working directory.
 */
const MEDIA = new URL('../e2e/media/', import.meta.url);
const media = (name: string) => new Uint8Array(readFileSync(new URL(name, MEDIA)));

// Tracks made for the test beside the test media.
const scratch = mkdtempSync(path.join(tmpdir(), 'built-covers-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/**
 * Files written to the scratch folder before the tests run; a name listed here takes precedence
 * over the test media.
 */
const made: Record<string, Uint8Array> = {
  // Sized from its header: the player refuses it, so the build must not draw it either.
  'oversized.mp3': mp3(id3v23([tit2('Huge'), apic('image/png', [...pngOf(4097, 16), 0, 0, 0, 0])])),
};
for (const [name, bytes] of Object.entries(made)) writeFileSync(path.join(scratch, name), bytes);

/**
 * Does the job of the plugin's own track lookup. A name found in neither place still gives a path,
 * and reading it throws, which builtCovers treats as no picture.
 */
const fileOf = (track: string) => {
  const name = track.slice(track.lastIndexOf('/') + 1);
  return name in made ? path.join(scratch, name) : new URL(name, MEDIA).pathname;
};
const track = (name: string) => `downloaded_assets/test/${name}`;

describe('built covers', () => {
  it('takes out the tag picture byte for byte, in a file named by its content and format', async () => {
    const cases: [string, string, RegExp][] = [
      ['jpeg-cover.mp3', 'jpeg-cover.jpg', /^assets\/cover-[0-9a-f]{16}\.jpg$/],
      ['png-cover.mp3', 'png-cover.png', /^assets\/cover-[0-9a-f]{16}\.png$/],
      // The first picture of the tag, as the player shows it.
      ['two-pictures.mp3', 'two-pictures-first.jpg', /^assets\/cover-[0-9a-f]{16}\.jpg$/],
    ];
    const covers = await builtCovers(
      cases.map(([mp3File]) => track(mp3File)),
      fileOf,
    );
    // Covers keep the order of the tracks, which the comparison by index below relies on.
    expect(covers.map((c) => c.track)).toEqual(cases.map(([mp3File]) => track(mp3File)));
    for (const [i, [, picture, name]] of cases.entries()) {
      expect(covers[i]?.bytes).toEqual(media(picture));
      expect(covers[i]?.fileName).toMatch(name);
    }
    // Three different pictures must give three names, or one file would overwrite another in the
    // bundle.
    expect(new Set(covers.map((c) => c.fileName)).size).toBe(cases.length);
    // Stable: the same picture gets the same name in every build.
    const again = await builtCovers([track('jpeg-cover.mp3'), track('truncated-audio.mp3')], fileOf);
    // Two tracks carrying the same picture end up with the same file name, since it comes from the
    // picture's digest and format and not from the track.
    expect(again.map((c) => c.fileName)).toEqual([covers[0]?.fileName, covers[0]?.fileName]);
  });

  it.each([
    ['no tag', 'no-tag.mp3'],
    ['a tag without a picture', 'tag-no-picture.mp3'],
    ['a tag cut short', 'truncated-tag.mp3'],
    ['a picture over 4096 pixels a side', 'oversized.mp3'],
    ['a file that is not there', 'missing.mp3'],
  ])('gives a track with %s no picture', async (_name, file) => {
    // An empty list rather than an error: one unusable track must not stop the build or leave an
    // entry without a file.
    expect(await builtCovers([track(file)], fileOf)).toEqual([]);
  });

  it("takes each player's first track when it is packaged, each once", () => {
    // Builds just the fields openingTracks reads; called without tracks it gives an empty
    // playlist, whose first track is undefined.
    const player = (kind: string, ...tracks: [string, string][]) => ({
      activity: { kind, playlist: { tracks: tracks.map(([source, uri]) => ({ source, uri })) } },
    });
    const configs = [
      {
        activities: [
          { activity: { kind: 'dashboard' } },
          player('audioplayer', ['assets', 'downloaded_assets/a.mp3'], ['assets', 'downloaded_assets/b.mp3']),
          // Streamed tracks never get a picture.
          player('audioplayeronline', ['network', 'https://example.test/c.mp3']),
          player('audioplayer'),
        ],
      },
      { activities: [player('audioplayer', ['assets', 'downloaded_assets/a.mp3'])] },
    ];
    // b.mp3 is left out as a second track, c.mp3 as a network one, and a.mp3 appears once although
    // both configurations open with it.
    expect(openingTracks(configs)).toEqual(['downloaded_assets/a.mp3']);
  });

  it('maps each track to its file, its size and its digest', async () => {
    const covers = await builtCovers([track('png-cover.mp3')], fileOf);
    const source = builtCoversModule(covers);
    // Once the export wrapper is stripped, the rest must parse as plain JSON, so anything else in
    // the module's source would fail here.
    const map = JSON.parse(source.replace(/^export const BUILT_COVERS = /, '').replace(/;\s*$/, '')) as unknown;
    // The module holds only the file name, byte count and digest; the picture's bytes go into the
    // separate file.
    expect(map).toEqual({
      [track('png-cover.mp3')]: {
        src: covers[0]?.fileName,
        size: media('png-cover.png').length,
        digest: covers[0]?.digest,
      },
    });
  });
});
