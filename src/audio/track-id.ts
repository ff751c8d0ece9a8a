// A queue item's identifier is its audio location: "asset:///" + the asset path for packaged tracks,
// the network address otherwise. Everything that needs to tell them apart asks here.
export const ASSET_PREFIX = 'asset:///';

export function isAssetId(id: string): boolean {
  return id.startsWith(ASSET_PREFIX);
}

/** The asset path of a packaged track's identifier ("downloaded_assets/..."), or null for a network track. */
export function assetPath(id: string): string | null {
  return isAssetId(id) ? id.slice(ASSET_PREFIX.length) : null;
}
