/* eslint-disable @typescript-eslint/no-non-null-assertion -- fixtures index into the known built-in data; a miss fails the test anyway */
import { describe, expect, it } from 'vitest';

import { loadAppConfig } from '../config/builtin-source';
import { UnknownFontFamilyError } from './fonts';
import { findActivity } from '../config/lookup';
import { toMuiTheme } from './mui-theme';
import { scaleText } from './theme-bits';
import { argbToCss, deriveTheme, estimateBrightness, iconStyleToCss, textStyleToCss, withOpacity } from './theme';
import type { ColorScheme, ThemeConfig } from '../config/types';

/**
 * The colours, sizes and routes expected below are values of the built-in configuration, so
 * editing that data can fail these tests with the derivation unchanged.
 */
const config = loadAppConfig();
const base = config.baseTheme;
/**
 * Falls back to the base theme both for a route that is not found and for an activity without a
 * theme of its own.
 */
const themeOf = (route: string): ThemeConfig => findActivity(config, route)?.theme ?? base;
const PLAYER = '/audioplayer_1716203437_6238c0e5cf';
const DASH2 = '/dashboard_1716203585_82c9c585a4';

/**
 * Only the brightness is flipped, so a difference between the dark and the light row comes from
 * the derivation rule and not from other colours.
 */
const light: ColorScheme = { ...base.colorScheme, brightness: 'light' };
/**
 * The base theme has an app-bar style; the null default removes it, so that the bar has to fall
 * back to the primary surface.
 */
const variant = (scheme: ColorScheme, appBarStyle: ThemeConfig['appBarStyle'] = null): ThemeConfig => ({ ...base, colorScheme: scheme, appBarStyle });

describe('deriveTheme', () => {
  // scheme → primary surface, on-primary surface (= indicator), elevation overlay
  it.each([
    ['dark', base.colorScheme, 0xff45443e, 0xffffffff, true],
    ['light', light, 0xff44cb60, 0xff000000, false],
  ])('derives the %s scheme', (_name, scheme, primarySurface, onPrimarySurface, overlay) => {
    const t = deriveTheme(variant(scheme));
    // From the same colours, the primary surface is 0xff45443e when dark and 0xff44cb60 when
    // light, while canvas, accent, card and divider stay equal in both rows. The divider is white
    // at 12 percent: 0.12 × 255 = 30.6, rounded to 31, which is 0x1f.
    expect(t.colors).toMatchObject({
      primarySurface, onPrimarySurface, primary: primarySurface, indicator: onPrimarySurface, applyElevationOverlay: overlay,
      canvas: 0xff0b141b, scaffoldBackground: 0xff0b141b, background: 0xff0b141b, dialogBackground: 0xff0b141b,
      accent: 0xff9cb1f4, bottomAppBar: 0xff45443e, card: 0xff45443e, error: 0xffcf6679, divider: 0x1fffffff,
    });
    expect(t.primaryText.headline6.color).toBe(onPrimarySurface);
    expect(t.primaryIconStyle).toEqual({ color: onPrimarySurface, opacity: 1, size: 20 });
    // without an app-bar style the bar takes the primary surface and the primary styles
    expect(t.appBar).toMatchObject({ background: primarySurface, iconStyle: t.primaryIconStyle, actionsIconStyle: t.primaryIconStyle, titleStyle: t.primaryText.headline6 });
  });

  it('recolours every style of the three text scales and the icon styles, whatever was configured', () => {
    const t = deriveTheme(base);
    // A precondition of the test: the configured colour is black, so the white found below can
    // only come from recolouring.
    expect(base.textScale.body1.color).toBe(0xff000000);
    for (const [scale, colour] of [[t.screenText, 0xffffffff], [t.primaryText, 0xffffffff], [t.accentText, 0xff000000]] as const) {
      // The set collapses equal colours, so one style left with its configured colour would add a
      // second member and fail.
      expect(new Set(Object.values(scale).map((s) => s.color))).toEqual(new Set([colour]));
    }
    // Everything except the colour must survive: family, size, weight and the rest come from the
    // configured style.
    expect(t.screenText.headline1).toEqual({ ...base.textScale.headline1, color: 0xffffffff });
    expect(t.iconStyle.color).toBe(base.colorScheme.onBackground);
  });

  it.each([
    ['base theme: red, opaque', '/about', 0xffeb4545, true, 0xffffffff],
    ['second dashboard: see-through, invisible title', DASH2, 0x00eb4545, false, 0x00ffffff],
    ['player: primary surface', PLAYER, 0xff45443e, true, 0xffffffff],
  ])('app bar of the %s', (_name, route, background, elevated, titleColour) => {
    const t = deriveTheme(themeOf(route));
    // Elevation follows the alpha of the bar's background: 0x00eb4545 is not elevated, 0xffeb4545
    // is. The configured title colour is kept even when its alpha is zero.
    expect([t.appBar.background, t.appBarElevated, t.appBar.titleStyle.color]).toEqual([background, elevated, titleColour]);
  });

  it('takes the elevation from the primary colour when there is no app-bar style', () => {
    // Alpha 0xfe is one step below opaque, which pins the rule to full opacity. The surface is
    // changed because it is what a dark scheme uses as its primary colour.
    const translucent = variant({ ...base.colorScheme, surface: 0xfe45443e });
    expect(deriveTheme(translucent).appBarElevated).toBe(false);
    expect(deriveTheme(variant(base.colorScheme)).appBarElevated).toBe(true);
  });

  it('keeps the card style of the theme', () => {
    expect(deriveTheme(themeOf(PLAYER)).cardStyle).toEqual({ borderColor: 0xfff5f9f8, borderWidth: 1, radius: 5 });
  });

  it('fails at construction for a font family the provider does not know', () => {
    const scale = { ...base.textScale, caption: { ...base.textScale.caption, fontFamily: 'Helvetica' } };
    // The error has to come from deriveTheme itself, before any CSS is asked for. The type is
    // checked here and the family named in the message next.
    expect(() => deriveTheme({ ...base, textScale: scale })).toThrow(UnknownFontFamilyError);
    expect(() => deriveTheme({ ...base, textScale: scale })).toThrow(/"Helvetica"/);
    const bar = { ...base.appBarStyle!, titleStyle: { ...base.appBarStyle!.titleStyle, fontFamily: 'Lato Black' } };
    expect(() => deriveTheme({ ...base, appBarStyle: bar })).toThrow(/"Lato Black"/);
  });

  it('estimates brightness from the colour', () => {
    // Results pair with the inputs by position. The red 0xffeb4545 counts as dark in spite of its
    // high red channel.
    expect([0xff44cb60, 0xff9cb1f4, 0xffffffff, 0xff45443e, 0xff0b141b, 0xffeb4545].map(estimateBrightness)).toEqual(['light', 'light', 'light', 'dark', 'dark', 'dark']);
  });
});

