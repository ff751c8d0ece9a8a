/*
 * Runs readAssetPicture on real MP3 files, with an asset bundle that reads them from the media
 * folder. A picture must come back byte for byte; a file without a readable one gives null, and a
 * failed load rejects instead of passing for "no picture".
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../platform/asset-bundle';
import { readAssetPicture } from './read-asset-picture';

// The committed test media and the pictures an independent tool extracted from them.
// Tests run from the repository root.
const media = (name: string) => new Uint8Array(readFileSync(path.join('e2e', 'media', name)));
const assets: AssetBundle = {
  // media() copies the file into an array with a buffer of its own, so .buffer holds exactly the
  // file's bytes.
  load: (path) => (path === 'gone.mp3' ? Promise.reject(new Error('HTTP 404')) : Promise.resolve(media(path).buffer)),
};

describe('readAssetPicture', () => {
  it.each([
    ['jpeg-cover.mp3', 'jpeg-cover.jpg'],
    ['png-cover.mp3', 'png-cover.png'],
    ['two-pictures.mp3', 'two-pictures-first.jpg'],
  ])('%s holds exactly %s', async (file, picture) => {
    expect(await readAssetPicture(assets, file)).toEqual(media(picture));
  });

  it.each(['no-tag.mp3', 'tag-no-picture.mp3', 'truncated-tag.mp3', 'garbage.mp3'])(
    '%s has no picture',
    async (file) => {
      expect(await readAssetPicture(assets, file)).toBeNull();
    },
  );

  it('an asset that cannot be loaded fails', async () => {
    await expect(readAssetPicture(assets, 'gone.mp3')).rejects.toThrow('HTTP 404');
  });
});
