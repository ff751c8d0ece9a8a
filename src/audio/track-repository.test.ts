/*
 * Checks how track records become queue items: the identifier built from the source, the fallback
 * for a missing title, the order, and the failure on an unknown source. Each case builds its own
 * repository from a literal playlist.
 */
import { describe, expect, it } from 'vitest';
import type { Track } from '../config/types';
import { TrackRepository } from './track-repository';

/**
 * `source` is unknown and the record is cast, so tests can pass values that the configuration's
 * types forbid.
 */
const track = (source: unknown, uri: string, title: string | null = null, artist: string | null = null): Track =>
  ({ source, uri, info: { title, artist, picture: null } }) as Track;

describe('TrackRepository', () => {
  // A missing title becomes the text after the last slash. For `song.mp3` the slash index is -1,
  // so the slice starts at 0 and keeps the whole name.
  it.each([
    [
      'asset without title',
      track('assets', 'downloaded_assets/p/file_1.mp3'),
      'asset:///downloaded_assets/p/file_1.mp3',
      'file_1.mp3',
      null,
    ],
    [
      'network with title, no artist',
      track('network', 'http://h:1/music/a.mp3', 'Blue'),
      'http://h:1/music/a.mp3',
      'Blue',
      null,
    ],
    ['location without slash', track('assets', 'song.mp3', null, 'Ora'), 'asset:///song.mp3', 'song.mp3', 'Ora'],
    ['network without title', track('network', 'http://h/x/y.mp3'), 'http://h/x/y.mp3', 'y.mp3', null],
  ])('%s', async (_name, t, id, title, artist) => {
    const [item] = await new TrackRepository({ tracks: [t] }).loadItems();
    expect(item).toEqual({
      id,
      album: '',
      title,
      artist,
      genre: null,
      duration: null,
      artUri: null,
      playable: true,
      displayTitle: null,
      displaySubtitle: null,
      displayDescription: null,
      rating: null,
      extras: null,
      queueKey: null,
    });
  });

  it('keeps order and duplicates as separate entries', async () => {
    const items = await new TrackRepository({
      tracks: [track('assets', 'a.mp3'), track('network', 'http://h/b'), track('assets', 'a.mp3')],
    }).loadItems();
    // A repeated track keeps its identifier, so identifiers alone do not tell entries apart.
    expect(items.map((i) => i.id)).toEqual(['asset:///a.mp3', 'http://h/b', 'asset:///a.mp3']);
  });

  // The valid first track does not survive: one bad source rejects the whole call instead of
  // giving a shorter list.
  it.each([null, 'file', undefined])('fails the whole list with "Wrong audio type" for source %j', async (source) => {
    await expect(
      new TrackRepository({ tracks: [track('assets', 'a'), track(source, 'b')] }).loadItems(),
    ).rejects.toThrow(/^Wrong audio type$/);
  });
});
