import { memo } from 'react';
import type { QueueItem } from '../audio/queue-item';
import { usePlayerDeps } from './player-deps';
import { usePageTheme } from '../ui/theme';
import { useSelected } from '../state/use-selected';

type Shown = { readonly title: string; readonly artist: string | null } | null;

// The current item is republished when its duration or picture arrives: only these two show here.
const shown = (item: QueueItem | null | undefined): Shown => (item ? { title: item.title, artist: item.artist } : null);
const sameShown = (a: Shown, b: Shown) => a === b || (a !== null && b !== null && a.title === b.title && a.artist === b.artist);

export const NowPlayingTitle = memo(function NowPlayingTitle() {
  const { client } = usePlayerDeps();
  const item = useSelected(client.currentItem, shown, sameShown);
  const theme = usePageTheme().css;
  if (!item) return null;
  return (
    <div data-testid="now-playing" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '0 16px' }}>
      <div data-testid="now-playing-title" style={{ ...theme.headline5, margin: 0 }}>{item.title}</div>
      {item.artist !== null && <div data-testid="now-playing-artist" style={{ ...theme.subtitle1, marginTop: '5px' }}>{item.artist}</div>}
    </div>
  );
});