describe('CSS forms', () => {
  // Alpha moves from the front of the number to the end of the CSS colour, and leading zeros must
  // be kept: 0x05000000 becomes #00000005.
  it.each([
    [0xffeb4545, '#eb4545ff'],
    [0x00ffffff, '#ffffff00'],
    [0x05000000, '#00000005'],
  ])('argbToCss(%s) = %s', (argb, css) => expect(argbToCss(argb)).toBe(css));

  it('writes text and icon styles with the bundled families', () => {
    expect(textStyleToCss(base.appBarStyle!.titleStyle)).toEqual({ fontFamily: '"Lato", system-ui, sans-serif', fontSize: '20px', fontWeight: 700, fontStyle: 'normal', color: '#ffffffff' });
    // The opacity goes into the colour's alpha instead of a CSS property of its own, and the size
    // becomes a font size because icons are drawn as font characters.
    expect(iconStyleToCss({ color: 0xffffffff, opacity: 0.5, size: 34 })).toEqual({ color: argbToCss(withOpacity(0xffffffff, 0.5)), fontSize: '34px' });
  });

  it.each([
    ['overline', '1.5px'], ['headline4', '0.25px'], ['button', '1.25px'], ['body2', '0.25px'], ['subtitle1', '0.15px'], ['headline1', '-1.5px'],
  ] as const)('plain-CSS %s text has the Material 2018 letter spacing %s', (name, spacing) => {
    // Spacing is in px here, whereas the MUI theme below states it in em of the style's own size.
    expect(scaleText(base, name, 0xffffffff)).toMatchObject({ letterSpacing: spacing, color: '#ffffffff', fontSize: `${base.textScale[name].fontSize}px` });
  });

  it('builds the MUI theme from the derived colours and the Material 2018 scale', () => {
    const mui = toMuiTheme(deriveTheme(base));
    expect(mui.palette.mode).toBe('dark');
    expect([mui.palette.primary.main, mui.palette.primary.contrastText, mui.palette.secondary.main, mui.palette.background.default, mui.palette.divider]).toEqual(['#45443eff', '#ffffffff', '#9cb1f4ff', '#0b141bff', '#ffffff1f']);
    // -1.5px over 96px is -0.015625. Scaled by 100000 that is -1562.5, which Math.round takes
    // upwards to -1562, hence -0.01562em and not -0.01563em.
    expect(mui.typography.h1).toMatchObject({ fontSize: '96px', fontWeight: 300, letterSpacing: '-0.01562em' });
    expect(mui.typography.overline).toMatchObject({ fontSize: '10px', textTransform: 'uppercase' });
    // Buttons show "Try again", "Cancel" and "Ok" as written.
    expect(mui.typography.button).toMatchObject({ fontSize: '14px', textTransform: 'none', letterSpacing: '0.08929em' });
    expect(String(mui.typography.body1.fontFamily)).toContain('Roboto');
    // Compares identity: deriveTheme must return the same object for the same record, since
    // toMuiTheme looks its cache up by that object.
    expect(toMuiTheme(deriveTheme(base))).toBe(mui);
  });
});
