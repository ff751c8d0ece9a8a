import { sameEntry, type QueueItem } from '../../audio/queue-item';

export interface TransportEnabling {
  readonly previous: boolean;
  readonly next: boolean;
  readonly panel: boolean;
}

/** What tells a queue entry apart: its place in the queue when it has one, else its identifier. */
export type EntryRef = Pick<QueueItem, 'id' | 'queueKey'>;

/**
 * Which transport buttons may be pressed, from the latest queue and current item. Entries are
 * compared by place (queue key), so a playlist that repeats an address can still move on.
 */
export function transportEnabling(
  queue: readonly QueueItem[] | null | undefined,
  current: QueueItem | null | undefined,
): TransportEnabling {
  const list = queue ?? [];
  const first = list[0];
  const last = list[list.length - 1];
  const hasCurrent = current !== null && current !== undefined;
  return {
    previous: hasCurrent && (first === undefined || !sameEntry(first, current)),
    next: hasCurrent && (last === undefined || !sameEntry(last, current)),
    panel: queue !== null && queue !== undefined,
  };
}

/** Index of the selected row: the current entry's place, 0 without a current item, null when it is not queued. */
export function currentIndex(queue: readonly EntryRef[], current: EntryRef | null | undefined): number | null {
  if (current === null || current === undefined) return 0;
  // The service numbers entries in queue order, so the key is the place until one leaves the
  // queue: a long list is searched only then.
  const guess = current.queueKey === null ? undefined : queue[current.queueKey];
  if (guess !== undefined && sameEntry(guess, current)) return current.queueKey;
  const i = queue.findIndex((q) => sameEntry(q, current));
  return i < 0 ? null : i;
}
