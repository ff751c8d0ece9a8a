import type { CSSProperties } from 'react';
import type { TextScaleName } from '../../config/types';
import { resolveFontFamily } from '../fonts';
import { M2018_LETTER_SPACING, type DerivedTheme } from '../theme';

/** Material 2018 line heights, as unitless multiples of the size. */
const LINE_HEIGHT: Readonly<Record<TextScaleName, number>> = {
  headline1: 1.167,
  headline2: 1.2,
  headline3: 1.167,
  headline4: 1.235,
  headline5: 1.334,
  headline6: 1.6,
  subtitle1: 1.75,
  subtitle2: 1.57,
  body1: 1.5,
  body2: 1.43,
  caption: 1.66,
  button: 1.75,
  overline: 2.66,
};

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
    letterSpacing: `${Math.round((M2018_LETTER_SPACING[name] / spec.fontSize) * 100000) / 100000}em`,
    lineHeight: LINE_HEIGHT[name],
    textTransform: name === 'overline' ? 'uppercase' : 'none',
  };
  styles[name] = style;
  return style;
}
