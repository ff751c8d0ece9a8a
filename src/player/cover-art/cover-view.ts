// What the picture view draws, from the picture loader's states and the picture the page opened
// with. The opening picture is there before the first frame, so it is drawn at once, without the
// fade; it stays while the loader has not moved off it (nothing read yet, its track's read under
// way, or that read finding the same bytes). Anything else ends it for the visit, and from then
// on the view follows the loader: a read picture fades in, every other state draws nothing.
import type { PictureState } from '../state/picture-loader';
import type { OpeningCover } from './opening-cover';

export type CoverView =
  | { readonly kind: 'opening'; readonly src: string }
  | { readonly kind: 'read'; readonly bytes: Uint8Array }
  | { readonly kind: 'none' };

const NONE: CoverView = Object.freeze({ kind: 'none' });

export function firstCoverView(opening: OpeningCover | null): CoverView {
  return opening ? { kind: 'opening', src: opening.src } : NONE;
}

/**
 * The view after `state`; the same object when nothing changes. `sameAsOpening`: a ready state's
 * bytes are those of the opening picture (see `isOpeningPicture`).
 */
export function nextCoverView(
  view: CoverView,
  state: PictureState,
  opening: OpeningCover | null,
  sameAsOpening = false,
): CoverView {
  if (view.kind === 'opening' && opening) {
    if (state.kind === 'PictureInitial') return view;
    if (state.kind === 'PictureLoading' && state.id === opening.id) return view;
    if (state.kind === 'PictureReady' && sameAsOpening) return view;
  }
  if (state.kind !== 'PictureReady') return NONE;
  return view.kind === 'read' && view.bytes === state.bytes ? view : { kind: 'read', bytes: state.bytes };
}
