// Background thread of the cover-art reader: loads the MP3 file and parses it here, so that
// neither the 5 MB body nor the tag parsing touch the UI thread.
import { createWebAssetBundle } from '../../platform/asset-bundle';
import { serveBackgroundCalls } from '../../platform/background-worker';
import { readAssetPicture } from './read-asset-picture';

export interface PictureRequest {
  readonly path: string;
  /** The page's base address: asset paths resolve against it. */
  readonly base: string;
}

serveBackgroundCalls<PictureRequest, Uint8Array | null>(async ({ path, base }) => {
  const picture = await readAssetPicture(
    createWebAssetBundle(() => base),
    path,
  );
  return picture ? { result: picture, transfer: [picture.buffer] } : { result: null };
});
