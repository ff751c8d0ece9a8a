import type { ActivityConfig, AppConfig } from '../../config/types';

/** A fuzzy matcher: the texts that match a pattern, best first. */
export type TextMatcher = (texts: readonly string[], pattern: string) => readonly string[];

let loading: Promise<TextMatcher> | null = null;

/**
 * Loads the fuzzy matcher on first use, so that it stays out of the start route's bundle. A failed
 * load is not kept: the next query tries again.
 */
export function loadTextMatcher(): Promise<TextMatcher> {
  loading ??= import('./fuzzy-matcher').then(
    (m) => m.matchTexts,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Activities whose keywords match `text`, best match first. */
export function searchActivities(text: string, config: AppConfig, match: TextMatcher): ActivityConfig[] {
  if (text === '') return [];
  const groups = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activities) {
    if (activity.searchKeywords.length === 0) continue;
    const key = activity.searchKeywords.join(' ');
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  const out: ActivityConfig[] = [];
  for (const matched of match([...groups.keys()], text)) {
    for (const activity of groups.get(matched) ?? []) if (!out.includes(activity)) out.push(activity);
  }
  return out;
}
