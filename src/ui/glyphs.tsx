import type { ActivityIcon } from '../config/types';

export { Glyph } from './icons';

export type GlyphFont = ActivityIcon['fontFamily'];

/** Material icons the frame draws itself, by the bundled font's own code points. */
export const FRAME_ICONS = { back: 0xe5c4, menu: 0xe5d2, more: 0xe5d4 } as const;
