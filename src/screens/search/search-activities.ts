import { loadFields } from '../../config/shipped-config';
import type { ActivityConfig, AppConfig } from '../../config/types';

/** A fuzzy matcher: the score (0 best … 1) of each text that matches a pattern. */
export type TextMatcher = (texts: readonly string[], pattern: string) => ReadonlyMap<string, number>;

let loading: Promise<TextMatcher> | null = null;

/**
 * Loads the fuzzy matcher and the activities' search keywords on first use, so that they stay out
 * of the start route's bundle. A failed load is not kept: the next query tries again.
 */
export function loadTextMatcher(config: AppConfig): Promise<TextMatcher> {
  loading ??= Promise.all([import('./fuzzy-matcher'), loadFields(config, 'searchKeywords')]).then(
    ([m]) => m.scoreTexts,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Activities whose keywords match `text`, best match first. Activities with the same keyword list
 * form one group and are listed together, in configuration order. Each keyword is matched on its
 * own and a group ranks by its best keyword: Bitap finds a pattern only near the expected
 * location, so matched against the whole list joined into one text, a title far down a playlist
 * would never be found. Groups that score the same keep their order of first appearance.
 */
export function searchActivities(text: string, config: AppConfig, match: TextMatcher): ActivityConfig[] {
  if (text === '') return [];
  const groups = new Map<string, { keywords: readonly string[]; activities: ActivityConfig[] }>();
  for (const { activity } of config.activities) {
    if (activity.searchKeywords.length === 0) continue;
    const key = activity.searchKeywords.join(' ');
    const group = groups.get(key);
    if (group) group.activities.push(activity);
    else groups.set(key, { keywords: activity.searchKeywords, activities: [activity] });
  }
  const keywords = [...new Set([...groups.values()].flatMap((g) => g.keywords))];
  const scores = match(keywords, text);
  const ranked: { score: number; activities: ActivityConfig[] }[] = [];
  for (const { keywords: own, activities } of groups.values()) {
    let best = Infinity;
    for (const k of own) best = Math.min(best, scores.get(k) ?? Infinity);
    if (best !== Infinity) ranked.push({ score: best, activities });
  }
  // Array sort is stable: equal scores keep the groups' order of first appearance.
  ranked.sort((a, b) => a.score - b.score);
  const out: ActivityConfig[] = [];
  for (const { activities } of ranked) {
    for (const activity of activities) if (!out.includes(activity)) out.push(activity);
  }
  return out;
}
