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
export function transportEnabling(queue: readonly QueueItem[] | null | undefined, current: QueueItem | null | undefined): TransportEnabling {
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
  const i = queue.findIndex((q) => sameEntry(q, current));
  return i < 0 ? null : i;
}

/** Row text of a queue entry. */
export function rowText(item: QueueItem): string {
  return item.artist !== null ? `${item.title} - ${item.artist}` : item.title;
}

/** What one track row shows. */
export interface QueueRow {
  readonly id: string;
  readonly queueKey: number | null;
  readonly text: string;
}

/** The rows of a queue; equal by `sameRows` when only fields the rows do not show changed. */
export function queueRows(queue: readonly QueueItem[] | null | undefined): readonly QueueRow[] | null {
  return queue ? queue.map((q) => ({ id: q.id, queueKey: q.queueKey, text: rowText(q) })) : null;
}

export function sameRows(a: readonly QueueRow[] | null, b: readonly QueueRow[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((r, i) => {
    const o = b[i];
    return o !== undefined && r.id === o.id && r.queueKey === o.queueKey && r.text === o.text;
  });
}
