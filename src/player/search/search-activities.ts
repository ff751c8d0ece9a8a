import Fuse from 'fuse.js';
import type { ActivityConfig, AppConfig } from '../../app/config/types';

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

/** Activities whose keywords match `text`, best match first. */
export function searchActivities(text: string, config: AppConfig): ActivityConfig[] {
  if (text === '') return [];
  const groups = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activities) {
    if (activity.searchKeywords.length === 0) continue;
    const key = activity.searchKeywords.join(' ');
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  const matcher = new Fuse([...groups.keys()], MATCHER_OPTIONS);
  const out: ActivityConfig[] = [];
  for (const result of matcher.search(text)) {
    for (const activity of groups.get(result.item) ?? []) if (!out.includes(activity)) out.push(activity);
  }
  return out;
}
