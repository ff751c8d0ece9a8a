import { describe, expect, it } from 'vitest';
import type { Playlist } from '../../config/types';
import { PictureInitial, PictureLoading, PictureNone, PictureReady, type PictureState } from '../state/picture-loader';
import { firstCoverView, nextCoverView, type CoverView } from './cover-view';
import { openingCover } from './opening-cover';
import { pictureDigest } from './picture-digest';

const BUILT = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
// The same length as the built picture, one byte apart.
const OTHER = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 4]);
const FIRST = 'asset:///downloaded_assets/p/first.mp3';
const SECOND = 'asset:///downloaded_assets/p/second.mp3';
const covers = {
  'downloaded_assets/p/first.mp3': { src: 'assets/cover-1.jpg', size: BUILT.length, digest: pictureDigest(BUILT) },
};
const playlist = (...tracks: [Playlist['tracks'][number]['source'], string][]): Playlist => ({
  tracks: tracks.map(([source, uri]) => ({ source, uri, info: { title: null, artist: null, picture: null } })),
});
const opening = openingCover(playlist(['assets', 'downloaded_assets/p/first.mp3']), covers);

/** The kind of view after each state, from the page's first frame on. */
function run(states: readonly PictureState[]): string[] {
  let view: CoverView = firstCoverView(opening);
  const seen = [describe_(view)];
  for (const s of states) {
    view = nextCoverView(view, s, opening);
    seen.push(describe_(view));
  }
  return seen;
}
const describe_ = (v: CoverView) =>
  v.kind === 'opening' ? `opening ${v.src}` : v.kind === 'read' ? `read ${String(v.bytes[5])}` : 'none';

describe('opening cover', () => {
  it.each([
    ['a packaged first track with a built picture', playlist(['assets', 'downloaded_assets/p/first.mp3']), FIRST],
    ['a packaged first track without one', playlist(['assets', 'downloaded_assets/p/second.mp3']), null],
    // Streamed tracks never get a picture, whatever the map holds.
    ['a streamed first track', playlist(['network', 'downloaded_assets/p/first.mp3']), null],
    ['an empty playlist', playlist(), null],
    [
      'a built picture of a later track only',
      playlist(['assets', 'x.mp3'], ['assets', 'downloaded_assets/p/first.mp3']),
      null,
    ],
  ])('%s', (_name, list, id) => {
    expect(openingCover(list, covers)?.id ?? null).toBe(id);
  });
});

describe('cover view', () => {
  it.each<[string, PictureState[], string[]]>([
    [
      'keeps the built picture through the read of its track when the read finds the same bytes',
      [PictureInitial, PictureLoading(FIRST), PictureReady(FIRST, BUILT.slice())],
      [
        'opening assets/cover-1.jpg',
        'opening assets/cover-1.jpg',
        'opening assets/cover-1.jpg',
        'opening assets/cover-1.jpg',
      ],
    ],
    [
      'follows a read that finds another picture',
      [PictureLoading(FIRST), PictureReady(FIRST, OTHER)],
      ['opening assets/cover-1.jpg', 'opening assets/cover-1.jpg', 'read 4'],
    ],
    [
      'follows a read that finds none',
      [PictureLoading(FIRST), PictureNone],
      ['opening assets/cover-1.jpg', 'opening assets/cover-1.jpg', 'none'],
    ],
    [
      'gives way when another track is read first, and never comes back for the visit',
      [PictureLoading(SECOND), PictureReady(SECOND, BUILT), PictureLoading(FIRST), PictureReady(FIRST, BUILT)],
      ['opening assets/cover-1.jpg', 'none', 'read 3', 'none', 'read 3'],
    ],
    [
      'after the first track, follows the loader as before',
      [PictureReady(FIRST, BUILT), PictureLoading(SECOND), PictureReady(SECOND, OTHER), PictureNone],
      ['opening assets/cover-1.jpg', 'opening assets/cover-1.jpg', 'none', 'read 4', 'none'],
    ],
  ])('%s', (_name, states, views) => {
    expect(run(states)).toEqual(views);
  });

  it('without a built picture, shows only what the loader reads', () => {
    const first = firstCoverView(null);
    expect(first.kind).toBe('none');
    expect(nextCoverView(first, PictureLoading(FIRST), null).kind).toBe('none');
    expect(nextCoverView(first, PictureReady(FIRST, BUILT), null)).toEqual({ kind: 'read', bytes: BUILT });
  });

  it('hands back the same view when a state changes nothing, so the picture is not drawn again', () => {
    const read = nextCoverView(firstCoverView(null), PictureReady(SECOND, OTHER), opening);
    expect(nextCoverView(read, PictureReady(SECOND, OTHER), opening)).toBe(read);
    const built = firstCoverView(opening);
    expect(nextCoverView(built, PictureLoading(FIRST), opening)).toBe(built);
  });
});
