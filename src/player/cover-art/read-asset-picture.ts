import type { AssetBundle } from '../../platform/asset-bundle';
import { extractPicture } from './extract-picture';

/**
 * Loads an asset and takes its embedded picture. A load failure rejects; a file without a
 * readable picture (no tag, no picture, a tag cut short, not an MP3) gives null.
 */
export async function readAssetPicture(assets: AssetBundle, path: string): Promise<Uint8Array | null> {
  const data = await assets.load(path);
  try {
    return (await extractPicture(new Uint8Array(data))).picture;
  } catch {
    return null;
  }
}
