import type { CSSProperties, ReactNode } from 'react';
import type { ActivityIcon } from '../app/config/types';
import { cssColor } from './theme-bits';

export type GlyphFont = ActivityIcon['fontFamily'];

const FAMILIES: Readonly<Record<GlyphFont, { family: string; weight: number }>> = {
  MaterialIcons: { family: '"Material Icons"', weight: 400 },
  FontAwesomeSolid: { family: '"Font Awesome 5 Free"', weight: 900 },
  FontAwesomeBrands: { family: '"Font Awesome 5 Brands"', weight: 400 },
};

// The configuration stores Material icons by the code points of the mobile toolkit's font; the
// bundled web font numbers them differently.
const MATERIAL_CODE_POINTS: Readonly<Record<number, number>> = {
  0xe33d: 0xe88f, // info outline
  0xe093: 0xe5e0, // arrow back (iOS style)
  0xe567: 0xe8b6, // search
};

/** Material icons the frame draws itself, by their web-font code points. */
export const FRAME_ICONS = { back: 0xe5c4, menu: 0xe5d2, more: 0xe5d4 } as const;

export interface GlyphProps {
  readonly codePoint: number;
  readonly fontFamily: GlyphFont;
  readonly size: number;
  readonly color: number;
  /** Code point is already the web font's (frame icons). */
  readonly webCodePoint?: boolean;
}

export function Glyph({ codePoint, fontFamily, size, color, webCodePoint = false }: GlyphProps): ReactNode {
  const font = FAMILIES[fontFamily];
  const cp = fontFamily === 'MaterialIcons' && !webCodePoint ? (MATERIAL_CODE_POINTS[codePoint] ?? codePoint) : codePoint;
  const style: CSSProperties = {
    fontFamily: font.family,
    fontWeight: font.weight,
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    lineHeight: 1,
    color: cssColor(color),
  };
  return (
    <span className="td-glyph" style={style} aria-hidden="true">
      {String.fromCodePoint(cp)}
    </span>
  );
}
