/** One entry of the playback queue. Immutable; `copyQueueItem` keeps a field when given `undefined`/`null`. */
export interface QueueItem {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  readonly genre: string | null;
  /** Milliseconds. */
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: { readonly type: string; readonly value: unknown } | null;
  readonly extras: Readonly<Record<string, unknown>> | null;
  /**
   * The entry's place in the queue, unique within one queue; given by the playback service. A
   * playlist may name one address twice, so the identifier (the audio location) cannot tell
   * entries apart. Null before the item has entered a queue.
   */
  readonly queueKey: number | null;
}

/** The map form in which items travel to the service: every key present, absent fields as null. */
export interface SerializedQueueItem {
  id: string;
  album: string;
  title: string;
  artist: string | null;
  genre: string | null;
  duration: number | null;
  artUri: string | null;
  playable: boolean | null;
  displayTitle: string | null;
  displaySubtitle: string | null;
  displayDescription: string | null;
  rating: { type: string; value: unknown } | null;
  extras: Record<string, unknown> | null;
  queueKey: number | null;
  [key: string]: unknown;
}

export type QueueItemFields = { readonly [K in keyof QueueItem]?: QueueItem[K] | undefined };

/** An item with the given fields; every other optional field absent. */
export function makeQueueItem(fields: Pick<QueueItem, 'id' | 'title'> & QueueItemFields): QueueItem {
  return Object.freeze({
    id: fields.id,
    album: fields.album ?? '',
    title: fields.title,
    artist: fields.artist ?? null,
    genre: fields.genre ?? null,
    duration: fields.duration ?? null,
    artUri: fields.artUri ?? null,
    playable: fields.playable ?? null,
    displayTitle: fields.displayTitle ?? null,
    displaySubtitle: fields.displaySubtitle ?? null,
    displayDescription: fields.displayDescription ?? null,
    rating: fields.rating ?? null,
    extras: fields.extras ?? null,
    queueKey: fields.queueKey ?? null,
  });
}

/** A copy with the given fields replaced; a field given as absent (null/undefined) keeps its old value. */
export function copyQueueItem(item: QueueItem, changes: QueueItemFields): QueueItem {
  const next: Record<string, unknown> = { ...item };
  for (const [key, value] of Object.entries(changes) as [string, unknown][]) {
    if (value !== undefined && value !== null && key in item) next[key] = value;
  }
  return Object.freeze(next as unknown as QueueItem);
}

export function serializeQueueItem(item: QueueItem): SerializedQueueItem {
  return {
    id: item.id,
    album: item.album,
    title: item.title,
    artist: item.artist,
    genre: item.genre,
    duration: item.duration === null ? null : Math.round(item.duration),
    artUri: item.artUri,
    playable: item.playable,
    displayTitle: item.displayTitle,
    displaySubtitle: item.displaySubtitle,
    displayDescription: item.displayDescription,
    rating: item.rating === null ? null : { type: item.rating.type, value: item.rating.value },
    extras: item.extras === null ? null : { ...item.extras },
    queueKey: item.queueKey,
  };
}

export class QueueItemFormatError extends TypeError {
  override name = 'QueueItemFormatError';
}

function text(map: Record<string, unknown>, key: string, required: boolean): string | null {
  const v = map[key];
  if (typeof v === 'string') return v;
  if (!required && (v === null || v === undefined)) return null;
  throw new QueueItemFormatError(`Queue item field "${key}" must be ${required ? 'a text' : 'a text or null'}`);
}

/** Rebuilds an item from its map form; throws `QueueItemFormatError` naming the first bad field. */
export function deserializeQueueItem(value: unknown): QueueItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new QueueItemFormatError('Queue item must be a map');
  }
  const map = value as Record<string, unknown>;
  const duration = map.duration;
  if (
    duration !== null &&
    duration !== undefined &&
    (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0)
  ) {
    throw new QueueItemFormatError('Queue item field "duration" must be whole milliseconds or null');
  }
  const playable = map.playable;
  if (playable !== null && playable !== undefined && typeof playable !== 'boolean') {
    throw new QueueItemFormatError('Queue item field "playable" must be a boolean or null');
  }
  const rating = map.rating;
  if (
    rating !== null &&
    rating !== undefined &&
    (typeof rating !== 'object' || typeof (rating as { type?: unknown }).type !== 'string')
  ) {
    throw new QueueItemFormatError('Queue item field "rating" must be a rating or null');
  }
  const extras = map.extras;
  if (extras !== null && extras !== undefined && (typeof extras !== 'object' || Array.isArray(extras))) {
    throw new QueueItemFormatError('Queue item field "extras" must be a map or null');
  }
  const queueKey = map.queueKey;
  if (
    queueKey !== null &&
    queueKey !== undefined &&
    (typeof queueKey !== 'number' || !Number.isSafeInteger(queueKey) || queueKey < 0)
  ) {
    throw new QueueItemFormatError('Queue item field "queueKey" must be a whole number or null');
  }
  const artUri = text(map, 'artUri', false);
  if (artUri !== null) {
    try {
      new URL(artUri);
    } catch {
      throw new QueueItemFormatError(`Queue item field "artUri" is not a URI: ${artUri}`);
    }
  }
  const r = rating as { type: string; value: unknown } | null | undefined;
  return Object.freeze({
    id: text(map, 'id', true) as string,
    album: text(map, 'album', false) ?? '',
    title: text(map, 'title', true) as string,
    artist: text(map, 'artist', false),
    genre: text(map, 'genre', false),
    duration: typeof duration === 'number' ? Math.round(duration) : null,
    artUri,
    playable: typeof playable === 'boolean' ? playable : null,
    displayTitle: text(map, 'displayTitle', false),
    displaySubtitle: text(map, 'displaySubtitle', false),
    displayDescription: text(map, 'displayDescription', false),
    rating: r ? Object.freeze({ type: r.type, value: r.value }) : null,
    extras: extras ? Object.freeze({ ...(extras as Record<string, unknown>) }) : null,
    queueKey: typeof queueKey === 'number' ? queueKey : null,
  });
}

/** Whether two entries are the same place of a queue: by queue key when both have one, else by identifier. */
export function sameEntry(a: Pick<QueueItem, 'id' | 'queueKey'>, b: Pick<QueueItem, 'id' | 'queueKey'>): boolean {
  return a.queueKey !== null && b.queueKey !== null ? a.queueKey === b.queueKey : a.id === b.id;
}
