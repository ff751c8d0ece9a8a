import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { QueueItem } from '../../audio/queue-item';
import { usePlayerDeps } from '../player-deps';
import { currentIndex, type EntryRef } from '../transport/transport-rules';
import { rowText } from './track-rows';
import type { AnimationController } from '../../ui/animation-controller';
import { useNotice } from '../player-notices';
import { useSelected } from '../../state/use-selected';
import { rowWindow, type RowWindow } from './row-window';
import '../player.css';

export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const ROW_HEIGHT = 56;
const INITIAL_OFFSET = 56;
// Rows from a divider to the next: each row after the first has a 1 px divider above it.
const ROW_PITCH = ROW_HEIGHT + 1;

const NO_ROWS: readonly QueueItem[] = [];

type CurrentRef = EntryRef | null | undefined;
// `undefined` until the first item is published, as the stream itself.
const currentRef = (item: QueueItem | null | undefined): CurrentRef =>
  item ? { id: item.id, queueKey: item.queueKey } : item;
const sameRef = (a: CurrentRef, b: CurrentRef) => a === b || (!!a && !!b && a.id === b.id && a.queueKey === b.queueKey);

/** The queue over the picture, opened and closed by the page's panel controller. */
export const TrackListPanel = memo(function TrackListPanel({ panel }: { panel: AnimationController }) {
  const { client } = usePlayerDeps();
  const notice = useNotice();
  useSelected(panel.statusStream);
  // The queue as published (one reference per publication): a render reads only the rows of its
  // window, and a memoised row redraws only when its own text or selection changes.
  const published = useSelected(client.queue);
  const current = useSelected(client.currentItem, currentRef, sameRef);
  const combined = published !== null && published !== undefined && current !== undefined;
  const queue = combined ? published : NO_ROWS;
  const selected = combined ? currentIndex(queue, current) : 0;

  const list = useRef<HTMLDivElement>(null);
  const offsetApplied = useRef(false);
  const [view, setView] = useState({ top: 0, height: 0 });
  // Long lists keep only the rows near the visible part in the document.
  const shown: RowWindow = rowWindow(queue.length, view.top, view.height, ROW_PITCH);
  const measure = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const next = { top: el.scrollTop, height: el.clientHeight };
    setView((v) => {
      const a = rowWindow(queue.length, v.top, v.height, ROW_PITCH);
      const b = rowWindow(queue.length, next.top, next.height, ROW_PITCH);
      return a.first === b.first && a.end === b.end ? v : next;
    });
  }, [queue.length]);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  useEffect(() => {
    const el = list.current;
    if (offsetApplied.current || !el || queue.length === 0) return;
    offsetApplied.current = true;
    // Starts one row down, as a list that opens at its initial offset; clamped when it is short.
    el.scrollTop = INITIAL_OFFSET;
    measure();
  }, [queue.length, measure]);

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
      className="pl-track-list-panel"
      style={{
        transform: `scaleY(${panel.target})`,
        transition: `transform ${panel.runLength}ms ${PANEL_CURVE}`,
        visibility: panel.status === 'dismissed' ? 'hidden' : 'visible',
      }}
    >
      <div ref={list} role="list" onScroll={measure} className="pl-track-list">
        {shown.before > 0 && <div aria-hidden="true" style={{ height: `${shown.before}px` }} />}
        {queue.slice(shown.first, shown.end).map((item, k) => {
          const i = shown.first + k;
          return (
            <TrackRow
              key={i}
              index={i}
              count={queue.length}
              text={rowText(item)}
              current={i === selected}
              onSeek={seekTo}
            />
          );
        })}
        {shown.after > 0 && <div aria-hidden="true" style={{ height: `${shown.after}px` }} />}
      </div>
    </div>
  );
});

const TrackRow = memo(function TrackRow({
  index,
  count,
  text,
  current,
  onSeek,
}: {
  index: number;
  count: number;
  text: string;
  current: boolean;
  onSeek: (i: number) => void;
}) {
  return (
    // Place and size for assistive technology, which sees only the rendered part of a long list.
    <div role="listitem" aria-posinset={index + 1} aria-setsize={count}>
      {index > 0 && <div className="pl-track-divider" />}
      <button
        type="button"
        data-testid="track-row"
        aria-current={current ? 'true' : undefined}
        onClick={() => onSeek(index)}
        className="pl-track-row td-text-subtitle1"
        style={{ height: `${ROW_HEIGHT}px` }}
      >
        {text}
      </button>
    </div>
  );
});
