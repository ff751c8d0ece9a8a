/*
 * Draws the current item's title, with the artist beneath it when there is one. The client's
 * current-item stream is reduced to those two strings and compared by content, so a republished
 * item with the same texts counts as unchanged.
 */
import { memo } from 'react';
import type { QueueItem } from '../audio/queue-item';
import { usePlayerDeps } from './player-deps';
import { useSelected } from '../state/use-selected';
import './player.css';

type Shown = { readonly title: string; readonly artist: string | null } | null;

// The current item is republished when its duration or picture arrives: only these two show here.
const shown = (item: QueueItem | null | undefined): Shown => (item ? { title: item.title, artist: item.artist } : null);
/**
 * `shown` builds a new object on each call, so identity settles only the null case; equal texts
 * must be compared field by field.
 */
const sameShown = (a: Shown, b: Shown) =>
  a === b || (a !== null && b !== null && a.title === b.title && a.artist === b.artist);

export const NowPlayingTitle = memo(function NowPlayingTitle() {
  const { client } = usePlayerDeps();
  const item = useSelected(client.currentItem, shown, sameShown);
  if (!item) return null;
  return (
    <div data-testid="now-playing" className="pl-now-playing">
      <div data-testid="now-playing-title" className="pl-now-playing-title td-text-headline5 td-color-on-background">
        {item.title}
      </div>
      {item.artist !== null && (
        <div
          data-testid="now-playing-artist"
          className="pl-now-playing-artist td-text-subtitle1 td-color-on-background"
        >
          {item.artist}
        </div>
      )}
    </div>
  );
});
