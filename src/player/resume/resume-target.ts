import type { QueueItem } from '../../audio/queue-item';
import type { ResumePoint } from '../../platform/resume-points';

export interface ResumeTarget {
  readonly index: number;
  readonly title: string;
  readonly positionMs: number;
}

// A point at the very start of the first track is where the page starts anyway.
const WORTH_OFFERING_MS = 1000;

/**
 * Where a stored point lands in today's queue: the entry with its identifier and queue place, or
 * the only entry with its identifier when the playlist has moved. None when the track is gone or
 * the point is the page's own start.
 */
export function resumeTarget(queue: readonly QueueItem[], point: ResumePoint): ResumeTarget | null {
  let index = queue.findIndex((q) => q.id === point.id && q.queueKey === point.queueKey);
  if (index < 0) {
    const same = queue.flatMap((q, i) => (q.id === point.id ? [i] : []));
    if (same.length !== 1) return null;
    index = same[0] ?? -1;
  }
  const item = queue[index];
  if (!item) return null;
  const positionMs = item.duration === null ? point.positionMs : Math.min(point.positionMs, item.duration);
  if (index === 0 && positionMs < WORTH_OFFERING_MS) return null;
  return { index, title: item.title, positionMs };
}
