// Every theme of the app is derived from its colour scheme by one rule; text scales are
// recoloured copies of the configured one. A page finds its theme, derives it and provides it here.
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

import { useAppConfig } from './app-config-context';
import { resolveFontFamily } from './fonts';
import { TEXT_SCALE_NAMES } from '../config/normalize';
import type {
  ActivityConfig,
  AppConfig,
  Argb,
  CardStyle,
  ColorScheme,
  IconStyle,
  TextScale,
  TextScaleName,
  TextStyleSpec,
  ThemeConfig,
} from '../config/types';

export type Brightness = 'light' | 'dark';

export interface DerivedColors {
  /** Surface when dark, primary otherwise. */
  readonly primarySurface: Argb;
  /** On-surface when dark, on-primary otherwise. */
  readonly onPrimarySurface: Argb;
  /** The theme's primary colour: the primary surface. */
  readonly primary: Argb;
  readonly canvas: Argb;
  readonly scaffoldBackground: Argb;
  readonly background: Argb;
  readonly dialogBackground: Argb;
  readonly accent: Argb;
  readonly bottomAppBar: Argb;
  readonly card: Argb;
  /** On-surface at 12 % opacity. */
  readonly divider: Argb;
  readonly error: Argb;
  readonly indicator: Argb;
  readonly primaryBrightness: Brightness;
  readonly accentBrightness: Brightness;
  readonly applyElevationOverlay: boolean;
}

export interface AppBarLook {
  readonly background: Argb;
  readonly brightness: Brightness;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyleSpec;
  /** The same look as CSS, as the app bar draws it. */
  readonly css: {
    readonly background: string;
    readonly iconColor: string;
    /** Size (logical px) of the bar's own icons: the leading back arrow or drawer button. */
    readonly iconSize: number;
    readonly actionsIconColor: string;
    readonly title: CSSProperties;
  };
}

/** A text scale as CSS. */
export type CssTextScale = Readonly<Record<TextScaleName, CSSProperties>>;

/** The colours and text styles pages draw with, as CSS. */
export interface ThemeCss {
  /** The theme's primary colour (the primary surface). */
  readonly primary: string;
  /** The colour scheme's primary: the toolkit's default for sliders and text buttons. */
  readonly schemePrimary: string;
  /** Accent: the toolkit's default for progress indicators. */
  readonly accent: string;
  readonly primaryVariant: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
  readonly onBackground70: string;
  readonly onBackground50: string;
  readonly onBackground24: string;
  readonly onSurface: string;
  readonly error: string;
  readonly onError: string;
  readonly divider: string;
  readonly highlight: string;
  readonly dialogBackground: string;
  /** Entries of the on-background text scale. */
  readonly headline5: CSSProperties;
  readonly subtitle1: CSSProperties;
  readonly caption: CSSProperties;
  readonly body1: CSSProperties;
  readonly headline6: CSSProperties;
  /** The text scale in the on-primary-surface colour. */
  readonly primaryText: CssTextScale;
  /** The text scale in the on-surface colour. */
  readonly surfaceText: CssTextScale;
  readonly card: CardStyle | null;
}

export interface DerivedTheme {
  readonly config: ThemeConfig;
  readonly scheme: ColorScheme;
  readonly colors: DerivedColors;
  readonly typography: ThemeConfig['typography'];
  /** Text scale in the on-background colour. */
  readonly screenText: TextScale;
  /** Text scale in the on-primary-surface colour. */
  readonly primaryText: TextScale;
  /** Text scale in the on-secondary colour. */
  readonly accentText: TextScale;
  /** Recoloured with on-background. */
  readonly iconStyle: IconStyle;
  /** Recoloured with on-primary-surface. */
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle | null;
  readonly appBar: AppBarLook;
  /** False when the app-bar colour is not fully opaque: such an app bar has no elevation. */
  readonly appBarElevated: boolean;
  readonly css: ThemeCss;
  /** The class of the build's theme stylesheet that carries this theme's custom properties. */
  readonly className: string;
}

export const alphaOf = (argb: Argb): number => (argb >>> 24) & 0xff;

