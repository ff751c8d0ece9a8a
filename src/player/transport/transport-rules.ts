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
