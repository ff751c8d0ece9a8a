/*
 * Drives the cover view through sequences of loader states and checks what each one leaves on the
 * page. `run` feeds the states one by one into `nextCoverView`, passing each result on as the next
 * input. Whether bytes match the opening picture is stated by hand in each step, so the choice of
 * view is tested apart from the hashing, which `isOpeningPicture` has its own tests for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Playlist } from '../../config/types';
import { PictureInitial, PictureLoading, PictureNone, PictureReady, type PictureState } from '../state/picture-loader';
import { firstCoverView, nextCoverView, type CoverView } from './cover-view';
import { isOpeningPicture, openingCover } from './opening-cover';
import { pictureDigest } from './picture-digest';

/**
 * The last byte, index 5, tells the two pictures apart: `describe_` prints it, so this one shows
 * as `read 3` and `OTHER` as `read 4`.
 */
const BUILT = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
// The same length as the built picture, one byte apart.
const OTHER = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 4]);
/**
 * `openingCover` builds its id as asset prefix plus `uri`, so this is the id expected for the
 * first track.
 */
const FIRST = 'asset:///downloaded_assets/p/first.mp3';
const SECOND = 'asset:///downloaded_assets/p/second.mp3';
/**
 * Keyed by the bare `uri`, without the prefix that ids carry. The digest is awaited while the
 * module loads, before the last test replaces `crypto.subtle.digest`.
 */
const covers = {
  'downloaded_assets/p/first.mp3': {
    src: 'assets/cover-1.jpg',
    size: BUILT.length,
    digest: await pictureDigest(BUILT),
  },
};
const playlist = (...tracks: [Playlist['tracks'][number]['source'], string][]): Playlist => ({
  tracks: tracks.map(([source, uri]) => ({ source, uri, info: { title: null, artist: null, picture: null } })),
});
const opening = openingCover(playlist(['assets', 'downloaded_assets/p/first.mp3']), covers);

/** A loader state, and for a ready one whether its bytes were found to be the opening picture's. */
type Step = PictureState | readonly [PictureState, 'same'];

/** The kind of view after each state, from the page's first frame on. */
function run(steps: readonly Step[]): string[] {
  let view: CoverView = firstCoverView(opening);
  const seen = [describe_(view)];
  for (const step of steps) {
    // A loader state has a `kind`; the pair form is an array and has none. A bare state leaves
    // `sameAsOpening` at its default, false.
    view = 'kind' in step ? nextCoverView(view, step, opening) : nextCoverView(view, step[0], opening, true);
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
  // Each row expects one view more than it has states, since `run` records the first frame too. In
  // the row that starts with `SECOND`, loading it gives `none`; the view is then no longer
  // `opening`, so the later `same` for `FIRST` has no effect and its bytes show as `read 3`.
  it.each<[string, Step[], string[]]>([
    [
      'keeps the built picture through the read of its track when the read finds the same bytes',
      [PictureInitial, PictureLoading(FIRST), [PictureReady(FIRST, BUILT.slice()), 'same']],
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
      [
        PictureLoading(SECOND),
        PictureReady(SECOND, BUILT),
        PictureLoading(FIRST),
        [PictureReady(FIRST, BUILT), 'same'],
      ],
      ['opening assets/cover-1.jpg', 'none', 'read 3', 'none', 'read 3'],
    ],
    [
      'after the first track, follows the loader as before',
      [[PictureReady(FIRST, BUILT), 'same'], PictureLoading(SECOND), PictureReady(SECOND, OTHER), PictureNone],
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
    // Compared by identity: both ready states are given the very same `OTHER` array, and
    // `nextCoverView` compares byte arrays by reference, so a copy here would give a new view.
    expect(nextCoverView(read, PictureReady(SECOND, OTHER), opening)).toBe(read);
    const built = firstCoverView(opening);
    expect(nextCoverView(built, PictureLoading(FIRST), opening)).toBe(built);
  });
});

describe('isOpeningPicture', () => {
  // Size is compared first: 7 bytes against 6 fail without hashing, while `OTHER` passes that
  // check and is told apart by its digest.
  it.each([
    ['a copy of its bytes', BUILT.slice(), true],
    ['bytes of the same length, one apart', OTHER, false],
    ['a longer picture that starts the same', new Uint8Array([...BUILT, 0]), false],
  ])('%s: %s', async (_name, bytes, same) => {
    if (!opening) throw new Error('no opening cover');
    expect(await isOpeningPicture(opening, bytes)).toBe(same);
  });

  it('says no where the page cannot make the digest, so the page follows the read', async () => {
    if (!opening) throw new Error('no opening cover');
    // `BUILT` has the right size, so the call gets as far as the digest; the rejection is caught
    // there and becomes false.
    vi.spyOn(crypto.subtle, 'digest').mockRejectedValue(new DOMException('insecure context', 'NotSupportedError'));
    expect(await isOpeningPicture(opening, BUILT)).toBe(false);
  });
});
