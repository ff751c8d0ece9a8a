/*
 * Draws a Glyph with the font fixed to Material Icons. Optional props are spread in only when set,
 * so Glyph gets no explicit undefined, and as no label is passed the icon stays hidden from
 * assistive technology.
 */
import type { CSSProperties } from 'react';
import { Glyph } from './icons';

/** A Material Icons glyph by the configuration's code point. */
export function PlayerIcon({
  codePoint,
  size,
  color,
  className,
  style,
  mirrorInRtl = false,
}: {
  codePoint: number;
  size: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  mirrorInRtl?: boolean;
}) {
  return (
    <Glyph
      codePoint={codePoint}
      fontFamily="MaterialIcons"
      size={size}
      mirrorInRtl={mirrorInRtl}
      {...(color === undefined ? {} : { color })}
      {...(className === undefined ? {} : { className })}
      {...(style === undefined ? {} : { style })}
    />
  );
}
