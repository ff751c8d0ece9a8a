/** One entry of the playback queue. Immutable; `copyWith` keeps a field when given `undefined`/`null`. */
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
}
