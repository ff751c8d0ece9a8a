import type { CSSProperties, HTMLAttributes } from 'react';
import './components.css';

// Drawn in a 44-unit box, as Material draws its circular indicator.
const BOX = 44;

export interface ProgressRingProps extends HTMLAttributes<HTMLSpanElement> {
  /** Side in CSS pixels. */
  readonly size?: number;
  /** Stroke width in CSS pixels. */
  readonly stroke?: number;
  /** Spins while the length of the work is unknown; a full circle otherwise. */
  readonly spinning: boolean;
  readonly color?: string;
}

/** A circular progress indicator drawn and animated by CSS alone. */
export function ProgressRing({
  size = 40,
  stroke = 3.6,
  spinning,
  color,
  className,
  style,
  ...rest
}: ProgressRingProps) {
  const thickness = (stroke * BOX) / size;
  const box: CSSProperties = { width: `${size}px`, height: `${size}px`, color, ...(style as CSSProperties) };
  return (
    <span
      className={`ui-ring ${spinning ? 'ui-ring-spin' : 'ui-ring-full'}${className ? ` ${className}` : ''}`}
      style={box}
      {...rest}
    >
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`} className="ui-ring-svg">
        <circle
          className="ui-ring-circle"
          cx={BOX}
          cy={BOX}
          r={(BOX - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
