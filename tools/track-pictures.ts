// Part of the build check: the cover picture in each packaged track's tag, read by the player's
// own reader, so that a picture the player would refuse (too large to draw, or of no stated
// size) stops the build with what to do instead of vanishing on the device.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { AssetReference } from '../src/config/asset-paths';
import { isAssetPath } from '../src/config/schema';
import { extractPicture, UnshownPictureError } from '../src/player/cover-art/extract-picture';
import { MAX_PICTURE_SIDE } from '../src/player/cover-art/picture-size';
import { isMp3 } from './asset-kinds';

const ASSET_PREFIX = 'downloaded_assets/';

/** Why the player would show no picture for this file although its tag has one, or null. */
async function unshownPicture(file: string): Promise<string | null> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(file));
  } catch {
    return null; // the asset check lists it
  }
  if (!isMp3(bytes)) return null;
  try {
    await extractPicture(bytes);
    return null;
  } catch (e) {
    // No tag or no picture is fine: the player then shows none, as meant.
    return e instanceof UnshownPictureError ? e.message : null;
  }
}

/** One fault for each track field whose file holds a cover picture the player will not show. */
export async function trackPictureFaults(refs: readonly AssetReference[], folder: string): Promise<string[]> {
  const reasons = new Map<string, Promise<string | null>>();
  const faults: string[] = [];
  for (const ref of refs) {
    if (ref.kind !== 'mp3' || !isAssetPath(ref.path)) continue;
    const file = path.join(folder, ref.path.slice(ASSET_PREFIX.length));
    const reason = reasons.get(file) ?? unshownPicture(file);
    reasons.set(file, reason);
    const why = await reason;
    if (why !== null)
      faults.push(
        `${ref.where}: ${JSON.stringify(ref.path)} has a cover picture the player will not show: ${why}. Save it as a JPEG or PNG of at most ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} pixels and tag the track with it again, or take the picture out of the tag`,
      );
  }
  return faults;
}
