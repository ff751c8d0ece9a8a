import type { QueueItem } from '../../audio/queue-item';

/** Row text of a queue entry. */
export function rowText(item: QueueItem): string {
  return item.artist !== null ? `${item.title} - ${item.artist}` : item.title;
}
