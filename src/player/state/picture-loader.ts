import type { PlaybackClient } from '../../audio/playback-client';
import { EventHolder } from '../../state/holder';
import { distinctMap } from '../../state/stream';
import type { Unsubscribe } from '../../state/holder';
import type { PictureSource } from '../cover-art/cover-art-reader';

export type PictureState =
  | { readonly kind: 'PictureInitial' }
  | { readonly kind: 'PictureLoading'; readonly id: string | null }
  | { readonly kind: 'PictureReady'; readonly id: string | null; readonly bytes: Uint8Array }
  | { readonly kind: 'PictureNone' };

export type PictureEvent = 'PlaybackStarted' | 'CurrentItemChanged';

export const PictureInitial: PictureState = Object.freeze({ kind: 'PictureInitial' });
export const PictureNone: PictureState = Object.freeze({ kind: 'PictureNone' });
export const PictureLoading = (id: string | null): PictureState => Object.freeze({ kind: 'PictureLoading', id });
export const PictureReady = (id: string | null, bytes: Uint8Array): PictureState =>
  Object.freeze({ kind: 'PictureReady', id, bytes });

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Ready states are equal by their bytes alone; loading states by their identifier; kinds never mix. */
export function pictureStatesEqual(a: PictureState, b: PictureState): boolean {
  if (a.kind === 'PictureReady' && b.kind === 'PictureReady') return sameBytes(a.bytes, b.bytes);
  if (a.kind === 'PictureLoading' && b.kind === 'PictureLoading') return a.id === b.id;
  return a.kind === b.kind;
}

function idOf(state: PictureState): string | null {
  return state.kind === 'PictureLoading' || state.kind === 'PictureReady' ? state.id : null;
}

const isNetwork = (id: string): boolean => id.includes('https://') || id.includes('http://');

/** Finds the embedded picture of the item that plays and reports it as states. */
export class PictureLoader extends EventHolder<PictureEvent, PictureState> {
  readonly #client: PlaybackClient;
  readonly #reader: PictureSource;
  #processing: Unsubscribe | null = null;

  constructor(client: PlaybackClient, reader: PictureSource) {
    super(PictureInitial, pictureStatesEqual);
    this.#client = client;
    this.#reader = reader;
  }

  protected handle(event: PictureEvent): Promise<void> {
    return event === 'PlaybackStarted' ? this.#started() : this.#itemChanged();
  }

  #started(): Promise<void> {
    const item = this.#client.currentItem.value;
    if (!item) return Promise.resolve();
    if (!item.id || isNetwork(item.id)) {
      this.emit(PictureNone);
      return Promise.resolve();
    }
    // A new service run replaces the watch of the previous one rather than doubling it.
    this.#processing?.();
    const onProcessing = (state: string): void => {
      if (state === 'ready' && idOf(this.state) !== (this.#client.currentItem.value?.id ?? null)) {
        void this.add('CurrentItemChanged');
      }
    };
    const stream = distinctMap(this.#client.playbackState, (s) => s.processingState);
    // Like a stream that replays its latest value: a service that is already ready counts.
    this.#processing = stream.subscribe(onProcessing);
    if (stream.hasValue && stream.value !== undefined) onProcessing(stream.value);
    return Promise.resolve();
  }

  async #itemChanged(): Promise<void> {
    // The item whose picture is read: the track may change during the read, and its picture must
    // not be handed on under the next track's identifier (the next "ready" reads that one).
    const item = this.#client.currentItem.value;
    this.emit(PictureLoading(item?.id ?? null));
    const bytes = await this.#reader.readPicture();
    if (bytes) {
      await this.#reader.publishPicture(bytes, item?.title ?? '');
      this.emit(PictureReady(item?.id ?? null, bytes));
    } else {
      this.emit(PictureNone);
    }
  }

  override close(): Promise<void> {
    this.#processing?.();
    this.#processing = null;
    this.#reader.close();
    return super.close();
  }
}
