// The font provider: the text families a configuration may name, mapped to the bundled faces of
// fonts.css. The configuration check knows the same names (config/font-families.ts).
import { KNOWN_FONT_FAMILIES } from '../config/font-families';

const TEXT_FONTS: ReadonlyMap<string, string> = new Map(
  KNOWN_FONT_FAMILIES.map((family) => [family, `"${family}", system-ui, sans-serif`]),
);

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`Unknown font family "${family}": the font provider knows ${KNOWN_FONT_FAMILIES.join(', ')}`);
    this.name = 'UnknownFontFamilyError';
  }
}

/** CSS `font-family` value of a configured family; throws for a family the provider lacks. */
export function resolveFontFamily(family: string): string {
  const stack = TEXT_FONTS.get(family);
  if (stack === undefined) throw new UnknownFontFamilyError(family);
  return stack;
}

export type IconFontFamily = 'FontAwesomeSolid' | 'FontAwesomeBrands' | 'MaterialIcons';

/** CSS family and weight under which fonts.css declares each icon font. */
export const ICON_FONTS: { readonly [K in IconFontFamily]: { readonly family: string; readonly weight: number } } = {
  MaterialIcons: { family: '"Material Icons"', weight: 400 },
  FontAwesomeSolid: { family: '"Font Awesome 5 Free"', weight: 900 },
  FontAwesomeBrands: { family: '"Font Awesome 5 Brands"', weight: 400 },
};
