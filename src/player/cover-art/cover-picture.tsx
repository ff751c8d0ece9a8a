import { useEffect, useMemo, useState } from 'react';
import { useSelected } from '../../state/use-selected';
import { argbToCss, usePageTheme } from '../../ui/theme';
import { usePageHolders } from '../state/player-visit';
import '../player.css';

/** The cover picture of the current item, shown while the picture loader has one. */
export function CoverPicture() {
  const { picture } = usePageHolders();
  const state = useSelected(picture);
  const bytes = state.kind === 'PictureReady' ? state.bytes : null;
  return (
    <div data-testid="cover-area" className="pl-cover-area">
      {bytes && <PictureCard bytes={bytes} />}
    </div>
  );
}

export function PictureCard({ bytes }: { bytes: Uint8Array }) {
  const theme = usePageTheme().css;
  // One address per picture; the holder passes on a new picture only when its bytes differ.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // The address whose picture has loaded and decoded, rather than a flag that an effect resets on
  // a new address: the load can finish before that effect runs, and the reset then hid the
  // picture for good. A new address is not shown until its own picture is ready.
  const [readyUrl, setReadyUrl] = useState<string | null>(null);
  const shown = readyUrl === url;
  const card = theme.card;
  return (
    <div
      data-testid="cover-card"
      className="pl-cover-card"
      style={{
        borderRadius: card ? `${card.radius}px` : '4px',
        border: card ? `${card.borderWidth}px solid ${argbToCss(card.borderColor)}` : undefined,
        opacity: shown ? 1 : 0,
      }}
    >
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
