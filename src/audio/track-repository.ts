import type { Playlist } from '../config/types';
import { makeQueueItem, type QueueItem } from './queue-item';
import { ASSET_PREFIX } from './track-id';

/** A configuration fault in a track record. */
export class FormatError extends Error {
  override name = 'FormatError';
}

export interface TrackSource {
  loadItems(): Promise<readonly QueueItem[]>;
}

/** Turns the playlist of a player activity into queue items, one per track, in order. */
export class TrackRepository implements TrackSource {
  readonly #playlist: Playlist;

  constructor(playlist: Playlist) {
    this.#playlist = playlist;
  }

  loadItems(): Promise<readonly QueueItem[]> {
    try {
      return Promise.resolve(playlistItems(this.#playlist));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** The queue items of `playlist`, in order; throws `FormatError` for a track of no known source. */
export function playlistItems(playlist: Playlist): QueueItem[] {
  return playlist.tracks.map((track) => {
    const location = track.uri;
    let id: string;
    // The configuration's types say this is one of two values, but the record may hold anything.
    const source: unknown = track.source;
    if (source === 'assets') id = ASSET_PREFIX + location;
    else if (source === 'network') id = location;
    else throw new FormatError('Wrong audio type');
    const title = track.info.title ?? location.slice(location.lastIndexOf('/') + 1);
    return makeQueueItem({ id, title, artist: track.info.artist, album: '', playable: true });
  });
}
