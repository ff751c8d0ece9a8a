import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './components.css';

export interface SnackbarProps {
  /** Hides after this long; null keeps it (while its action has focus). */
  readonly durationMs: number | null;
  readonly onTimeout: () => void;
  /** "alert" announces at once, "status" politely. */
  readonly role: 'alert' | 'status';
  /** The bar's colours and text style. */
  readonly style?: CSSProperties;
  /** Classes that give the bar its colours and text style. */
  readonly className?: string;
  readonly message: ReactNode;
  readonly action?: ReactNode;
}

/**
 * Material's snack bar at the bottom centre. A tap elsewhere never dismisses it: only its time
 * (or its action) does. Mount it anew (a new `key`) for each notice, so its time starts again.
 */
export function Snackbar({ durationMs, onTimeout, role, style, className, message, action }: SnackbarProps) {
  const latest = useRef(onTimeout);
  useEffect(() => {
    latest.current = onTimeout;
  });
  useEffect(() => {
    if (durationMs === null) return;
    const timer = setTimeout(() => latest.current(), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);
  return (
    <div className="ui-snackbar-anchor">
      <div role={role} className={className ? `ui-snackbar ${className}` : 'ui-snackbar'} style={style}>
        <div className="ui-snackbar-message">{message}</div>
        {action ? <div className="ui-snackbar-action">{action}</div> : null}
      </div>
    </div>
  );
}
