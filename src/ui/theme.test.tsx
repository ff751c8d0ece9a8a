/*
 * Follows a theme record through its derivation, mostly comparing with the fixture schemes instead
 * of written-out numbers. The record goes into deriveTheme, whose colours, text scales and app bar
 * are checked first, and then the CSS values made from them. The later tests cover the custom
 * properties and type classes that carry the same values into style sheets, and finally the class
 * that ThemedPage puts on a page root. Records are varied by building new ones, not by changing a
 * shared one, because a derived theme is kept per record.
 */
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';

import { darkScheme, fixtureTheme, lightScheme } from '../testing/theme-fixture';
import { UnknownFontFamilyError } from './fonts';
import { AppConfigContext } from './app-config-context';
import {
  argbToCss,
  deriveTheme,
  estimateBrightness,
  iconStyleToCss,
  textStyleToCss,
  M2018_LETTER_SPACING,
  ThemedPage,
  themeDeclarations,
  themeStyleRules,
  withOpacity,
} from './theme';
import { TEXT_SCALE_NAMES } from '../config/normalize';
import type { ActivityConfig, AppBarStyle, AppConfig } from '../config/types';

/**
 * Shared by the tests below and never changed by them; its colour scheme is the dark one.
 */
const base = fixtureTheme();
/**
 * The two icon styles differ in colour, opacity and size, so a mix-up between leading and action
 * icons shows. The background's alpha of 0x80 makes this a see-through bar.
 */
const barStyle: AppBarStyle = {
  brightness: 'dark',
  backgroundColor: 0x80aa5500,
  iconStyle: { color: 0xffffffff, opacity: 1, size: 34 },
  actionsIconStyle: { color: 0xfffefefe, opacity: 0.5, size: 30 },
  titleStyle: {
    fontFamily: 'Lato',
    fontSize: 20,
    fontWeight: 700,
    fontStyle: 'normal',
    color: 0xff00ff00,
    inherit: true,
  },
};

