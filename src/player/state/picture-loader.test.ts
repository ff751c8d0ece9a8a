/*
 * Drives PictureLoader with a FakeClient and a reader that serves pictures from a table keyed by
 * item id. A test sets the current item, adds PlaybackStarted so that the loader watches the
 * processing state, and then moves that state to "ready", which queues the read. What counts is
 * the sequence of state kinds in seen, together with the reads and published pictures the reader
 * records. Calls to settle give the queued handlers time to finish before the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeQueueItem } from '../../audio/queue-item';
import type { PictureSource } from '../cover-art/cover-art-reader';
import { FakeClient } from '../../testing/fake-client';
import { PictureLoader, type PictureState } from './picture-loader';
import { settle } from '../../testing/settle';

const asset = (name: string, title = name) => makeQueueItem({ id: `asset:///downloaded_assets/p/${name}.mp3`, title });
const PIC = new Uint8Array([0xff, 0xd8, 1, 2, 3]);

/**
 * Stands in for the cover art reader: a table entry that is an Error makes the read fail, and a
 * null or absent entry means the item has no picture.
 */
class FakeReader implements PictureSource {
  reads = 0;
  published: [number[], string][] = [];
  closed = false;
  constructor(
    public pictures: Record<string, Uint8Array | null | Error>,
    private client: FakeClient,
  ) {}
  readPicture(): Promise<Uint8Array | null> {
    this.reads++;
    // Looks up the item at the time of the call, so a test can tell which item was current when
    // the read began.
    const id = this.client.currentItem.value?.id ?? '';
    const p = this.pictures[id];
    return p instanceof Error ? Promise.reject(p) : Promise.resolve(p ?? null);
  }
  publishPicture(bytes: Uint8Array, title: string): Promise<void> {
    // Copied into a plain array, so that toEqual compares the byte values.
    this.published.push([[...bytes], title]);
    return Promise.resolve();
  }
  close(): void {
    this.closed = true;
  }
}

function setUp(pictures: Record<string, Uint8Array | null | Error> = {}) {
  const client = new FakeClient();
  const reader = new FakeReader(pictures, client);
  const loader = new PictureLoader(client, reader);
  const seen: string[] = [];
  // Subscribed after construction; seen holds only what is emitted from here on, without
  // PictureInitial.
  loader.subscribe((s: PictureState) => seen.push(s.kind));
  return { client, reader, loader, seen };
}

