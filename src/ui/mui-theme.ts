// MUI theme of a derived theme: the palette from the colour scheme by the derivation rule and the
// Material 2018 type scale (letter spacing, line height, case) in the theme's own families,
// sizes and weights. MUI's own default typography is that same scale, so "default" and
// "material2018" themes differ only in what the configuration puts in their text scales.
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';

import { resolveFontFamily } from './fonts';
import { argbToCss, M2018_LETTER_SPACING, withOpacity, type DerivedTheme } from './theme';
import type { TextScaleName } from '../config/types';

type Variant =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

/**
 * Material 2018 geometry per variant: line height, upper case (letter spacing comes from the
 * shared table). Buttons show their text as written ("Try again", "Cancel", "Ok").
 */
const M2018: readonly (readonly [Variant, TextScaleName, number, boolean])[] = [
  ['h1', 'headline1', 1.167, false],
  ['h2', 'headline2', 1.2, false],
  ['h3', 'headline3', 1.167, false],
  ['h4', 'headline4', 1.235, false],
  ['h5', 'headline5', 1.334, false],
  ['h6', 'headline6', 1.6, false],
  ['subtitle1', 'subtitle1', 1.75, false],
  ['subtitle2', 'subtitle2', 1.57, false],
  ['body1', 'body1', 1.5, false],
  ['body2', 'body2', 1.43, false],
  ['caption', 'caption', 1.66, false],
  ['button', 'button', 1.75, false],
  ['overline', 'overline', 2.66, true],
];

const themes = new WeakMap<DerivedTheme, Theme>();

export function toMuiTheme(derived: DerivedTheme): Theme {
  const cached = themes.get(derived);
  if (cached) return cached;
  const s = derived.scheme;
  const c = derived.colors;
  const typography: TypographyVariantsOptions = {};
  for (const [variant, name, lineHeight, upper] of M2018) {
    const spec = derived.screenText[name];
    const spacing = M2018_LETTER_SPACING[name];
    typography[variant] = {
      fontFamily: resolveFontFamily(spec.fontFamily),
      fontSize: `${spec.fontSize}px`,
      fontWeight: spec.fontWeight,
      fontStyle: spec.fontStyle,
      letterSpacing: `${Math.round((spacing / spec.fontSize) * 100000) / 100000}em`,
      lineHeight,
      // Stated either way: the toolkit's own button style is upper-case.
      textTransform: upper ? ('uppercase' as const) : ('none' as const),
    };
  }
  const theme = createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: argbToCss(c.primary), contrastText: argbToCss(c.onPrimarySurface) },
      secondary: { main: argbToCss(c.accent), contrastText: argbToCss(s.onSecondary) },
      error: { main: argbToCss(c.error), contrastText: argbToCss(s.onError) },
      background: { default: argbToCss(c.background), paper: argbToCss(c.dialogBackground) },
      text: { primary: argbToCss(s.onBackground), secondary: argbToCss(withOpacity(s.onBackground, 0.7)) },
      divider: argbToCss(c.divider),
    },
    typography: { fontFamily: resolveFontFamily(derived.screenText.body1.fontFamily), ...typography },
  });
  themes.set(derived, theme);
  return theme;
}
