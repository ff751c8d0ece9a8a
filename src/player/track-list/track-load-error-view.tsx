import Button from '@mui/material/Button';
import { useSelected } from '../../state/use-selected';
import { usePageHolders } from '../state/player-visit';
import { usePageTheme } from '../../ui/theme';
import '../player.css';

/** Shown over the picture when the track list cannot be built. */
export function TrackLoadErrorView() {
  const { tracks } = usePageHolders();
  const state = useSelected(tracks);
  const theme = usePageTheme().css;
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
          <Button onClick={() => void tracks.load()} sx={{ color: theme.schemePrimary }}>
            Try again
          </Button>
        </div>
      </div>
    </div>
  );
}
