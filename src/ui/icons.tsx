import type { CSSProperties } from 'react';

import { ICON_FONTS, type IconFontFamily } from './fonts';
import { argbToCss } from './theme';
import type { Argb } from '../config/types';

/**
 * Material Icons code points as the builder's configurations number them, mapped to the code
 * points of the bundled Material Icons font, whose numbering differs. Code points not listed
 * are drawn as they are.
 */
export const MATERIAL_CODE_POINTS: ReadonlyMap<number, number> = new Map([
  [0xe072, 0xe855], // alarm
  [0xe093, 0xe5c4], // arrow_back
  [0xe139, 0xe5c9], // cancel
  [0xe2b8, 0xe241], // format_list_bulleted
  [0xe33d, 0xe88f], // info_outline
  [0xe3bb, 0xe040], // repeat
  [0xe42f, 0xef44], // bedtime
  [0xe4a9, 0xe0d1], // ring_volume
  [0xe567, 0xe8b6], // search
  [0xe5bd, 0xe044], // skip_next
  [0xe5be, 0xe045], // skip_previous
  [0xee3b, 0xe0d1], // ring_volume (the "Set as" menu button)
  [0xee78, 0xe7f7], // notifications_active
]);

/** The character to draw in the icon font for a configured code point. */
export function glyphText(codePoint: number, fontFamily: IconFontFamily): string {
  const cp = fontFamily === 'MaterialIcons' ? (MATERIAL_CODE_POINTS.get(codePoint) ?? codePoint) : codePoint;
  return String.fromCodePoint(cp);
}

export interface GlyphProps {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  /** Size in CSS pixels (the glyph's em box). */
  /** Logical px, or a CSS length (the page theme's icon size as a custom property). */
  readonly size: number | string;
  /** A CSS colour, or an ARGB number; inherits the text colour when left out. */
  readonly color?: string | Argb;
  /** Accessible name; without one the glyph is hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Drawn mirrored when the text runs right to left (the `mirror-rtl` rule of glyphs.css). */
  readonly mirrorInRtl?: boolean;
}

const px = (size: number | string): string => (typeof size === 'number' ? `${size}px` : size);

/** One icon drawn by code point in its bundled font (fonts.css). */
export function Glyph({
  codePoint,
  fontFamily,
  size,
  color,
  label,
  className,
  style,
  mirrorInRtl = false,
}: GlyphProps) {
  const font = ICON_FONTS[fontFamily];
  const css: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: px(size),
    height: px(size),
    fontFamily: font.family,
    fontWeight: font.weight,
    fontStyle: 'normal',
    fontSize: px(size),
    lineHeight: 1,
    letterSpacing: 'normal',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    userSelect: 'none',
    flexShrink: 0,
    ...(color === undefined ? {} : { color: typeof color === 'number' ? argbToCss(color) : color }),
    ...style,
  };
  return (
    <span
      className={mirrorInRtl ? (className === undefined ? 'mirror-rtl' : `${className} mirror-rtl`) : className}
      style={css}
      data-glyph={codePoint.toString(16)}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    >
      {glyphText(codePoint, fontFamily)}
    </span>
  );
}
