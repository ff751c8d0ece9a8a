import { useEffect, useMemo, useState } from 'react';
import type { PictureState } from '../state/picture-loader';
import { usePageHolders } from '../state/player-visit';
import { firstCoverView, nextCoverView } from './cover-view';
import { isOpeningPicture } from './opening-cover';
import '../player.css';

/**
 * The cover picture: from the first frame the picture the build took out of the first track,
 * then whatever the picture loader finds.
 */
export function CoverPicture() {
  const { picture, openingCover } = usePageHolders();
  const [view, setView] = useState(() => firstCoverView(openingCover));
  useEffect(() => {
    let latest = 0;
    const follow = (state: PictureState) => {
      const turn = ++latest;
      // A state that a later one has overtaken while its bytes were compared is dropped.
      const apply = (same: boolean) => {
        if (turn === latest) setView((v) => nextCoverView(v, state, openingCover, same));
      };
      if (state.kind === 'PictureReady' && openingCover && state.id === openingCover.id)
        void isOpeningPicture(openingCover, state.bytes).then(apply);
      else apply(false);
    };
    // A state emitted between the first render and this subscription.
    follow(picture.state);
    const unsubscribe = picture.subscribe(follow);
    return () => {
      latest = Number.NaN;
      unsubscribe();
    };
  }, [picture, openingCover]);
  return (
    <div data-testid="cover-area" className="pl-cover-area">
      {view.kind === 'opening' && <OpeningCard src={view.src} />}
      {view.kind === 'read' && <PictureCard bytes={view.bytes} />}
    </div>
  );
}

/** A picture file of the app, there before the first frame: shown at once, without the fade. */
function OpeningCard({ src }: { src: string }) {
  return (
    <div data-testid="cover-card" className="pl-cover-card pl-cover-card-at-once">
      <img data-testid="cover-picture" src={src} alt="" fetchPriority="high" className="pl-cover-picture" />
    </div>
  );
}

export function PictureCard({ bytes }: { bytes: Uint8Array }) {
  // One address per picture; the holder passes on a new picture only when its bytes differ.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // The address whose picture has loaded and decoded, rather than a flag that an effect resets on
  // a new address: the load can finish before that effect runs, and the reset then hid the
  // picture for good. A new address is not shown until its own picture is ready.
  const [readyUrl, setReadyUrl] = useState<string | null>(null);
  const shown = readyUrl === url;
  return (
    <div data-testid="cover-card" className="pl-cover-card" style={{ opacity: shown ? 1 : 0 }}>
      <img
        data-testid="cover-picture"
        src={url}
        alt=""
        decoding="async"
        // Decoded off the UI thread before it is shown (a cover may be several megapixels).
        onLoad={(e) => {
          const img = e.currentTarget;
          // A decode of an earlier address may settle after the current one has: ignore it.
          const show = () => {
            if (img.getAttribute('src') === url) setReadyUrl(url);
          };
          img.decode().then(show, show);
        }}
        className="pl-cover-picture"
      />
    </div>
  );
}
