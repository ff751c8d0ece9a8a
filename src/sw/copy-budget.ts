/** One offline copy as the budget sees it. */
export interface CopyRecord {
  readonly url: string;
  readonly bytes: number;
  /** Wall-clock ms of the last time the copy was stored or answered a request; 0 when unknown. */
  readonly lastPlayed: number;
}

export interface BudgetSettings {
  /** Share of the origin's quota the copies may take, 0 to 1. */
  readonly share: number;
  /** A fixed cap in bytes besides the share (test builds set a small one). */
  readonly maxBytes?: number | undefined;
}

// A quarter of what the browser grants: the copies are a convenience and the quota is shared
// with the app's own files and anything else the origin stores.
export const DEFAULT_SHARE = 0.25;

/** The share a build setting names ("0.1"), or the default when it is absent or not a share. */
export function shareOf(setting: string | undefined): number {
  const n = setting === undefined || setting.trim() === '' ? NaN : Number(setting);
  return Number.isFinite(n) && n > 0 && n <= 1 ? n : DEFAULT_SHARE;
}

/**
 * Bytes the copies may take. An unknown quota leaves only the fixed cap; without either the
 * budget is unlimited, and the browser's own eviction is all that is left.
 */
export function budgetBytes(quota: number | undefined, settings: BudgetSettings): number {
  const byShare =
    quota !== undefined && Number.isFinite(quota) && quota > 0 ? Math.floor(quota * settings.share) : Infinity;
  return Math.min(byShare, settings.maxBytes ?? Infinity);
}

/**
 * The copies to delete, in order, so that the rest fits the budget: least recently played first
 * (ties by address, so that the order is stable), never one that may be playing. Those stay even
 * when they alone exceed the budget; they go once other tracks have been played.
 */
export function evictionOrder(copies: readonly CopyRecord[], budget: number, playing: ReadonlySet<string>): string[] {
  let total = copies.reduce((sum, c) => sum + c.bytes, 0);
  const evict: string[] = [];
  const candidates = copies
    .filter((c) => !playing.has(c.url))
    .sort((a, b) => a.lastPlayed - b.lastPlayed || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  for (const c of candidates) {
    if (total <= budget) break;
    evict.push(c.url);
    total -= c.bytes;
  }
  return evict;
}
