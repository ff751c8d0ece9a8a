import Slider from '@mui/material/Slider';
import { useReducer, useRef } from 'react';
import { useStream } from '../../state/use-holder';
import { usePlayerDeps } from '../player-deps';
import { usePlayerTheme } from '../ui/player-theme';
import { formatTime } from './format-time';
import { sliderValue } from './slider-value';

/** The seek slider with elapsed and remaining time. */
export function PositionBar() {
  const { client } = usePlayerDeps();
  const item = useStream(client.currentItem);
  const position = useStream(client.position) ?? 0;
  const duration = item?.duration ?? 0;
  const seek = (ms: number) => {
    client.seek(ms).catch((error: unknown) => console.debug('seek failed', error));
  };
  return <SeekSlider duration={duration} position={position} onDragEnd={seek} />;
}

function SeekSlider({ duration, position, onDragEnd }: { duration: number; position: number; onDragEnd: (ms: number) => void }) {
  const theme = usePlayerTheme();
  const drag = useRef<{ value: number | null; dragging: boolean }>({ value: null, dragging: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { max, value, clearDrag } = sliderValue({ duration, position, dragValue: drag.current.value, dragging: drag.current.dragging });
  if (clearDrag) drag.current.value = null;

  const label = { ...theme.caption, position: 'absolute', bottom: 0 } as const;
  return (
    <div data-testid="position-bar" style={{ position: 'relative', padding: '0 16px 14px' }}>
      <Slider
        aria-label="Position"
        min={0}
        // The toolkit cannot draw an empty range; with no duration the value is 0 either way.
        max={max > 0 ? max : 1}
        step={0.001}
        value={value}
        onChange={(_e, v) => {
          drag.current.dragging = true;
          drag.current.value = v;
          rebuild();
        }}
        onChangeCommitted={(_e, v) => {
          onDragEnd(Math.round(v));
          drag.current.dragging = false;
        }}
        sx={{ display: 'block', color: theme.schemePrimary }}
      />
      <span data-testid="elapsed" style={{ ...label, left: '16px' }}>{formatTime(position)}</span>
      <span data-testid="remaining" style={{ ...label, right: '16px' }}>{formatTime(duration - position)}</span>
    </div>
  );
}
