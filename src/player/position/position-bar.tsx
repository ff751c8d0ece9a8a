import { useEffect, useMemo, useReducer, useRef } from 'react';
import { distinctMap, type ValueStream } from '../../state/stream';
import { useSelected } from '../../state/use-selected';
import { usePlayerDeps } from '../player-deps';
import { formatTime } from './format-time';
import { SeekSlider } from './seek-slider';
import { shownStep, sliderValue } from './slider-value';
import { log } from '../../platform/logger';
import '../player.css';

/** The seek slider with elapsed and remaining time. */
export function PositionBar() {
  const { client } = usePlayerDeps();
  const item = useSelected(client.currentItem);
  const duration = item?.duration ?? 0;
  const position = useShownPosition(client.position, duration);
  // The rate at which the position advances: the speed while playing and ready, as the client derives it.
  const rateStream = useMemo(
    () => distinctMap(client.playbackState, (s) => (s.playing && s.processingState === 'ready' ? s.speed : 0)),
    [client],
  );
  const rate = useSelected(rateStream) ?? 0;
  const seek = (ms: number) => {
    client.seek(ms).catch((error: unknown) => log.debug('seek failed', error));
  };
  return <PositionSlider duration={duration} position={position} rate={rate} onDragEnd={seek} />;
}

/** The latest position, rebuilding only when one of the bar's labels would change. */
function useShownPosition(stream: ValueStream<number>, duration: number): number {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const position = stream.value ?? 0;
  const shown = useRef(position);
  shown.current = position;
  useEffect(() => {
    let step = shownStep(shown.current, duration);
    const check = (p: number) => {
      const next = shownStep(p, duration);
      if (next === step) return;
      step = next;
      rebuild();
    };
    // A position that came between the build and this subscription.
    check(stream.value ?? 0);
    return stream.subscribe(check);
  }, [stream, duration]);
  return position;
}

function PositionSlider({
  duration,
  position,
  rate,
  onDragEnd,
}: {
  duration: number;
  position: number;
  rate: number;
  onDragEnd: (ms: number) => void;
}) {
  const drag = useRef<{ value: number | null; dragging: boolean }>({ value: null, dragging: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { max, value, clearDrag } = sliderValue({
    duration,
    position,
    dragValue: drag.current.value,
    dragging: drag.current.dragging,
  });
  if (clearDrag) drag.current.value = null;

  return (
    // Its own layer: the thumb and labels change several times a second, and repainting them
    // must not re-rasterise the page's background image beneath.
    <div data-testid="position-bar" className="pl-position-bar">
      <SeekSlider
        label="Position"
        max={max}
        value={value}
        // A value held by a drag stays where the user put it.
        rate={drag.current.value === null ? rate : 0}
        onChange={(v) => {
          drag.current.dragging = true;
          drag.current.value = v;
          rebuild();
        }}
        onChangeEnd={(v) => {
          onDragEnd(Math.round(v));
          drag.current.dragging = false;
        }}
      />
      <span
        data-testid="elapsed"
        className="pl-position-time pl-position-elapsed td-text-caption td-color-on-background"
      >
        {formatTime(position)}
      </span>
      <span
        data-testid="remaining"
        className="pl-position-time pl-position-remaining td-text-caption td-color-on-background"
      >
        {formatTime(duration - position)}
      </span>
    </div>
  );
}
