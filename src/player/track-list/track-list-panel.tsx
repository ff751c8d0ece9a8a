import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useStream } from '../../state/use-holder';
import { usePlayerDeps } from '../player-deps';
import { currentIndex, rowText } from '../transport/transport-rules';
import type { AnimationController } from '../ui/animation-controller';
import { useNotice } from '../ui/notices';
import { usePlayerTheme } from '../ui/player-theme';

export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const ROW_HEIGHT = 56;
const INITIAL_OFFSET = 56;

export function useAnimation(controller: AnimationController): AnimationController['status'] {
  return useSyncExternalStore((cb) => controller.subscribe(cb), () => controller.status);
}

/** The queue over the picture, opened and closed by the page's panel controller. */
export function TrackListPanel({ panel }: { panel: AnimationController }) {
  const { client } = usePlayerDeps();
  const theme = usePlayerTheme();
  const notice = useNotice();
  useAnimation(panel);
  const queueValue = useStream(client.queue);
  const item = useStream(client.currentItem);
  const combined = client.queue.hasValue && client.currentItem.hasValue;
  const queue = (combined ? queueValue : null) ?? [];
  const selected = combined ? currentIndex(queue, item) : 0;

  const list = useRef<HTMLDivElement>(null);
  const offsetApplied = useRef(false);
  useEffect(() => {
    const el = list.current;
    if (offsetApplied.current || !el || queue.length === 0) return;
    offsetApplied.current = true;
    // Starts one row down, as a list that opens at its initial offset; clamped when it is short.
    el.scrollTop = INITIAL_OFFSET;
  }, [queue.length]);

  const seekTo = (i: number) => {
    client.customAction('seekToTrack', i).catch(() => notice('An error has occurred while trying to play audio', 2000));
  };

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
        {queue.map((entry, i) => {
          const current = i === selected;
          return (
            <div key={i} role="listitem">
              {i > 0 && <div style={{ height: '1px', background: theme.divider }} />}
              <button
                type="button"
                data-testid="track-row"
                aria-current={current ? 'true' : undefined}
                onClick={() => seekTo(i)}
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
                {rowText(entry)}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
