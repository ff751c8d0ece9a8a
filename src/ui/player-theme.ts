import { useMemo, type CSSProperties } from 'react';
import { argbToCss, scaleStyleToCss, useActivityTheme, withOpacity, type DerivedTheme } from './theme';
import type { CardStyle } from '../config/types';

/** The colours and text styles the player page draws with, as CSS. */
export interface PlayerTheme {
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
  readonly error: string;
  readonly onError: string;
  readonly divider: string;
  readonly highlight: string;
  readonly dialogBackground: string;
  readonly headline5: CSSProperties;
  readonly subtitle1: CSSProperties;
  readonly caption: CSSProperties;
  readonly body1: CSSProperties;
  readonly headline6: CSSProperties;
  readonly card: CardStyle | null;
}

// The toolkit's default highlight colours of a light and a dark theme.
const HIGHLIGHT = { light: 0x66bcbcbc, dark: 0x40cccccc } as const;

// Memoised per theme: components that rebuild on every position step use it too.
export function usePlayerTheme(): PlayerTheme {
  const t = useActivityTheme();
  return useMemo(() => playerTheme(t), [t]);
}

function playerTheme(t: DerivedTheme): PlayerTheme {
  const s = t.scheme;
  return {
    primary: argbToCss(t.colors.primary),
    schemePrimary: argbToCss(s.primary),
    accent: argbToCss(t.colors.accent),
    primaryVariant: argbToCss(s.primaryVariant),
    onPrimary: argbToCss(s.onPrimary),
    background: argbToCss(s.background),
    onBackground: argbToCss(s.onBackground),
    onBackground70: argbToCss(withOpacity(s.onBackground, 0.7)),
    onBackground50: argbToCss(withOpacity(s.onBackground, 0.5)),
    error: argbToCss(s.error),
    onError: argbToCss(s.onError),
    divider: argbToCss(t.colors.divider),
    highlight: argbToCss(HIGHLIGHT[s.brightness]),
    dialogBackground: argbToCss(t.colors.dialogBackground),
    headline5: scaleStyleToCss(t.screenText.headline5, 'headline5'),
    subtitle1: scaleStyleToCss(t.screenText.subtitle1, 'subtitle1'),
    caption: scaleStyleToCss(t.screenText.caption, 'caption'),
    body1: scaleStyleToCss(t.screenText.body1, 'body1'),
    headline6: scaleStyleToCss(t.screenText.headline6, 'headline6'),
    card: t.cardStyle,
  };
}
