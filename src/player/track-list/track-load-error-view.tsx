/*
 * Shows an error dialog while the visit's track holder is in the TracksFailed state, and nothing
 * in any other state. The failed state itself carries the title and message. Pressing the button
 * calls `load` on that same holder, and the outcome comes back through the selected state, so the
 * view keeps no state of its own.
 */
import { useSelected } from '../../state/use-selected';
import { usePageHolders } from '../state/player-visit';
import { TextButton } from '../../ui/components/text-button';
import '../player.css';

/** Shown over the picture when the track list cannot be built. */
export function TrackLoadErrorView() {
  const { tracks } = usePageHolders();
  const state = useSelected(tracks);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (state.kind !== 'TracksFailed') return null;
  return (
    <div className="pl-track-error">
      <div
        role="alertdialog"
        aria-labelledby="track-error-title"
        aria-describedby="track-error-message"
        className="pl-track-error-dialog"
      >
        <div id="track-error-title" className="pl-track-error-title td-text-headline6 td-color-on-background">
          {state.title}
        </div>
        <div id="track-error-message" className="pl-track-error-message td-text-subtitle1 td-color-on-background">
          {state.message}
        </div>
        <div className="pl-track-error-actions">
          <TextButton onClick={() => void tracks.load()} className="td-type-button td-color-scheme-primary">
            Try again
          </TextButton>
        </div>
      </div>
    </div>
  );
}
