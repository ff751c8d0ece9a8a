/*
 * Draws one Material Icons glyph in a square box of the given size. It is hidden from assistive
 * technology, so the control around it must carry the label; the caller's `style` is spread last
 * and overrides the defaults.
 */
import type { CSSProperties } from 'react';
import { ICON_FONTS } from '../../app/config/fonts';

/** A Material Icons glyph by code point. */
export function PlayerIcon({ codePoint, size, color, style }: { codePoint: number; size: number; color?: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: ICON_FONTS.MaterialIcons.family,
        fontWeight: ICON_FONTS.MaterialIcons.weight,
        fontSize: `${size}px`,
        lineHeight: 1,
        width: `${size}px`,
        height: `${size}px`,
        display: 'inline-block',
        color,
        fontFeatureSettings: '"liga"',
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
