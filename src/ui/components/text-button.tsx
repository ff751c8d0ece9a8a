import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { startRipple } from './ripple';
import './components.css';

export interface TextButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** "outlined" draws a border (its colour and width come from the caller's style). */
  readonly variant?: 'text' | 'outlined';
  readonly startIcon?: ReactNode;
}

/** Material's text button: its label in the current colour, a tint on hover and focus, a ripple on press. */
export const TextButton = forwardRef<HTMLButtonElement, TextButtonProps>(function TextButton(
  { variant = 'text', startIcon, className, children, onPointerDown, ...rest },
  ref,
) {
  return (
    <button
      ref={ref}
      type="button"
      className={`ui-button ui-button-${variant}${className ? ` ${className}` : ''}`}
      onPointerDown={(e) => {
        startRipple(e);
        onPointerDown?.(e);
      }}
      {...rest}
    >
      {startIcon ? <span className="ui-button-start">{startIcon}</span> : null}
      {children}
      <span className="ui-ripple" aria-hidden="true" />
    </button>
  );
});