/** `argb` with its alpha replaced by `opacity` (0…1), rounded as the toolkit rounds it. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

function channel(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour (alpha ignored), 0…1. */
export function luminance(argb: Argb): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** Whether text on this colour should be dark (the colour is "light") or light. */
export function estimateBrightness(argb: Argb): Brightness {
  const l = luminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

export function withColor(style: TextStyleSpec, color: Argb): TextStyleSpec {
  return { ...style, color };
}

export function recolorScale(scale: TextScale, color: Argb): TextScale {
  const out: Partial<Record<TextScaleName, TextStyleSpec>> = {};
  for (const name of TEXT_SCALE_NAMES) out[name] = withColor(scale[name], color);
  return Object.freeze(out as TextScale);
}

// The toolkit's default highlight colours of a light and a dark theme.
const HIGHLIGHT = { light: 0x66bcbcbc, dark: 0x40cccccc } as const;

/** The theme a screen is drawn in: its own, or the app's base theme. */
export function themeOf(activity: ActivityConfig, config: AppConfig): ThemeConfig {
  return activity.theme ?? config.baseTheme;
}

const derived = new WeakMap<ThemeConfig, DerivedTheme>();

/**
 * The derivation rule. Every font family the theme names is resolved here, so an unknown family
 * fails when the theme is built, not when text is first drawn.
 */
export function deriveTheme(theme: ThemeConfig): DerivedTheme {
  const cached = derived.get(theme);
  if (cached) return cached;

  for (const name of TEXT_SCALE_NAMES) resolveFontFamily(theme.textScale[name].fontFamily);
  if (theme.appBarStyle) resolveFontFamily(theme.appBarStyle.titleStyle.fontFamily);

  const s = theme.colorScheme;
  const dark = s.brightness === 'dark';
  const primarySurface = dark ? s.surface : s.primary;
  const onPrimarySurface = dark ? s.onSurface : s.onPrimary;
  const colors: DerivedColors = {
    primarySurface,
    onPrimarySurface,
    primary: primarySurface,
    canvas: s.background,
    scaffoldBackground: s.background,
    background: s.background,
    dialogBackground: s.background,
    accent: s.secondary,
    bottomAppBar: s.surface,
    card: s.surface,
    divider: withOpacity(s.onSurface, 0.12),
    error: s.error,
    indicator: onPrimarySurface,
    primaryBrightness: estimateBrightness(primarySurface),
    accentBrightness: estimateBrightness(s.secondary),
    applyElevationOverlay: dark,
  };
  const primaryText = recolorScale(theme.textScale, onPrimarySurface);
  const primaryIconStyle: IconStyle = { ...theme.primaryIconStyle, color: onPrimarySurface };
  const bar = theme.appBarStyle;
  const look: Omit<AppBarLook, 'css'> = bar
    ? {
        background: bar.backgroundColor,
        brightness: bar.brightness,
        iconStyle: bar.iconStyle,
        actionsIconStyle: bar.actionsIconStyle,
        titleStyle: bar.titleStyle,
      }
    : {
        background: primarySurface,
        brightness: colors.primaryBrightness,
        iconStyle: primaryIconStyle,
        actionsIconStyle: primaryIconStyle,
        titleStyle: primaryText.headline6,
      };
  const appBar: AppBarLook = {
    ...look,
    css: Object.freeze({
      background: argbToCss(look.background),
      iconColor: iconColor(look.iconStyle),
      iconSize: look.iconStyle.size,
      actionsIconColor: iconColor(look.actionsIconStyle),
      title: textStyleToCss(look.titleStyle),
    }),
  };
  const screenText = recolorScale(theme.textScale, s.onBackground);

  const result: DerivedTheme = Object.freeze(
    withClass({
      config: theme,
      scheme: s,
      colors: Object.freeze(colors),
      typography: theme.typography,
      screenText,
      primaryText,
      accentText: recolorScale(theme.textScale, s.onSecondary),
      iconStyle: Object.freeze({ ...theme.iconStyle, color: s.onBackground }),
      primaryIconStyle: Object.freeze(primaryIconStyle),
      cardStyle: theme.cardStyle,
      appBar: Object.freeze(appBar),
      appBarElevated: alphaOf(appBar.background) === 0xff,
      css: Object.freeze({
        primary: argbToCss(colors.primary),
        schemePrimary: argbToCss(s.primary),
        accent: argbToCss(colors.accent),
        primaryVariant: argbToCss(s.primaryVariant),
        onPrimary: argbToCss(s.onPrimary),
        background: argbToCss(s.background),
        onBackground: argbToCss(s.onBackground),
        onBackground70: argbToCss(withOpacity(s.onBackground, 0.7)),
        onBackground50: argbToCss(withOpacity(s.onBackground, 0.5)),
        onBackground24: argbToCss(withOpacity(s.onBackground, 0.24)),
        onSurface: argbToCss(s.onSurface),
        error: argbToCss(s.error),
        onError: argbToCss(s.onError),
        divider: argbToCss(colors.divider),
        highlight: argbToCss(HIGHLIGHT[s.brightness]),
        dialogBackground: argbToCss(colors.dialogBackground),
        headline5: scaleStyleToCss(screenText.headline5, 'headline5'),
        subtitle1: scaleStyleToCss(screenText.subtitle1, 'subtitle1'),
        caption: scaleStyleToCss(screenText.caption, 'caption'),
        body1: scaleStyleToCss(screenText.body1, 'body1'),
        headline6: scaleStyleToCss(screenText.headline6, 'headline6'),
        primaryText: scaleToCss(primaryText),
        surfaceText: scaleToCss(recolorScale(theme.textScale, s.onSurface)),
        card: theme.cardStyle,
      }),
    }),
  );
  derived.set(theme, result);
  return result;
}

function withClass(theme: Omit<DerivedTheme, 'className'>): DerivedTheme {
  return { ...theme, className: themeClassName(theme.config) };
}

/** Material's default snack-bar colours: the page's brightness inverted. */
const SNACKBAR_COLORS = {
  dark: { background: 'rgb(250, 250, 250)', color: 'rgba(0, 0, 0, 0.87)' },
  light: { background: 'rgb(50, 50, 50)', color: '#fff' },
} as const;

// The theme as CSS custom properties. Pages draw with `var(--td-…)` in the app's stylesheets and
// set the theme's class on their root; the build writes one rule per theme of the configuration.

const kebab = (name: string): string => name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`);

/** The colours of `ThemeCss` that are plain strings, each a custom property `--td-<kebab name>`. */
const COLOR_KEYS = [
  'primary',
  'schemePrimary',
  'accent',
  'primaryVariant',
  'onPrimary',
  'background',
  'onBackground',
  'onBackground70',
  'onBackground50',
  'onBackground24',
  'onSurface',
  'error',
  'onError',
  'divider',
  'highlight',
  'dialogBackground',
] as const satisfies readonly (keyof ThemeCss)[];

/** Material 2018 line heights, as unitless multiples of the size. */
const M2018_LINE_HEIGHT: Readonly<Record<TextScaleName, number>> = Object.freeze({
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
});

/** Letter spacing in em of the style's own size, as the shared controls draw it. */
function trackingEm(name: TextScaleName, fontSize: number): string {
  return `${Math.round((M2018_LETTER_SPACING[name] / fontSize) * 100000) / 100000}em`;
}

const fontDeclarations = (prefix: string, spec: TextStyleSpec): [string, string][] => [
  [`${prefix}-family`, resolveFontFamily(spec.fontFamily)],
  [`${prefix}-size`, `${spec.fontSize}px`],
  [`${prefix}-weight`, String(spec.fontWeight)],
  [`${prefix}-style`, spec.fontStyle],
];

/**
 * The custom properties of a theme, in a fixed order: the colours; per style of the text scale
 * its family, size, weight, style and em letter spacing (`--td-<style>-…`); the colours the text
 * scale is drawn in; the icon style (`--td-icon-…`); the card style (`--td-card-…`); and the app
 * bar's look (`--td-appbar-…`).
 */
export function themeDeclarations(theme: Omit<DerivedTheme, 'className'>): string {
  const out: [string, string][] = COLOR_KEYS.map((key) => [`--td-${kebab(key)}`, theme.css[key]]);
  for (const name of TEXT_SCALE_NAMES) {
    const spec = theme.screenText[name];
    out.push(...fontDeclarations(`--td-${name}`, spec), [`--td-${name}-tracking-em`, trackingEm(name, spec.fontSize)]);
  }
  out.push(['--td-on-primary-surface', argbToCss(theme.colors.onPrimarySurface)]);
  // The theme's icon style: its size, and on-background at its opacity.
  const icon = theme.config.iconStyle;
  out.push(
    ['--td-icon-size', `${icon.size}px`],
    ['--td-icon-color', argbToCss(withOpacity(theme.scheme.onBackground, icon.opacity))],
  );
  out.push(
    ...Object.entries(SNACKBAR_COLORS[theme.scheme.brightness]).map(([k, v]): [string, string] => [
      `--td-snackbar-${k}`,
      v,
    ]),
  );
  // The card style (the cover's card): its corner and border, or the toolkit's 4 px corner alone.
  const card = theme.cardStyle;
  out.push(
    ['--td-card-radius', card ? `${card.radius}px` : '4px'],
    ['--td-card-border', card ? `${card.borderWidth}px solid ${argbToCss(card.borderColor)}` : 'none'],
  );
  const bar = theme.appBar;
  out.push(
    ['--td-appbar-background', bar.css.background],
    ['--td-appbar-icon', bar.css.iconColor],
    ['--td-appbar-icon-size', `${bar.css.iconSize}px`],
    ['--td-appbar-actions-icon', bar.css.actionsIconColor],
    ...fontDeclarations('--td-appbar-title', bar.titleStyle),
    ['--td-appbar-title-color', argbToCss(bar.titleStyle.color)],
  );
  return out.map(([k, v]) => `${k}:${v};`).join('');
}

/**
 * A class named by the theme record (FNV-1a of its JSON): equal records share it, others never do.
 * The page and the build name it alike, as both hold the record the normaliser wrote; the page
 * need not build the declarations to find its class.
 */
function themeClassName(theme: ThemeConfig): string {
  const text = JSON.stringify(theme);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `td-theme-${(h >>> 0).toString(36)}`;
}

/** The themes a configuration draws with: the base theme and every activity's own. */
export function themesOf(config: AppConfig): DerivedTheme[] {
  return [config.baseTheme, ...config.activities.map((e) => themeOf(e.activity, config))].map(deriveTheme);
}

/** The build's theme stylesheet in its two parts: the shared text and colour classes, and one rule per theme. */
export interface ThemeStyleRules {
  readonly common: string;
  /** Each theme's rule by its class name. */
  readonly themes: Readonly<Record<string, string>>;
}

/**
 * The stylesheet the build writes: a class per text style (`td-text-<style>`, the letter spacing
 * in px as plain texts have it; `td-type-<style>`, in em with the line height, as the shared
 * controls have it; `td-font-<style>`, the font alone), a class per text colour
 * (`td-color-<colour>`), then one class per theme holding its custom properties. The text and
 * colour classes stand where inline styles stood: `:root` lifts them over a component's own class,
 * whichever stylesheet loads last (a route's styles arrive after the page's).
 */
export function themeStyleRules(themes: Iterable<DerivedTheme>): ThemeStyleRules {
  const rules: string[] = [];
  const fontOf = (name: TextScaleName) =>
    `font-family:var(--td-${name}-family);font-size:var(--td-${name}-size);font-weight:var(--td-${name}-weight);font-style:var(--td-${name}-style);`;
  for (const name of TEXT_SCALE_NAMES) {
    const font = fontOf(name);
    rules.push(
      `:root .td-text-${name}{${font}letter-spacing:${M2018_LETTER_SPACING[name]}px}`,
      `:root .td-type-${name}{${font}letter-spacing:var(--td-${name}-tracking-em);line-height:${M2018_LINE_HEIGHT[name]};text-transform:${name === 'overline' ? 'uppercase' : 'none'}}`,
    );
  }
  // Last of the text classes, so that a font class laid over a type class takes its place.
  for (const name of TEXT_SCALE_NAMES) rules.push(`:root .td-font-${name}{${fontOf(name)}}`);
  for (const key of [...COLOR_KEYS, 'onPrimarySurface'])
    rules.push(`:root .td-color-${kebab(key)}{color:var(--td-${kebab(key)})}`);
  const seen = new Map<string, string>();
  for (const theme of themes) {
    const declarations = themeDeclarations(theme);
    const known = seen.get(theme.className);
    if (known === declarations) continue;
    if (known !== undefined) throw new Error(`Two themes share the class ${theme.className}`);
    seen.set(theme.className, declarations);
  }
  return {
    common: rules.join('\n'),
    themes: Object.fromEntries([...seen].map(([name, declarations]) => [name, `.${name}{${declarations}}`])),
  };
}

function scaleToCss(scale: TextScale): CssTextScale {
  const out: Partial<Record<TextScaleName, CSSProperties>> = {};
  for (const name of TEXT_SCALE_NAMES) out[name] = scaleStyleToCss(scale[name], name);
  return Object.freeze(out as CssTextScale);
}

function iconColor(style: IconStyle): string {
  return String(iconStyleToCss(style).color);
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** CSS colour of an ARGB value, exact in every channel: "#rrggbbaa". */
export function argbToCss(argb: Argb): string {
  const v = argb >>> 0;
  return `#${hex2((v >>> 16) & 0xff)}${hex2((v >>> 8) & 0xff)}${hex2(v & 0xff)}${hex2((v >>> 24) & 0xff)}`;
}

