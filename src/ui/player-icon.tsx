import type { CSSProperties } from 'react';
import { Glyph } from './icons';

/** A Material Icons glyph by the configuration's code point. */
export function PlayerIcon({ codePoint, size, color, style }: { codePoint: number; size: number; color?: string; style?: CSSProperties }) {
  return <Glyph codePoint={codePoint} fontFamily="MaterialIcons" size={size} {...(color === undefined ? {} : { color })} {...(style === undefined ? {} : { style })} />;
}
