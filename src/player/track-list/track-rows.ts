import type { QueueItem } from '../../audio/queue-item';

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
  return (
    a.length === b.length &&
    a.every((r, i) => {
      const o = b[i];
      return o !== undefined && r.id === o.id && r.queueKey === o.queueKey && r.text === o.text;
    })
  );
}
