import Fuse from 'fuse.js';

// Bitap over single keywords. Patterns longer than 32 characters (the bit-parallel limit) are
// searched by Fuse in 32-character chunks.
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

/** The score (0 is a perfect match) of each of `texts` that matches `pattern`. */
export function scoreTexts(texts: readonly string[], pattern: string): ReadonlyMap<string, number> {
  const scores = new Map<string, number>();
  for (const r of new Fuse(texts, MATCHER_OPTIONS).search(pattern)) scores.set(r.item, r.score ?? 0);
  return scores;
}
