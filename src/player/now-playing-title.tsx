import { useStream } from '../state/use-holder';
import { usePlayerDeps } from './player-deps';
import { usePlayerTheme } from './ui/player-theme';

export function NowPlayingTitle() {
  const { client } = usePlayerDeps();
  const item = useStream(client.currentItem);
  const theme = usePlayerTheme();
  if (!item) return null;
  return (
    <div data-testid="now-playing" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '0 16px' }}>
      <div data-testid="now-playing-title" style={{ ...theme.headline5, margin: 0 }}>{item.title}</div>
      {item.artist !== null && <div data-testid="now-playing-artist" style={{ ...theme.subtitle1, marginTop: '5px' }}>{item.artist}</div>}
    </div>
  );
}