// Covers the step from a theme record to colours, text scales, icon styles and the app bar, before
// any of it is written as CSS.
describe('deriveTheme', () => {
  // scheme → primary surface, on-primary surface (= indicator), elevation overlay
  it.each([
    ['dark', darkScheme, darkScheme.surface, darkScheme.onSurface, true],
    ['light', lightScheme, lightScheme.primary, lightScheme.onPrimary, false],
  ])('derives the %s scheme', (_name, scheme, primarySurface, onPrimarySurface, overlay) => {
    // The two schemes take the primary surface from different fields: the dark one from surface
    // and onSurface, the light one from primary and onPrimary.
    const t = deriveTheme(fixtureTheme({ colorScheme: scheme }));
    // Canvas, scaffold and dialogs share the scheme's background, while cards and the bottom bar
    // share its surface. Colours not listed here are left unchecked by toMatchObject.
    expect(t.colors).toMatchObject({
      primarySurface,
      onPrimarySurface,
      primary: primarySurface,
      indicator: onPrimarySurface,
      applyElevationOverlay: overlay,
      canvas: scheme.background,
      scaffoldBackground: scheme.background,
      background: scheme.background,
      dialogBackground: scheme.background,
      accent: scheme.secondary,
      bottomAppBar: scheme.surface,
      card: scheme.surface,
      error: scheme.error,
      divider: withOpacity(scheme.onSurface, 0.12),
    });
    expect(t.primaryText.headline6.color).toBe(onPrimarySurface);
    // Only the colour is replaced; the configured opacity and size pass through.
    expect(t.primaryIconStyle).toEqual({ ...base.primaryIconStyle, color: onPrimarySurface });
    // without an app-bar style the bar takes the primary surface and the primary styles
    expect(t.appBar).toMatchObject({
      background: primarySurface,
      iconStyle: t.primaryIconStyle,
      actionsIconStyle: t.primaryIconStyle,
      titleStyle: t.primaryText.headline6,
    });
  });

  it('recolours every style of the three text scales and the icon styles, whatever was configured', () => {
    const t = deriveTheme(base);
    // Each scale has its own source colour. The primary scale expects onSurface because this
    // fixture is dark; a light scheme would give onPrimary.
    for (const [scale, colour] of [
      [t.screenText, darkScheme.onBackground],
      [t.primaryText, darkScheme.onSurface],
      [t.accentText, darkScheme.onSecondary],
    ] as const) {
      // One style that missed the recolouring would leave a second colour in the set.
      expect(new Set(Object.values(scale).map((s) => s.color))).toEqual(new Set([colour]));
    }
    expect(t.screenText.headline1).toEqual({ ...base.textScale.headline1, color: darkScheme.onBackground });
    expect(t.iconStyle.color).toBe(darkScheme.onBackground);
  });

  it.each([
    ['configured, opaque', { ...barStyle, backgroundColor: 0xffaa5500 }, 0xffaa5500, true],
    ['configured, see-through', barStyle, 0x80aa5500, false],
  ])('an app-bar style is taken as it is: %s', (_name, appBarStyle, background, elevated) => {
    const t = deriveTheme(fixtureTheme({ appBarStyle }));
    // Configured title and icon styles are not recoloured, unlike the text scales. Only the
    // elevation is worked out, from the background's alpha: 0xff gives true, 0x80 gives false.
    expect([t.appBar.background, t.appBarElevated, t.appBar.titleStyle, t.appBar.iconStyle]).toEqual([
      background,
      elevated,
      appBarStyle.titleStyle,
      appBarStyle.iconStyle,
    ]);
  });

  it('takes the elevation from the primary colour when there is no app-bar style', () => {
    // 0xfe is the highest alpha that is not opaque, so this catches a rule that merely asks for
    // nearly opaque.
    expect(deriveTheme(fixtureTheme({ colorScheme: { ...darkScheme, surface: 0xfe303030 } })).appBarElevated).toBe(
      false,
    );
    expect(deriveTheme(base).appBarElevated).toBe(true);
  });

  it('keeps the card style of the theme, and one derived theme per theme record', () => {
    const withCard = fixtureTheme({ cardStyle: { borderColor: 0xfff5f9f8, borderWidth: 1, radius: 5 } });
    expect(deriveTheme(withCard).cardStyle).toEqual({ borderColor: 0xfff5f9f8, borderWidth: 1, radius: 5 });
    // Other caches rest on this identity: typeStyle and toMuiTheme key a WeakMap by the derived
    // theme, and a new object on each call would make them miss every time.
    expect(deriveTheme(withCard)).toBe(deriveTheme(withCard));
  });

  it('fails at construction for a font family the provider does not know', () => {
    const scale = { ...base.textScale, caption: { ...base.textScale.caption, fontFamily: 'Helvetica' } };
    expect(() => deriveTheme({ ...base, textScale: scale })).toThrow(UnknownFontFamilyError);
    expect(() => deriveTheme({ ...base, textScale: scale })).toThrow(/"Helvetica"/);
    // The app-bar title lies outside the text scale, so its family needs a check of its own. The
    // scale here is the valid one, which leaves the title as the only cause.
    const bar = { ...barStyle, titleStyle: { ...barStyle.titleStyle, fontFamily: 'Lato Black' } };
    expect(() => deriveTheme({ ...base, appBarStyle: bar })).toThrow(/"Lato Black"/);
  });

  it('estimates brightness from the colour', () => {
    // The expected list pairs with the inputs by position: three light colours, then three dark
    // ones.
    expect([0xff44cb60, 0xff9cb1f4, 0xffffffff, 0xff45443e, 0xff0b141b, 0xffeb4545].map(estimateBrightness)).toEqual([
      'light',
      'light',
      'light',
      'dark',
      'dark',
      'dark',
    ]);
  });
});

