import { useSelected } from '../../state/use-selected';
import { usePageHolders } from '../state/player-visit';
import { usePageTheme } from '../../ui/theme';
import { TextButton } from '../../ui/components/text-button';
import { typeStyle } from '../../ui/components/type-scale';
import '../player.css';

/** Shown over the picture when the track list cannot be built. */
export function TrackLoadErrorView() {
  const { tracks } = usePageHolders();
  const state = useSelected(tracks);
  const derived = usePageTheme();
  const theme = derived.css;
  if (state.kind !== 'TracksFailed') return null;
  return (
    <div className="pl-track-error">
      <div
        role="alertdialog"
        aria-labelledby="track-error-title"
        aria-describedby="track-error-message"
        className="pl-track-error-dialog"
        style={{ background: theme.dialogBackground }}
      >
        <div id="track-error-title" className="pl-track-error-title" style={theme.headline6}>
          {state.title}
        </div>
        <div id="track-error-message" className="pl-track-error-message" style={theme.subtitle1}>
          {state.message}
        </div>
        <div className="pl-track-error-actions">
          <TextButton
            onClick={() => void tracks.load()}
            style={{ ...typeStyle(derived, 'button'), color: theme.schemePrimary }}
          >
            Try again
          </TextButton>
        </div>
      </div>
    </div>
  );
}
