import { TEXT_SCALE_NAMES as NAMES } from '../config/normalize';
import type { ColorScheme, TextScale, TextStyleSpec, ThemeConfig } from '../config/types';

const style = (fontSize: number, color = 0xff123456): TextStyleSpec => ({
  fontFamily: 'Roboto',
  fontSize,
  fontWeight: 400,
  fontStyle: 'normal',
  color,
  inherit: true,
});

/** A text scale whose every style is configured in one colour, sized 10, 11, 12… in scale order. */
export const fixtureTextScale: TextScale = Object.fromEntries(
  NAMES.map((n, i) => [n, style(10 + i)]),
) as unknown as TextScale;

/** A dark scheme with a colour of its own in every slot, so a swapped slot shows. */
export const darkScheme: ColorScheme = {
  primary: 0xff112233,
  primaryVariant: 0xff223344,
  secondary: 0xffddeeff,
  secondaryVariant: 0xffccddee,
  surface: 0xff303030,
  background: 0xff101010,
  error: 0xffaa0011,
  onPrimary: 0xff010101,
  onSecondary: 0xff020202,
  onSurface: 0xfff0f0f0,
  onBackground: 0xffe0e0e0,
  onError: 0xff030303,
  brightness: 'dark',
};

export const lightScheme: ColorScheme = { ...darkScheme, brightness: 'light' };

/** A theme with no app-bar style and no card style; tests override what they look at. */
export function fixtureTheme(changes: Partial<ThemeConfig> = {}): ThemeConfig {
  return {
    colorScheme: darkScheme,
    textScale: fixtureTextScale,
    typography: 'material2018',
    iconStyle: { color: 0xff999999, opacity: 1, size: 24 },
    primaryIconStyle: { color: 0xff888888, opacity: 1, size: 20 },
    cardStyle: null,
    appBarStyle: null,
    ...changes,
  };
}
