import type { ButtonHTMLAttributes } from 'react';
import './icon-button.css';

/** A plain round icon button with a static class (no style engine on the player's hot paths). */
export function IconButton({ className, ...props }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      className={className === undefined ? 'player-icon-button' : `player-icon-button ${className}`}
      {...props}
    />
  );
}
