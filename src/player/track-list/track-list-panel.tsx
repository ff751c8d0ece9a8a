import { memo, useCallback, useEffect, useRef } from 'react';
import type { QueueItem } from '../../audio/queue-item';
import { usePlayerDeps } from '../player-deps';
import { currentIndex } from '../transport/transport-rules';
import { queueRows, sameRows } from './track-rows';
import type { AnimationController } from '../../ui/animation-controller';
import { useNotice } from '../../ui/notices';
import { usePageTheme, type ThemeCss } from '../../ui/theme';
import { useSelected } from '../../state/use-selected';

export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const ROW_HEIGHT = 56;
const INITIAL_OFFSET = 56;

// `undefined` until the first item is published, as the stream itself.
const currentId = (item: QueueItem | null | undefined): string | null | undefined => (item === undefined ? undefined : (item?.id ?? null));

/** The queue over the picture, opened and closed by the page's panel controller. */
export const TrackListPanel = memo(function TrackListPanel({ panel }: { panel: AnimationController }) {
  const { client } = usePlayerDeps();
  const theme = usePageTheme().css;
  const notice = useNotice();
  useSelected(panel.statusStream);
  // The queue and the current item are republished when a duration arrives: rows rebuild only
  // when their text or the selection changes.
  const rows = useSelected(client.queue, queueRows, sameRows);
  const id = useSelected(client.currentItem, currentId);
  const combined = rows !== null && id !== undefined;
  const queue = combined ? rows : [];
  const selected = combined ? currentIndex(queue, id === null ? null : { id }) : 0;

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
      client.seekToTrack(i).catch(() => notice('An error has occurred while trying to play audio', 2000));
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

const TrackRow = memo(function TrackRow({ index, text, current, theme, onSeek }: { index: number; text: string; current: boolean; theme: ThemeCss; onSeek: (i: number) => void }) {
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
