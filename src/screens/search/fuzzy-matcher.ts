import Fuse from 'fuse.js';

// Bitap over whole keyword texts. Patterns longer than 32 characters (the bit-parallel limit)
// are searched by Fuse in 32-character chunks.
const MATCHER_OPTIONS = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  useTokenSearch: false,
  useExtendedSearch: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: true,
  // The score is then the Bitap score alone, not weighted by the text's length.
  ignoreFieldNorm: true,
} as const;

/** The texts that match `pattern`, best score first. */
export function matchTexts(texts: readonly string[], pattern: string): string[] {
  return new Fuse(texts, MATCHER_OPTIONS).search(pattern).map((r) => r.item);
}
