/** The 13 styles of the Material 2018 type scale, in scale order: the schema and normalising share it. */
export const TEXT_SCALE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

export type TextScaleName = (typeof TEXT_SCALE_NAMES)[number];