describe('CSS forms', () => {
  // The rows cover an opaque colour, a fully transparent one that keeps its white, and a small
  // alpha whose leading zero must not be lost.
  it.each([
    [0xffeb4545, '#eb4545ff'],
    [0x00ffffff, '#ffffff00'],
    [0x05000000, '#00000005'],
  ])('argbToCss(%s) = %s', (argb, css) => expect(argbToCss(argb)).toBe(css));

  it('writes text and icon styles with the bundled families', () => {
    // The configured inherit flag does not appear in the CSS. The title's 0xff00ff00 becomes
    // #00ff00ff as its alpha moves to the end.
    expect(textStyleToCss(barStyle.titleStyle)).toEqual({
      fontFamily: '"Lato", system-ui, sans-serif',
      fontSize: '20px',
      fontWeight: 700,
      fontStyle: 'normal',
      color: '#00ff00ff',
    });
    expect(iconStyleToCss({ color: 0xffffffff, opacity: 0.5, size: 34 })).toEqual({
      color: argbToCss(withOpacity(0xffffffff, 0.5)),
      fontSize: '34px',
    });
  });

  it('derives the CSS that pages and the app bar draw with from the derived colours', () => {
    // Worked example for the action icons: opacity 0.5 gives 0.5 × 255 = 127.5, rounded to 128 or
    // 0x80, so 0xfffefefe is written as #fefefe80.
    const dark = deriveTheme(fixtureTheme({ appBarStyle: barStyle }));
    // the actions' opacity is folded into the colour's alpha
    expect(dark.appBar.css).toEqual({
      background: '#aa550080',
      iconColor: '#ffffffff',
      iconSize: 34,
      actionsIconColor: '#fefefe80',
      title: textStyleToCss(barStyle.titleStyle),
    });
    // The primary here is the dark scheme's surface, which is why it differs from schemePrimary.
    // For onBackground70, 0.7 × 255 = 178.5 rounds to 179, which is 0xb3.
    expect(dark.css).toMatchObject({
      primary: '#303030ff',
      schemePrimary: '#112233ff',
      onBackground70: '#e0e0e0b3',
      divider: argbToCss(withOpacity(darkScheme.onSurface, 0.12)),
      highlight: '#cccccc40',
      subtitle1: textStyleToCss(dark.screenText.subtitle1),
    });
    // A light scheme changes the highlight as well, and its primary text and surface text take
    // different colours, so swapping the two scales would fail.
    const light = deriveTheme(fixtureTheme({ colorScheme: lightScheme }));
    expect([light.css.highlight, light.css.primaryText.headline5.color, light.css.surfaceText.button.color]).toEqual([
      '#bcbcbc66',
      '#010101ff',
      '#f0f0f0ff',
    ]);
  });

  it.each([
    ['overline', '1.5px'],
    ['headline4', '0.25px'],
    ['button', '1.25px'],
    ['body2', '0.25px'],
    ['subtitle1', '0.15px'],
    ['headline1', '-1.5px'],
  ] as const)('plain-CSS %s text has the Material 2018 letter spacing %s', (name, spacing) => {
    // The spacing is an absolute px value per style name, while the font size comes from the
    // configured scale.
    expect(deriveTheme(base).css.surfaceText[name]).toMatchObject({
      letterSpacing: spacing,
      fontSize: `${base.textScale[name].fontSize}px`,
    });
  });
});