describe('PictureLoader', () => {
  it('a network item gets no picture and is never read', async () => {
    const { client, reader, loader, seen } = setUp();
    client.currentItem.next(makeQueueItem({ id: 'http://127.0.0.1:8377/music/a.mp3', title: 'A' }));
    await loader.add('PlaybackStarted');
    client.setState({ processingState: 'ready' });
    await settle(3);
    expect(seen).toEqual(['PictureNone']);
    expect(reader.reads).toBe(0);
    // The loader settles on PictureNone before it subscribes, so a later "ready" finds no
    // listener.
    expect(client.playbackState.listenerCount).toBe(0);
  });

  it('drops the start without a current item', async () => {
    const { client, loader, seen } = setUp();
    await loader.add('PlaybackStarted');
    expect(seen).toEqual([]);
    expect(client.playbackState.listenerCount).toBe(0);
  });

  it('reads on the first ready, not again while the same item pauses and resumes', async () => {
    const a = asset('a', 'Morning Tide');
    const { client, reader, loader, seen } = setUp({ [a.id]: PIC });
    client.currentItem.next(a);
    client.setState({ processingState: 'connecting' });
    await loader.add('PlaybackStarted');
    client.setState({ processingState: 'ready' });
    await settle(3);
    expect(seen).toEqual(['PictureLoading', 'PictureReady']);
    expect(reader.published).toEqual([[[...PIC], 'Morning Tide']]);
    client.setState({ processingState: 'buffering' });
    client.setState({ processingState: 'ready', playing: false });
    await settle(3);
    // The second "ready" does reach the loader, because "buffering" came between, but the state
    // already carries the id of a, so no event is queued.
    expect(seen).toEqual(['PictureLoading', 'PictureReady']);
    expect(reader.reads).toBe(1);
  });

  it('counts a service that is already ready when the start is handled', async () => {
    const a = asset('a');
    const { client, loader, seen } = setUp({ [a.id]: PIC });
    client.currentItem.next(a);
    // Set before the start is handled, so no change to "ready" follows; the loader has to look at
    // the stream's present value itself.
    client.setState({ processingState: 'ready' });
    await loader.add('PlaybackStarted');
    await settle(3);
    expect(seen).toEqual(['PictureLoading', 'PictureReady']);
  });

  // Ready states compare by bytes alone, so going straight from a's picture to b's equal bytes
  // would be dropped as no change. The loading state in between differs from both, which lets the
  // second PictureReady through with the id of b.
  it('identical bytes on the next item still pass through loading again', async () => {
    const a = asset('a');
    const b = asset('b');
    const { client, loader, seen } = setUp({ [a.id]: PIC, [b.id]: new Uint8Array(PIC) });
    client.currentItem.next(a);
    await loader.add('PlaybackStarted');
    client.setState({ processingState: 'ready' });
    await settle(3);
    // Leaves "ready" for a moment: the loader watches distinct processing states, and a repeated
    // "ready" would not be passed on.
    client.setState({ processingState: 'skippingToNext' });
    client.currentItem.next(b);
    client.setState({ processingState: 'ready' });
    await settle(3);
    expect(seen).toEqual(['PictureLoading', 'PictureReady', 'PictureLoading', 'PictureReady']);
    expect(loader.state).toMatchObject({ kind: 'PictureReady', id: b.id });
  });

  // PictureNone carries no id, so it never matches the current item, and each return to "ready"
  // queues another read: two here, each passing through loading.
  it('without a picture every new ready reads again', async () => {
    const a = asset('a');
    const { client, reader, loader, seen } = setUp({ [a.id]: null });
    client.currentItem.next(a);
    await loader.add('PlaybackStarted');
    client.setState({ processingState: 'ready' });
    await settle(3);
    client.setState({ processingState: 'buffering' });
    client.setState({ processingState: 'ready' });
    await settle(3);
    expect(seen).toEqual(['PictureLoading', 'PictureNone', 'PictureLoading', 'PictureNone']);
    expect(reader.reads).toBe(2);
    expect(reader.published).toEqual([]);
  });

  it('a failing read ends the handler with the state left at loading, and is reported', async () => {
    const reported: unknown[] = [];
    // Replaced for this test, so that the error from the failed handler can be inspected.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const a = asset('a');
    const failure = new Error('asset missing');
    const { client, loader, seen } = setUp({ [a.id]: failure });
    client.currentItem.next(a);
    await loader.add('PlaybackStarted');
    client.setState({ processingState: 'ready' });
    await settle(3);
    // The error leaves the handler at the read, before either PictureReady or PictureNone could be
    // emitted.
    expect(seen).toEqual(['PictureLoading']);
    expect(loader.state.kind).toBe('PictureLoading');
    expect(reported).toEqual([failure]);
    vi.unstubAllGlobals();
  });

  it('reads the item current when a queued change finally runs', async () => {
    const a = asset('a');
    const b = asset('b');
    const other = new Uint8Array([9, 9]);
    const { client, loader } = setUp({ [a.id]: PIC, [b.id]: other });
    client.currentItem.next(a);
    // The event only names a change and carries no item. It is still queued when b becomes current
    // on the next line, so the handler takes both the id and the bytes from b.
    const first = loader.add('CurrentItemChanged');
    client.currentItem.next(b);
    await first;
    expect(loader.state).toMatchObject({ kind: 'PictureReady', id: b.id, bytes: other });
  });

  it('a track change during the read leaves the picture with the track it was read from', async () => {
    const a = asset('a', 'Track A');
    const b = asset('b', 'Track B');
    const { client, reader, loader } = setUp();
    let finish: (bytes: Uint8Array) => void = () => undefined;
    // Keeps the read open until finish is called, so that the track can change in the middle of
    // it.
    reader.readPicture = () => new Promise<Uint8Array>((resolve) => (finish = resolve));
    client.currentItem.next(a);
    const reading = loader.add('CurrentItemChanged');
    // Lets the handler take a as its item and reach the read; without this wait b would already be
    // current when it starts.
    await settle();
    client.currentItem.next(b);
    finish(PIC);
    await reading;
    // Not handed on as b's: the next "ready" of b reads b's own picture.
    expect(loader.state).toMatchObject({ kind: 'PictureReady', id: a.id });
    // The title, too, comes from the item taken before the read, not from the one current when the
    // bytes arrive.
    expect(reader.published).toEqual([[[...PIC], 'Track A']]);
  });

  it('close drops the processing watch and the reader, and later events do nothing', async () => {
    const a = asset('a');
    const { client, reader, loader, seen } = setUp({ [a.id]: PIC });
    client.currentItem.next(a);
    await loader.add('PlaybackStarted');
    expect(client.playbackState.listenerCount).toBe(1);
    await loader.close();
    expect(client.playbackState.listenerCount).toBe(0);
    expect(reader.closed).toBe(true);
    client.setState({ processingState: 'ready' });
    // Adding to a closed loader still resolves, but no state follows.
    await loader.add('CurrentItemChanged');
    expect(seen).toEqual([]);
  });

  it('a second start replaces the processing watch', async () => {
    const a = asset('a');
    const { client, loader } = setUp({ [a.id]: PIC });
    client.currentItem.next(a);
    await loader.add('PlaybackStarted');
    await loader.add('PlaybackStarted');
    // The second start drops the first subscription before making its own. Two listeners would
    // each react to the same "ready" and could queue the read twice.
    expect(client.playbackState.listenerCount).toBe(1);
  });
});
