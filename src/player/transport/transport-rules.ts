import type { QueueItem } from '../../audio/queue-item';

export interface TransportEnabling {
  readonly previous: boolean;
  readonly next: boolean;
  readonly panel: boolean;
}

/** Which transport buttons may be pressed, from the latest queue and current item. */
export function transportEnabling(queue: readonly QueueItem[] | null | undefined, current: QueueItem | null | undefined): TransportEnabling {
  const list = queue ?? [];
  const hasCurrent = current !== null && current !== undefined;
  return {
    previous: hasCurrent && list[0]?.id !== current.id,
    next: hasCurrent && list[list.length - 1]?.id !== current.id,
    panel: queue !== null && queue !== undefined,
  };
}

/** Index of the selected row: first entry with the current identifier, 0 without a current item, null when it is not queued. */
export function currentIndex(queue: readonly { readonly id: string }[], current: { readonly id: string } | null | undefined): number | null {
  if (current === null || current === undefined) return 0;
  const i = queue.findIndex((q) => q.id === current.id);
  return i < 0 ? null : i;
}

/** Row text of a queue entry. */
export function rowText(item: QueueItem): string {
  return item.artist !== null ? `${item.title} - ${item.artist}` : item.title;
}

/** What one track row shows. */
export interface QueueRow {
  readonly id: string;
  readonly text: string;
}

/** The rows of a queue; equal by `sameRows` when only fields the rows do not show changed. */
export function queueRows(queue: readonly QueueItem[] | null | undefined): readonly QueueRow[] | null {
  return queue ? queue.map((q) => ({ id: q.id, text: rowText(q) })) : null;
}

export function sameRows(a: readonly QueueRow[] | null, b: readonly QueueRow[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((r, i) => {
    const o = b[i];
    return o !== undefined && r.id === o.id && r.text === o.text;
  });
}
