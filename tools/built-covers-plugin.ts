// Vite plugin: the cover picture of each player's first packaged track, taken out of its tag at
// build time into an image file of the app, and the module `virtual:built-covers` that says which
// file belongs to which track. A player page then draws the picture it opens with in its first
// frame, instead of after the track has loaded and a worker has parsed the whole MP3. Only the
// first tracks: every later picture arrives through the read at "ready" anyway, and a file per
// track would grow the precache with every track of the configuration.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

import { validateConfig } from '../src/config/validate.ts';
import { extractPicture } from '../src/player/cover-art/extract-picture.ts';
import { imageFormat, type ImageFormat } from '../src/player/cover-art/image-signature.ts';
import { pictureDigest } from '../src/player/cover-art/picture-digest.ts';
import { loadBuildConfig } from './build-config.ts';
import { loadableConfigs } from './loadable-configs.ts';

const ID = 'virtual:built-covers';
const RESOLVED = `\0${ID}`;
const ASSET_PREFIX = 'downloaded_assets/';
/** Where the test build serves the test media from (see vite.config.ts). */
const TEST_MEDIA_PREFIX = 'downloaded_assets/test/';

/** The folder of the picture files, beside the bundle's other hashed files. */
export const COVER_FILE_PREFIX = 'assets/cover-';

const EXTENSIONS: Record<ImageFormat, string> = { JPEG: 'jpg', PNG: 'png', GIF: 'gif', WebP: 'webp', BMP: 'bmp' };

interface ConfigLike {
  readonly activities: readonly {
    readonly activity: {
      readonly kind: string;
      readonly playlist?: { readonly tracks: readonly { readonly source: unknown; readonly uri: string }[] };
    };
  }[];
}

export interface BuiltCover {
  /** The track's asset path ("downloaded_assets/…"). */
  readonly track: string;
  /** The picture file's name in the build, named by its content. */
  readonly fileName: string;
  /** The picture as stored in the tag. */
  readonly bytes: Uint8Array;
  readonly digest: string;
}

/** The asset path of the first track of each player whose first track is packaged, each once. */
export function openingTracks(configs: readonly ConfigLike[]): string[] {
  const tracks = new Set<string>();
  for (const config of configs) {
    for (const { activity } of config.activities) {
      const first = activity.playlist?.tracks[0];
      if (first?.source === 'assets' && first.uri.startsWith(ASSET_PREFIX)) tracks.add(first.uri);
    }
  }
  return [...tracks];
}

/**
 * The picture file of each track whose tag holds a picture the player shows, read by the
 * player's own reader: a track without one, or with one the player refuses, gets none.
 */
export async function builtCovers(tracks: readonly string[], fileOf: (track: string) => string): Promise<BuiltCover[]> {
  const covers: BuiltCover[] = [];
  for (const track of tracks) {
    let picture: Uint8Array | null;
    try {
      picture = (await extractPicture(new Uint8Array(readFileSync(fileOf(track))))).picture;
    } catch {
      // A missing file is the asset check's to report; no picture, or a refused one, is none.
      continue;
    }
    const format = picture ? imageFormat(picture) : null;
    if (!picture || !format) continue;
    const digest = await pictureDigest(picture);
    covers.push({ track, fileName: `${COVER_FILE_PREFIX}${digest}.${EXTENSIONS[format]}`, bytes: picture, digest });
  }
  return covers;
}

/** The source of `virtual:built-covers` for these pictures. */
export function builtCoversModule(covers: readonly BuiltCover[]): string {
  const map = Object.fromEntries(
    covers.map((c) => [c.track, { src: c.fileName, size: c.bytes.length, digest: c.digest }]),
  );
  return `export const BUILT_COVERS = ${JSON.stringify(map)};\n`;
}

async function loadConfigs(root: string, e2e: boolean): Promise<ConfigLike[]> {
  // The build's own configuration, checked and normalised; the test build's configurations as
  // written (they share the track fields read here).
  const [own, ...tests] = await loadableConfigs(root, e2e);
  return [validateConfig(own), ...(tests as ConfigLike[])];
}

export function builtCoversPlugin(opts: { root: string; e2e: boolean }): Plugin {
  const { assetFolder } = loadBuildConfig();
  const fileOf = (track: string) =>
    opts.e2e && track.startsWith(TEST_MEDIA_PREFIX)
      ? path.join(opts.root, 'e2e/media', track.slice(TEST_MEDIA_PREFIX.length))
      : path.join(assetFolder, track.slice(ASSET_PREFIX.length));
  let covers: Promise<BuiltCover[]> | null = null;
  const made = () => (covers ??= loadConfigs(opts.root, opts.e2e).then((c) => builtCovers(openingTracks(c), fileOf)));
  return {
    name: 'built-covers',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    async load(id) {
      return id === RESOLVED ? builtCoversModule(await made()) : null;
    },
    async generateBundle() {
      // Emitted into the bundle, so that the worker's precache list holds them.
      // Tracks with the same picture share one file.
      const files = new Map((await made()).map((c) => [c.fileName, c.bytes]));
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
