import type { CSSProperties } from 'react';
import type { AppConfig, Argb, ActivityConfig, TextScaleName, TextStyleSpec, ThemeConfig } from '../app/config/types';

/** CSS colour of a 32-bit ARGB value. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** `argb` with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) & 0xff) << 24) | (argb & 0xffffff);
}

export function textCss(spec: TextStyleSpec, color: Argb = spec.color): CSSProperties {
  return {
    fontFamily: `"${spec.fontFamily}", sans-serif`,
    fontSize: `${spec.fontSize}px`,
    fontWeight: spec.fontWeight,
    fontStyle: spec.fontStyle,
    color: cssColor(color),
  };
}

/** The theme a screen is drawn in: its own, or the app's base theme. */
export function themeOf(activity: ActivityConfig, config: AppConfig): ThemeConfig {
  return activity.theme ?? config.baseTheme;
}

function primarySurface(theme: ThemeConfig): Argb {
  const s = theme.colorScheme;
  return s.brightness === 'dark' ? s.surface : s.primary;
}

function onPrimarySurface(theme: ThemeConfig): Argb {
  const s = theme.colorScheme;
  return s.brightness === 'dark' ? s.onSurface : s.onPrimary;
}

/** A style of the text scale recoloured, as every text scale of a theme is. */
export function scaleText(theme: ThemeConfig, name: TextScaleName, color: Argb): CSSProperties {
  return textCss(theme.textScale[name], color);
}

/** Primary text scale: recoloured with the on-primary-surface colour. */
export function primaryText(theme: ThemeConfig, name: TextScaleName): CSSProperties {
  return scaleText(theme, name, onPrimarySurface(theme));
}

export interface AppBarLook {
  readonly background: Argb;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly actionsIconColor: Argb;
  readonly actionsIconSize: number;
  readonly title: CSSProperties;
  /** False when the bar colour is not fully opaque. */
  readonly elevated: boolean;
}

export function appBarLook(theme: ThemeConfig): AppBarLook {
  const style = theme.appBarStyle;
  const background = style?.backgroundColor ?? primarySurface(theme);
  const icon = style?.iconStyle ?? theme.primaryIconStyle;
  const actions = style?.actionsIconStyle ?? icon;
  return {
    background,
    iconColor: withOpacity(icon.color, icon.opacity * (alphaOf(icon.color) / 255)),
    iconSize: icon.size,
    actionsIconColor: withOpacity(actions.color, actions.opacity * (alphaOf(actions.color) / 255)),
    actionsIconSize: actions.size,
    title: style ? textCss(style.titleStyle) : primaryText(theme, 'headline6'),
    elevated: alphaOf(background) === 0xff,
  };
}
