import type { CSSProperties } from 'react';
import { argbToCss, deriveTheme, iconStyleToCss, scaleStyleToCss, textStyleToCss } from './theme';
import type { AppConfig, Argb, ActivityConfig, IconStyle, TextScaleName, TextStyleSpec, ThemeConfig } from '../config/types';

export { alphaOf, withOpacity } from './theme';

/** CSS colour of a 32-bit ARGB value. */
export const cssColor = argbToCss;

export function textCss(spec: TextStyleSpec, color: Argb = spec.color): CSSProperties {
  return textStyleToCss(color === spec.color ? spec : { ...spec, color });
}

/** The theme a screen is drawn in: its own, or the app's base theme. */
export function themeOf(activity: ActivityConfig, config: AppConfig): ThemeConfig {
  return activity.theme ?? config.baseTheme;
}

/** A style of the theme's text scale in `color` (every text scale of a theme is a recoloured copy). */
export function scaleText(theme: ThemeConfig, name: TextScaleName, color: Argb): CSSProperties {
  return scaleStyleToCss({ ...theme.textScale[name], color }, name);
}

/** The primary text scale: recoloured with the on-primary-surface colour. */
export function primaryText(theme: ThemeConfig, name: TextScaleName): CSSProperties {
  return scaleStyleToCss(deriveTheme(theme).primaryText[name], name);
}

function iconColor(style: IconStyle): string {
  return String(iconStyleToCss(style).color);
}

export interface AppBarLook {
  readonly background: Argb;
  readonly iconColor: string;
  /** Size (logical px) of the bar's own icons: the leading back arrow or drawer button. */
  readonly iconSize: number;
  readonly actionsIconColor: string;
  readonly title: CSSProperties;
  /** False when the bar colour is not fully opaque. */
  readonly elevated: boolean;
}

export function appBarLook(theme: ThemeConfig): AppBarLook {
  const derived = deriveTheme(theme);
  const bar = derived.appBar;
  return {
    background: bar.background,
    iconColor: iconColor(bar.iconStyle),
    iconSize: bar.iconStyle.size,
    actionsIconColor: iconColor(bar.actionsIconStyle),
    title: textStyleToCss(bar.titleStyle),
    elevated: derived.appBarElevated,
  };
}

/** The box behind a page: the theme's background colour with the page's image over it, covering. */
export function pageBackground(theme: ThemeConfig, image: string | null): CSSProperties {
  return {
    backgroundColor: cssColor(theme.colorScheme.background),
    ...(image ? { backgroundImage: `url("${image}")`, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' } : {}),
  };
}
