// The picture a player page opens with: the one the build took out of the playlist's first
// track (tools/built-covers-plugin.ts), drawn in the page's first frame.
import { BUILT_COVERS } from 'virtual:built-covers';
import { ASSET_PREFIX } from '../../audio/track-id';
import type { Playlist } from '../../config/types';
import { pictureDigest } from './picture-digest';

export interface OpeningCover {
  /** The queue item identifier of the track it belongs to. */
  readonly id: string;
  /** The picture file's address. */
  readonly src: string;
  readonly size: number;
  readonly digest: string;
}

type BuiltCovers = typeof BUILT_COVERS;

/** The built picture of the playlist's first track; null for a streamed track or one without. */
export function openingCover(playlist: Playlist, covers: BuiltCovers = BUILT_COVERS): OpeningCover | null {
  const first = playlist.tracks[0];
  if (first?.source !== 'assets') return null;
  const built = covers[first.uri];
  return built ? { id: ASSET_PREFIX + first.uri, ...built } : null;
}

/**
 * Whether `bytes` are the picture of the built file. False where the page cannot tell (no
 * digest outside a secure context): the page then follows what the read found.
 */
export async function isOpeningPicture(cover: OpeningCover, bytes: Uint8Array): Promise<boolean> {
  if (bytes.length !== cover.size) return false;
  try {
    return (await pictureDigest(bytes)) === cover.digest;
  } catch {
    return false;
  }
}