/**
 * Letter spacing (logical px) of the Material 2018 type scale, by style name. Texts drawn with
 * plain CSS and the build's type classes take it from here, so all agree.
 */
export const M2018_LETTER_SPACING: Readonly<Record<TextScaleName, number>> = Object.freeze({
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  body1: 0.5,
  body2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
});

/** A style of a text scale, with the letter spacing of its place in the Material 2018 scale. */
export function scaleStyleToCss(spec: TextStyleSpec, name: TextScaleName): CSSProperties {
  return { ...textStyleToCss(spec), letterSpacing: `${M2018_LETTER_SPACING[name]}px` };
}

export function textStyleToCss(spec: TextStyleSpec): CSSProperties {
  return {
    fontFamily: resolveFontFamily(spec.fontFamily),
    fontSize: `${spec.fontSize}px`,
    fontWeight: spec.fontWeight,
    fontStyle: spec.fontStyle,
    color: argbToCss(spec.color),
  };
}

/** Icon colour (with the style's opacity folded into the alpha) and size. */
export function iconStyleToCss(style: IconStyle): CSSProperties {
  const alpha = (alphaOf(style.color) / 255) * style.opacity;
  return { color: argbToCss(withOpacity(style.color, alpha)), fontSize: `${style.size}px` };
}

