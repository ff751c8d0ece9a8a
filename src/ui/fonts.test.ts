/*
 * Holds the font provider to the list of known families: a listed family resolves to a stack
 * containing its quoted name, and an unlisted one throws.
 */
import { describe, expect, it } from 'vitest';
import { KNOWN_FONT_FAMILIES } from '../config/font-families';
import { resolveFontFamily, UnknownFontFamilyError } from './fonts';

describe('font provider', () => {
  it('has a bundled face for every family the configuration check accepts', () => {
    for (const family of KNOWN_FONT_FAMILIES) expect(resolveFontFamily(family)).toContain(`"${family}"`);
  });

  it('refuses a family it does not bundle', () => {
    expect(() => resolveFontFamily('Comic Sans MS')).toThrow(UnknownFontFamilyError);
  });
});
