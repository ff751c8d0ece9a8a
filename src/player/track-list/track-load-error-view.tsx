import Button from '@mui/material/Button';
import { useSelected } from '../../state/use-selected';
import { usePageHolders } from '../state/player-visit';
import { usePageTheme } from '../../ui/theme';

/** Shown over the picture when the track list cannot be built. */
export function TrackLoadErrorView() {
  const { tracks } = usePageHolders();
  const state = useSelected(tracks);
  const theme = usePageTheme().css;
  if (state.kind !== 'TracksFailed') return null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px' }}>
      <div
        role="alertdialog"
        aria-labelledby="track-error-title"
        aria-describedby="track-error-message"
        style={{ background: theme.dialogBackground, borderRadius: '4px', boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)', padding: '24px 24px 8px', maxWidth: '560px' }}
      >
        <div id="track-error-title" style={{ ...theme.headline6, marginBottom: '20px' }}>{state.title}</div>
        <div id="track-error-message" style={{ ...theme.subtitle1, whiteSpace: 'pre-line' }}>{state.message}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: '8px' }}>
          <Button onClick={() => void tracks.load()} sx={{ color: theme.schemePrimary }}>Try again</Button>
        </div>
      </div>
    </div>
  );
}
