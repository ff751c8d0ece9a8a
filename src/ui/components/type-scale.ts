import type { CSSProperties } from 'react';
import type { TextScaleName } from '../../config/types';
import { resolveFontFamily } from '../fonts';
import { M2018_LINE_HEIGHT, trackingEm, type DerivedTheme } from '../theme';

const cache = new WeakMap<DerivedTheme, Partial<Record<TextScaleName, CSSProperties>>>();

/**
 * A style of the theme's screen text scale with the Material 2018 geometry (letter spacing in em
 * of its own size, line height) and no colour: the component that draws it picks the colour.
 */
export function typeStyle(theme: DerivedTheme, name: TextScaleName): CSSProperties {
  let styles = cache.get(theme);
  if (!styles) {
    styles = {};
    cache.set(theme, styles);
  }
  const known = styles[name];
  if (known) return known;
  const spec = theme.screenText[name];
  const style: CSSProperties = {
    fontFamily: resolveFontFamily(spec.fontFamily),
    fontSize: `${spec.fontSize}px`,
    fontWeight: spec.fontWeight,
    fontStyle: spec.fontStyle,
    letterSpacing: trackingEm(name, spec.fontSize),
    lineHeight: M2018_LINE_HEIGHT[name],
    textTransform: name === 'overline' ? 'uppercase' : 'none',
  };
  styles[name] = style;
  return style;
}
