import type { ProcessingState } from './playback-client';
import { sameEntry, type QueueItem } from './queue-item';

/**
 * Index of the entry `offset` places from the published current item; null when there is none
 * (no wrap-around). The current entry is found by its queue key, so a repeated address moves on.
 */
export function skipTarget(
  current: QueueItem | null,
  queue: readonly QueueItem[] | null,
  offset: number,
): number | null {
  if (!current) return null;
  const q = queue ?? [];
  const at = q.findIndex((e) => sameEntry(e, current));
  if (at < 0) return null;
  const target = at + offset;
  return target >= 0 && target < q.length ? target : null;
}

/** Reported while skipping to entry `found` from `current`. */
export function skipStateFor(found: number, current: number | null): ProcessingState {
  return current !== null && found > current ? 'skippingToNext' : 'skippingToPrevious';
}

/**
 * Target of a relative seek: clamped below at 0 and above at the duration. With no known duration
 * there is no upper bound; the engine stops at the end of the source by itself.
 */
export function relativeTarget(position: number, offset: number, duration: number | null): number {
  const next = Math.max(0, position + offset);
  return duration !== null && next > duration ? duration : next;
}
