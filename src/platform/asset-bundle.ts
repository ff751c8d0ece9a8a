/** The app's packaged files (under "downloaded_assets/"), read by their asset path. */
export interface AssetBundle {
  /** The whole file; rejects when it cannot be loaded. */
  load(path: string): Promise<ArrayBuffer>;
}

export class AssetLoadError extends Error {
  override name = 'AssetLoadError';
}

/** Assets are served beside the app; paths resolve against the document's base address. */
export function createWebAssetBundle(base: () => string = () => document.baseURI): AssetBundle {
  return {
    async load(path) {
      const url = new URL(path, base());
      if (url.origin !== new URL(base()).origin) throw new AssetLoadError(`Asset path leaves the app: ${path}`);
      const response = await fetch(url);
      if (!response.ok) throw new AssetLoadError(`Asset ${path} could not be loaded (HTTP ${response.status})`);
      return response.arrayBuffer();
    },
  };
}