describe('the theme as custom properties', () => {
  // Reads the declaration text back into a map. The filter drops the empty piece after a closing
  // semicolon, and cutting at the first colon keeps a value that contains colons whole. It relies
  // on no value containing a semicolon.
  const declared = (theme: ReturnType<typeof deriveTheme>) =>
    new Map(
      themeDeclarations(theme)
        .split(';')
        .filter(Boolean)
        .map((d) => [d.slice(0, d.indexOf(':')), d.slice(d.indexOf(':') + 1)]),
    );

  it('carries the values the pages drew inline: colours, every text style, the app bar', () => {
    const t = deriveTheme(fixtureTheme({ appBarStyle: barStyle, colorScheme: lightScheme }));
    const p = declared(t);
    // The comparison is exact, so a new custom property has to be added here too. Names that start
    // with a text style are filtered out because the loop below checks them for each style.
    expect(
      Object.fromEntries([...p].filter(([k]) => !TEXT_SCALE_NAMES.some((n) => k.startsWith(`--td-${n}-`)))),
    ).toEqual({
      '--td-primary': t.css.primary,
      '--td-scheme-primary': t.css.schemePrimary,
      '--td-accent': t.css.accent,
      '--td-primary-variant': t.css.primaryVariant,
      '--td-on-primary': t.css.onPrimary,
      '--td-background': t.css.background,
      '--td-on-background': t.css.onBackground,
      '--td-on-background-70': t.css.onBackground70,
      '--td-on-background-50': t.css.onBackground50,
      '--td-on-background-24': t.css.onBackground24,
      '--td-on-surface': t.css.onSurface,
      '--td-error': t.css.error,
      '--td-on-error': t.css.onError,
      '--td-divider': t.css.divider,
      '--td-highlight': t.css.highlight,
      '--td-dialog-background': t.css.dialogBackground,
      '--td-on-primary-surface': t.css.primaryText.body1.color,
      '--td-icon-size': `${t.config.iconStyle.size}px`,
      '--td-icon-color': argbToCss(withOpacity(t.scheme.onBackground, t.config.iconStyle.opacity)),
      '--td-appbar-background': '#aa550080',
      '--td-appbar-icon': '#ffffffff',
      '--td-appbar-icon-size': '34px',
      '--td-appbar-actions-icon': '#fefefe80',
      '--td-appbar-title-color': '#00ff00ff',
      '--td-appbar-title-family': '"Lato", system-ui, sans-serif',
      '--td-appbar-title-size': '20px',
      '--td-appbar-title-weight': '700',
      '--td-appbar-title-style': 'normal',
      '--td-card-radius': '4px',
      '--td-card-border': 'none',
      '--td-snackbar-background': 'rgb(50, 50, 50)',
      '--td-snackbar-color': '#fff',
    });
    // The theme above has no card style and gets a 4px radius without a border; this one takes
    // both from the record. It also uses the fixture's dark scheme instead of the light one, and
    // its snack bar text is dark instead of white.
    const card = declared(
      deriveTheme(fixtureTheme({ cardStyle: { borderColor: 0xfff5f9f8, borderWidth: 1, radius: 5 } })),
    );
    expect([card.get('--td-card-radius'), card.get('--td-card-border'), card.get('--td-snackbar-color')]).toEqual([
      '5px',
      '1px solid #f5f9f8ff',
      'rgba(0, 0, 0, 0.87)',
    ]);
    for (const name of TEXT_SCALE_NAMES) {
      const plain = t.css.surfaceText[name];
      // The weight is a number in the CSS object but text in a declaration, hence the String call.
      expect([...['family', 'size', 'weight', 'style'].map((k) => p.get(`--td-${name}-${k}`))]).toEqual([
        plain.fontFamily,
        plain.fontSize,
        String(plain.fontWeight),
        plain.fontStyle,
      ]);
      // Material 2018 letter spacing is given in px and written relative to the style's size.
      expect(p.get(`--td-${name}-tracking-em`)).toBe(
        `${Math.round((M2018_LETTER_SPACING[name] / t.screenText[name].fontSize) * 100000) / 100000}em`,
      );
    }
  });

  it.each([
    ['headline1', 'line-height:1.167', 'text-transform:none'],
    ['overline', 'line-height:2.66', 'text-transform:uppercase'],
    // Buttons show "Try again", "Cancel" and "Ok" as written.
    ['button', 'line-height:1.75', 'text-transform:none'],
    ['body2', 'line-height:1.43', 'text-transform:none'],
  ] as const)('the %s type class has the Material 2018 geometry and no colour', (name, lineHeight, transform) => {
    // Captures the text between the braces of the style's rule. If the class is missing, the
    // result is undefined and the first expectation fails.
    const rule = themeStyleRules([deriveTheme(fixtureTheme())]).common.match(
      new RegExp(`:root \\.td-type-${name}\\{([^}]*)\\}`),
    )?.[1];
    expect(rule).toContain(lineHeight);
    expect(rule).toContain(transform);
    // The spacing in em depends on the theme's font size, so the rule shared by all themes can
    // only refer to the property that each theme declares.
    expect(rule).toContain(`letter-spacing:var(--td-${name}-tracking-em)`);
    // The pattern needs the start of the rule or a semicolon before the word, so a longer property
    // name ending in color would not match.
    expect(rule).not.toMatch(/(^|;)color:/);
  });

  it('names a theme by its record: equal records share a class, one changed colour gets its own', () => {
    const a = deriveTheme(fixtureTheme());
    const same = deriveTheme(fixtureTheme());
    const other = deriveTheme(fixtureTheme({ colorScheme: { ...darkScheme, background: 0xff101011 } }));
    // Two calls of the fixture give two records and so two derived themes; the equal class name
    // below must therefore come from the content, not from object identity.
    expect(same).not.toBe(a);
    expect(same.className).toBe(a.className);
    expect(other.className).not.toBe(a.className);
    const { themes } = themeStyleRules([a, same, other]);
    // Three themes go in and two rules come out: equal records are merged under one class, in
    // order of first appearance.
    expect(Object.keys(themes)).toEqual([a.className, other.className]);
    expect(themes[other.className]).toBe(`.${other.className}{${themeDeclarations(other)}}`);
  });

  it.each([
    ['its own theme', fixtureTheme({ colorScheme: lightScheme })],
    ['the base theme without one', null],
  ])('a page root carries the class of %s', (_name, own) => {
    // The casts allow partial records that hold just a few fields, enough to render an empty page.
    const app = { baseTheme: base, activities: [] } as unknown as AppConfig;
    const activity = { route: '/x', theme: own, backgroundImage: null } as unknown as ActivityConfig;
    const html = renderToString(
      <AppConfigContext.Provider value={app}>
        <ThemedPage activity={activity} className="td-scaffold" />
      </AppConfigContext.Provider>,
    );
    // The expected class uses the same fallback to the base theme as the page. Matching the whole
    // attribute also proves that the caller's class is kept, ahead of the theme's.
    expect(html).toContain(`class="td-scaffold ${deriveTheme(own ?? base).className}"`);
  });
});
