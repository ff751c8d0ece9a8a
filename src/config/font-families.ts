// The text font families a configuration may name; the UI maps each to a bundled face.
export const KNOWN_FONT_FAMILIES: readonly string[] = ['Roboto', 'Lato'];

export function isKnownFontFamily(family: string): boolean {
  return KNOWN_FONT_FAMILIES.includes(family);
}
