import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { QueueItem } from '../../audio/queue-item';
import { usePlayerDeps } from '../player-deps';
import { currentIndex, queueRows, sameRows, type EntryRef } from '../transport/transport-rules';
import type { AnimationController } from '../../ui/animation-controller';
import { useNotice } from '../../ui/notices';
import { usePlayerTheme, type PlayerTheme } from '../../ui/player-theme';
import { useSelected } from '../../state/use-selected';

export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const ROW_HEIGHT = 56;
const INITIAL_OFFSET = 56;

export function useAnimation(controller: AnimationController): AnimationController['status'] {
  return useSyncExternalStore((cb) => controller.subscribe(cb), () => controller.status);
}

type CurrentRef = EntryRef | null | undefined;
// `undefined` until the first item is published, as the stream itself.
const currentRef = (item: QueueItem | null | undefined): CurrentRef => (item ? { id: item.id, queueKey: item.queueKey } : item);
const sameRef = (a: CurrentRef, b: CurrentRef) => a === b || (!!a && !!b && a.id === b.id && a.queueKey === b.queueKey);

/** The queue over the picture, opened and closed by the page's panel controller. */
export const TrackListPanel = memo(function TrackListPanel({ panel }: { panel: AnimationController }) {
  const { client } = usePlayerDeps();
  const theme = usePlayerTheme();
  const notice = useNotice();
  useAnimation(panel);
  // The queue and the current item are republished when a duration arrives: rows rebuild only
  // when their text or the selection changes.
  const rows = useSelected(client.queue, queueRows, sameRows);
  const current = useSelected(client.currentItem, currentRef, sameRef);
  const combined = rows !== null && current !== undefined;
  const queue = combined ? rows : [];
  const selected = combined ? currentIndex(queue, current) : 0;

  const list = useRef<HTMLDivElement>(null);
  const offsetApplied = useRef(false);
  useEffect(() => {
    const el = list.current;
    if (offsetApplied.current || !el || queue.length === 0) return;
    offsetApplied.current = true;
    // Starts one row down, as a list that opens at its initial offset; clamped when it is short.
    el.scrollTop = INITIAL_OFFSET;
  }, [queue.length]);

  const seekTo = useCallback(
    (i: number) => {
      client.customAction('seekToTrack', i).catch(() => notice('An error has occurred while trying to play audio', 2000));
    },
    [client, notice],
  );

  return (
    <div
      data-testid="track-list-panel"
      data-status={panel.status}
      aria-hidden={panel.status === 'dismissed'}
      style={{
        position: 'absolute',
        inset: 0,
        transform: `scaleY(${panel.target})`,
        transformOrigin: 'center',
        transition: `transform ${panel.runLength}ms ${PANEL_CURVE}`,
        visibility: panel.status === 'dismissed' ? 'hidden' : 'visible',
        background: theme.background,
      }}
    >
      <div ref={list} role="list" style={{ height: '100%', overflowY: 'auto' }}>
        {queue.map((row, i) => (
          <TrackRow key={i} index={i} text={row.text} current={i === selected} theme={theme} onSeek={seekTo} />
        ))}
      </div>
    </div>
  );
});

const TrackRow = memo(function TrackRow({ index, text, current, theme, onSeek }: { index: number; text: string; current: boolean; theme: PlayerTheme; onSeek: (i: number) => void }) {
  return (
    <div role="listitem">
      {index > 0 && <div style={{ height: '1px', background: theme.divider }} />}
      <button
        type="button"
        data-testid="track-row"
        aria-current={current ? 'true' : undefined}
        onClick={() => onSeek(index)}
        style={{
          display: 'block',
          width: '100%',
          height: `${ROW_HEIGHT}px`,
          padding: '0 16px',
          border: 'none',
          textAlign: 'left',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...theme.subtitle1,
          background: current ? theme.primaryVariant : 'transparent',
          color: current ? theme.onPrimary : theme.subtitle1.color,
        }}
      >
        {text}
      </button>
    </div>
  );
});