/** The theme of the page being drawn, provided by `ThemedPage`. */
export const PageThemeContext = createContext<DerivedTheme | null>(null);

export interface ThemedPageProps {
  readonly activity: ActivityConfig;
  /** The page root's own class. */
  readonly className: string;
  readonly children?: ReactNode;
}

/**
 * The root of every page: the activity's theme provided to everything under it (its class for the
 * stylesheet, the derived record for script), and the page's background (the theme's colour, the activity's image over it) behind its content.
 */
export function ThemedPage({ activity, className, children }: ThemedPageProps): ReactNode {
  const theme = deriveTheme(themeOf(activity, useAppConfig()));
  return (
    <PageThemeContext.Provider value={theme}>
      <div className={`${className} ${theme.className}`} data-activity={activity.route}>
        {/* The theme's colour comes from the stylesheet; the activity's image is its own. */}
        <div
          className="td-background"
          style={activity.backgroundImage ? { backgroundImage: `url("${activity.backgroundImage}")` } : undefined}
        />
        {children}
      </div>
    </PageThemeContext.Provider>
  );
}

/** The one way components read the page's theme. */
export function usePageTheme(): DerivedTheme {
  const theme = useContext(PageThemeContext);
  if (theme === null) throw new Error('usePageTheme: no PageThemeContext provider above this component');
  return theme;
}
