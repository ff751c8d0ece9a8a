/*
 * Checks both sides of the playback transport and the channel between them. Most tests join a
 * BackgroundHost and a PageClient by a local channel, with a fake engine in place of real audio.
 * Messages arrive asynchronously, so a test acts, waits for settle, then reads the client's
 * subjects or the list of recorded messages. Other tests post as the host themselves, collect
 * deliveries in an array to run them by hand, or call the pure functions directly. The position
 * tests use fake timers, which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PLAYBACK_STATE, NoServiceError, type PlaybackState } from '../playback-client';
import { makeQueueItem, serializeQueueItem, type QueueItem } from '../queue-item';
import { FakeEngine } from '../../testing/fake-engine';
import {
  BackgroundHost,
  copyPlainData,
  createLocalChannel,
  taskDelivery,
  PageClient,
  positionAt,
  queueMessage,
  type CommandHandlers,
  type CommandMessage,
  type HostMessage,
} from './transport';
import { settle } from '../../testing/settle';
import { systemClock } from '../../state/clock';

// The app's own channel, with every posted message recorded.
function pair() {
  const sent: unknown[] = [];
  const { port1, port2 } = createLocalChannel<CommandMessage, HostMessage>();
  // The two ports carry different message types, so they are viewed through one loose type to be
  // wrapped alike.
  for (const port of [port1, port2] as { postMessage(m: unknown): void }[]) {
    // Bound and saved before the override: the method needs its own port as this, and calling it
    // through the port later would call the wrapper again.
    const post = port.postMessage.bind(port);
    port.postMessage = (m: unknown) => {
      // Both directions land in one list, in posting order, and hold the object as posted rather
      // than the copy that arrives.
      sent.push(m);
      post(m);
    };
  }
  return { page: port1, host: port2, sent };
}

// Runs after a failed test too, so fake timers cannot leak into later tests and stall them.
afterEach(() => vi.useRealTimers());

describe('page ↔ background transport', () => {
  it('carries commands and publications as structured-clone-safe data only', async () => {
    const { page, host, sent } = pair();
    const engine = new FakeEngine();
    // The host subscribes to its port in the constructor, so no reference to it is needed here.
    new BackgroundHost(host, { createEngine: () => engine, isAndroid: () => Promise.resolve(false), now: () => 5 });
    const client = new PageClient(page);
    expect(client.playbackState.value).toBe(DEFAULT_PLAYBACK_STATE);
    const items = [makeQueueItem({ id: 'asset:///a.mp3', title: 'a', artist: 'x' })];
    await expect(client.start({ data: items.map(serializeQueueItem) })).resolves.toBe(true);
    // No settle is needed first: the host posts running and the queue before the result of start,
    // and the channel keeps that order.
    expect(client.running.value).toBe(true);
    // The service gives each entry its place in the queue.
    const queued = items.map((item, i) => ({ ...item, queueKey: i }));
    expect(client.queue.value).toEqual(queued);
    expect(client.currentItem.value).toEqual(queued[0]);
    await client.play();
    await settle();
    expect(client.playbackState.value?.playing).toBe(true);
    // The only track has finished, so the run ends and the client goes back to its defaults.
    engine.setState('completed');
    await settle();
    expect(client.running.value).toBe(false);
    expect(client.playbackState.value?.processingState).toBe('none');
    // Every message survived structured cloning unchanged (functions, class instances or symbols would not).
    for (const m of sent) expect(structuredClone(m)).toEqual(m);
    // Keeps the loop above from passing merely because little or nothing was recorded.
    expect(sent.length).toBeGreaterThan(5);
  });

  it('start with bad data resolves false and leaves no service', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, host } = pair();
    new BackgroundHost(host, {
      createEngine: () => new FakeEngine(),
      isAndroid: () => Promise.resolve(false),
      now: () => 5,
    });
    const client = new PageClient(page);
    // Bad data is an answer and not a failure: the host stops the service it made and replies
    // false, so the promise resolves.
    await expect(client.start({ data: [{ nope: 1 }] })).resolves.toBe(false);
    await settle();
    expect(client.running.value).toBe(false);
  });

  it('refuses commands that need a service while none runs, and keeps none for the next run', async () => {
    const { page, host } = pair();
    const engine = new FakeEngine();
    new BackgroundHost(host, { createEngine: () => engine, isAndroid: () => Promise.resolve(false), now: () => 5 });
    const client = new PageClient(page);
    const refused = async (name: string, send: () => Promise<void>) => {
      // Both outcomes become a value, so a command that wrongly resolves fails the instance check
      // below instead of slipping through.
      const error: unknown = await send().then(
        () => 'resolved',
        (e: unknown) => e,
      );
      expect(error, name).toBeInstanceOf(NoServiceError);
      // For seekToTrack this also shows that the error names the action itself and not the shared
      // wire name customAction.
      expect((error as NoServiceError).command).toBe(name);
    };
    const commands: [string, () => Promise<void>][] = [
      ['play', client.play],
      ['seek', () => client.seek(5000)],
      ['skipToNext', client.skipToNext],
      ['setSpeed', () => client.setSpeed(2)],
      ['seekToTrack', () => client.seekToTrack(1)],
    ];
    for (const [name, send] of commands) await refused(name, send);
    // Stopping nothing is done at once.
    await expect(client.stop()).resolves.toBeUndefined();

    const items = ['a', 'b'].map((id) => serializeQueueItem(makeQueueItem({ id, title: id })));
    await client.start({ data: items });
    await settle();
    // The load is the only call, so none of the commands refused earlier was replayed when a
    // service appeared.
    expect(engine.calls).toEqual(['load - of 2']);
    // After the run ended, refused again.
    engine.setState('completed');
    await settle();
    for (const [name, send] of commands) await refused(name, send);
    // Beyond loading, the engine saw just the end of the run; the second round of refused commands
    // never reached it.
    expect(engine.calls.filter((c) => !c.startsWith('load'))).toEqual(['stop', 'release']);
  });
});

describe('playback protocol on the wire', () => {
  it('sends custom actions as "customAction" with their name first, and typed commands as themselves', async () => {
    const { page, host, sent } = pair();
    new BackgroundHost(host, {
      createEngine: () => new FakeEngine(),
      isAndroid: () => Promise.resolve(false),
      now: () => 5,
    });
    const client = new PageClient(page);
    // No service runs, so each is refused; what crossed the channel is what counts here.
    await Promise.allSettled([client.seekToTrack(2), client.setBackgroundImageToNull(), client.click('next')]);
    // The list also holds the host's refusals, which have the type result.
    const commands = sent.filter((m) => (m as { type: string }).type === 'command');
    // Ids start at 1 and rise by one with each call, so the order of the calls fixes them.
    expect(commands).toEqual([
      { type: 'command', id: 1, name: 'customAction', args: ['seekToTrack', 2] },
      { type: 'command', id: 2, name: 'customAction', args: ['setBackgroundImageToNull'] },
      { type: 'command', id: 3, name: 'click', args: ['next'] },
    ]);
  });

  // The real check happens in the type checker: the expect-error directive is itself an error if
  // the line below it compiles. The assertion at the end only gives the test something to run.
  it('a handler table that misses a command does not typecheck', () => {
    const play = () => Promise.resolve();
    // @ts-expect-error every command needs a handler
    const handlers: CommandHandlers = { play };
    expect(Object.keys(handlers)).toEqual(['play']);
  });

  it('delivers the track-error event by its text and drops custom events the page does not know', async () => {
    // No BackgroundHost is made; the test posts as the host, so it can send events that the types
    // forbid.
    const { page, host } = pair();
    const client = new PageClient(page);
    const seen: unknown[] = [];
    client.customEvents.subscribe((e) => seen.push(e));
    host.start();
    // An unknown text, an object that merely carries the known name, and the known text itself;
    // only the last may pass.
    for (const event of ['SomethingElse', { name: 'TrackErrorEvent' }, 'TrackErrorEvent']) {
      host.postMessage({ type: 'custom', event } as HostMessage);
    }
    await settle();
    expect(seen).toEqual(['TrackErrorEvent']);
  });

  it("sends a track error's detail as a message of its own, before the bare event, to the developer log", async () => {
    const { page, host } = pair();
    const engine = new FakeEngine();
    // Makes the track at index 0 fail, so the error names the first of the two items below.
    engine.failing.add(0);
    new BackgroundHost(host, { createEngine: () => engine, isAndroid: () => Promise.resolve(false), now: () => 5 });
    const lines: string[] = [];
    const client = new PageClient(page, { developerLog: (line) => lines.push(line) });
    // Both subjects write into one array, which is what makes the order between them visible.
    const order: unknown[] = [];
    client.trackErrors.subscribe((d) => order.push(d));
    client.customEvents.subscribe((e) => order.push(e));
    const items = ['http://h/a.mp3', 'http://h/b.mp3'].map((id) =>
      serializeQueueItem(makeQueueItem({ id, title: id })),
    );
    await client.start({ data: items });
    await settle();
    expect(order).toEqual([
      { track: 'http://h/a.mp3', code: 'MEDIA_ERR_SRC_NOT_SUPPORTED', message: 'cannot open' },
      'TrackErrorEvent',
    ]);
    expect(lines).toEqual(['Track error: http://h/a.mp3 (MEDIA_ERR_SRC_NOT_SUPPORTED): cannot open']);
  });
});

describe('the queue on the wire', () => {
  // Each call builds new objects, so two queues from it share no entry even where the ids match.
  const queueOf = (n: number) => Array.from({ length: n }, (_, i) => makeQueueItem({ id: `t${i}`, title: `t${i}` }));
  // Passes the other entries on by reference, because queueMessage compares by identity; copying
  // them would make every entry count as changed.
  const withDuration = (q: readonly QueueItem[], i: number) =>
    q.map((item, k) => (k === i ? makeQueueItem({ ...item, duration: 5000 }) : item));

  type Queue = ReturnType<typeof queueOf>;
  // The last column is the expected message type, null for no message. One change in four is sent
  // as entries, since 1 * 2 < 4; one in two is not, since 1 * 2 < 2 is false, so that queue goes
  // whole.
  it.each<[string, Queue | null, (last: Queue) => Queue, string | null]>([
    ['no queue sent yet', null, () => queueOf(4), 'queue'],
    ['one entry of four replaced', queueOf(4), (last) => withDuration(last, 1), 'queueEntries'],
    ['another length', queueOf(4), () => queueOf(5), 'queue'],
    ['the same entries', queueOf(4), (last) => [...last], null],
    ['one entry of two replaced', queueOf(2), (last) => withDuration(last, 1), 'queue'],
  ])('%s', (_name, last, make, type) => {
    const queue = make(last ?? []);
    const m = queueMessage(last, queue);
    expect(m?.type ?? null).toBe(type);
    // Just the changed entry may cross, paired with its index.
    if (m?.type === 'queueEntries') expect(m.entries).toEqual([[1, serializeQueueItem(queue[1] as QueueItem)]]);
  });

  it("a duration filled in crosses as the one entry, and the page's queue keeps its other entries", async () => {
    const { page, host, sent } = pair();
    const engine = new FakeEngine();
    new BackgroundHost(host, { createEngine: () => engine, isAndroid: () => Promise.resolve(false), now: () => 5 });
    const client = new PageClient(page);
    const data = queueOf(100).map(serializeQueueItem);
    await client.start({ data });
    await settle();
    const before = client.queue.value ?? [];
    // Emptied in place, because the wrapped ports keep pushing into this same array.
    sent.length = 0;
    // The engine reports the length of the track being played, which is the one at index 0.
    engine.durationChanges.next(5000);
    await settle();
    // The prefix matches both queue and queueEntries, so a whole queue sent alongside the entry
    // would show up here.
    const queueMessages = sent.filter((m) => (m as HostMessage).type.startsWith('queue'));
    expect(queueMessages).toEqual([
      { type: 'queueEntries', entries: [[0, expect.objectContaining({ duration: 5000 })]] },
    ]);
    const after = client.queue.value ?? [];
    expect(after[0]?.duration).toBe(5000);
    expect(after.slice(1)).toEqual(before.slice(1));
    // Identity, not equality: the client copies the array but reuses the item objects that did not
    // change.
    expect(after[1]).toBe(before[1]);
    // A new run's page starts from nothing: its first queue comes whole.
    sent.length = 0;
    // The first run is still going, so the host stops it before making a new service. What was
    // last sent is remembered per run, so the same data crosses whole again.
    await client.start({ data });
    await settle();
    expect(sent.filter((m) => (m as HostMessage).type.startsWith('queue')).map((m) => (m as HostMessage).type)).toEqual(
      ['queue'],
    );
  });

  it('entries that do not fit the queue are reported as an error; the queue stays and the burst goes on', () => {
    // Deliveries to the page are collected here, so the test decides when a batch arrives and what
    // is in it.
    const runs: (() => void)[] = [];
    const { port1, port2 } = createLocalChannel<CommandMessage, HostMessage>((run) => runs.push(run));
    const client = new PageClient(port1);
    port2.start();
    port2.postMessage({ type: 'queue', queue: queueOf(2).map(serializeQueueItem) });
    runs.shift()?.();
    const queue = client.queue.value;
    const reported = vi.fn();
    // The port reports a listener's error through this global, so the stub catches what would
    // otherwise surface as an uncaught error.
    vi.stubGlobal('reportError', reported);
    // A queue of two has the indexes 0 and 1, so 2 is the first one outside it.
    port2.postMessage({
      type: 'queueEntries',
      entries: [[2, serializeQueueItem(makeQueueItem({ id: 'x', title: 'x' }))]],
    });
    // Posted before the next delivery runs, so it shares a batch with the bad entry and shows that
    // the batch continues past the error.
    port2.postMessage({ type: 'running', value: true });
    runs.shift()?.();
    vi.unstubAllGlobals();
    expect(reported).toHaveBeenCalledWith(expect.any(RangeError));
    // The very same array: the client throws while filling its copy, before anything is published.
    expect(client.queue.value).toBe(queue);
    expect(client.running.value).toBe(true);
  });
});

describe('the copy of what crosses the channel', () => {
  it('copies plain data, deeply, keeping an own "__proto__" key a key', () => {
    const sent = {
      n: 1,
      s: 'x',
      none: null,
      gone: undefined,
      list: [1, { deep: [true] }],
      bare: Object.create(null) as object,
    };
    const got = copyPlainData(sent);
    expect(got).toEqual(sent);
    // Checked below the top level, so a shallow copy would fail.
    expect(got.list[1]).not.toBe(sent.list[1]);
    // JSON.parse creates an own key of this name, whereas an object literal would set the
    // prototype and leave nothing to test.
    const tricky = copyPlainData(JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>);
    expect(Object.getPrototypeOf(tricky)).toBe(Object.prototype);
    expect(Object.keys(tricky)).toEqual(['__proto__']);
    // Plain assignment while copying would have made this property readable through the prototype.
    expect((tricky as { polluted?: boolean }).polluted).toBeUndefined();
  });

  const cyclic: Record<string, unknown> = {};
  // The object holds itself, so a copy without a cycle check would recurse until the stack
  // overflows.
  cyclic.self = cyclic;
  it.each([
    ['a function', { run: () => 1 }],
    ['a symbol', [Symbol('s')]],
    ['a class instance', { at: new Date(0) }],
    ['a map', new Map()],
    ['a cycle', cyclic],
  ])('refuses %s', (_what, value) => {
    expect(() => copyPlainData(value)).toThrow(expect.objectContaining({ name: 'DataCloneError' }));
  });

  it('the same object twice in a message is not a cycle', () => {
    // The copier tracks only the objects it is currently inside and drops each one when done, so a
    // second meeting beside the first is no cycle.
    const shared = { a: 1 };
    expect(copyPlainData({ x: shared, y: [shared] })).toEqual({ x: { a: 1 }, y: [{ a: 1 }] });
  });
});

describe('local channel', () => {
  it('refuses what cannot be cloned, keeps order, and holds messages until started', async () => {
    const { port1, port2 } = createLocalChannel<unknown, unknown>();
    // The refusal is thrown to the poster at once, so nothing of this message is ever queued.
    expect(() => port1.postMessage({ run: () => 1 })).toThrow(/clone/i);
    const got: unknown[] = [];
    port2.addEventListener('message', (e) => got.push(e.data));
    const sentValue = { n: 1, list: [1, 2] };
    port1.postMessage(sentValue);
    port1.postMessage(2);
    await settle();
    // The listener alone is not enough: until start, arrived messages are kept in the port.
    expect(got).toEqual([]);
    port2.start();
    // Read without waiting, since start hands over the held messages synchronously and in order.
    expect(got).toEqual([{ n: 1, list: [1, 2] }, 2]);
    expect(got[0]).not.toBe(sentValue);
    port2.close();
    // The posting end is still open; the closed end discards the message when it arrives.
    port1.postMessage(3);
    await settle();
    expect(got).toHaveLength(2);
  });

  it('an end with its own delivery gets everything that arrived since the last delivery at once, and nothing once closed', async () => {
    const runs: (() => void)[] = [];
    const { port1, port2 } = createLocalChannel<string, string>((run) => runs.push(run));
    const got: string[] = [];
    port1.addEventListener('message', (e) => got.push(e.data));
    port1.start();
    port2.postMessage('a');
    port2.postMessage('b');
    await settle();
    // Nothing before the delivery runs, and one delivery for the burst.
    expect(got).toEqual([]);
    // Only the message that finds the inbox empty asks for a delivery; the second joins the batch
    // already due.
    expect(runs).toHaveLength(1);
    runs.shift()?.();
    expect(got).toEqual(['a', 'b']);
    // A listener that throws on one message leaves the others of the burst delivered.
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const fail = (e: MessageEvent<string>) => {
      if (e.data === 'x') throw new Error('listener failed');
    };
    // Added after the recording listener, and listeners run in the order they were added, so x is
    // recorded before this one throws.
    port1.addEventListener('message', fail);
    port2.postMessage('x');
    port2.postMessage('y');
    runs.shift()?.();
    vi.unstubAllGlobals();
    port1.removeEventListener('message', fail);
    expect(got).toEqual(['a', 'b', 'x', 'y']);
    expect(reported).toHaveBeenCalledWith(new Error('listener failed'));
    // Waiting in the inbox with its delivery requested when the port closes below; closing empties
    // the inbox, so the delivery finds nothing.
    port2.postMessage('c');
    expect(runs).toHaveLength(1);
    port1.close();
    runs.shift()?.();
    expect(got).toEqual(['a', 'b', 'x', 'y']);
    // The other direction still goes by microtask.
    const toHost: string[] = [];
    // A fresh pair, because the first one has a closed end. The delivery given here serves port1
    // only, so messages to port2 arrive without it.
    const other = createLocalChannel<string, string>((run) => runs.push(run));
    other.port2.addEventListener('message', (e) => toHost.push(e.data));
    other.port2.start();
    other.port1.postMessage('play');
    await settle();
    expect(toHost).toEqual(['play']);
  });

  it('the task delivery runs each handed function once, in order, after the current task', async () => {
    const deliver = taskDelivery();
    const order: string[] = [];
    deliver(() => order.push('first'));
    // Resolves from inside the second function, so the test waits for exactly that delivery and
    // not for a guessed time.
    const last = new Promise<void>((resolve) =>
      deliver(() => {
        order.push('second');
        resolve();
      }),
    );
    // Queued last yet expected first: microtasks run before the next task, and each delivery is a
    // task.
    queueMicrotask(() => order.push('microtask'));
    await settle();
    expect(order).toEqual(['microtask']);
    await last;
    expect(order).toEqual(['microtask', 'first', 'second']);
  });
});

describe('derived position', () => {
  // The base for the cases: position 1000, measured at 10000.
  const state = (o: Partial<PlaybackState>): PlaybackState => ({
    ...DEFAULT_PLAYBACK_STATE,
    position: 1000,
    updateTime: 10_000,
    ...o,
  });
  // The columns after the state are now, duration and the expected position. In the first row one
  // second has passed at speed 2: 1000 + 1000 * 2 = 3000.
  it.each([
    [
      'playing and ready advances with speed',
      state({ playing: true, processingState: 'ready', speed: 2 }),
      11_000,
      null,
      3000,
    ],
    ['paused stays', state({ processingState: 'ready' }), 11_000, null, 1000],
    ['buffering stays', state({ playing: true, processingState: 'buffering' }), 11_000, null, 1000],
    ['clamped to the duration', state({ playing: true, processingState: 'ready' }), 20_000, 4000, 4000],
  ] as const)('%s', (_n, s, now, duration, expected) => {
    expect(positionAt(s, now, duration)).toBe(expected);
  });

  // From 1500 at speed 1 the next whole second is 500 ms away, so 2000 shows at the third reading
  // and 3000 comes 1000 ms later. At speed 2 the first step takes 250 ms and the later ones 500
  // ms.
  it.each([
    // speed, start position, the positions seen at 250 ms steps over 2 s
    [1, 1500, [1500, 1500, 2000, 2000, 2000, 2000, 3000, 3000, 3000]],
    [2, 1500, [1500, 2000, 2000, 3000, 3000, 4000, 4000, 5000, 5000]],
  ] as const)('at speed %s, advances on the whole seconds only', async (speed, position, seen) => {
    // The fake clock starts at the state's updateTime, so no time has passed when the first
    // position is read.
    vi.useFakeTimers({ now: 10_000 });
    const { page, host } = pair();
    const client = new PageClient(page, { clock: systemClock });
    const emitted: number[] = [];
    client.position.subscribe((p) => emitted.push(p));
    host.postMessage({ type: 'state', state: state({ playing: true, processingState: 'ready', speed, position }) });
    await settle();
    // Taken before time moves, which is why nine positions come from eight steps.
    const positions = [client.position.value];
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(250);
      positions.push(client.position.value);
    }
    expect(positions).toEqual(seen);
    // One value per whole second, not one per tick.
    expect(new Set(emitted).size).toBe(emitted.length);
    vi.useRealTimers();
  });

  it('ticks only while playing and ready', async () => {
    vi.useFakeTimers({ now: 10_000 });
    const { page, host } = pair();
    const client = new PageClient(page, { clock: systemClock });
    const post = (s: PlaybackState) => host.postMessage({ type: 'state', state: s });
    post(state({ playing: true, processingState: 'ready' }));
    await settle();
    expect(client.tickerRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(client.position.value).toBe(2000);
    // Date.now is faked as well and reads 11000 here, so the paused state fits the position
    // reached by then.
    post(state({ playing: false, processingState: 'ready', position: 2000, updateTime: Date.now() }));
    await settle();
    expect(client.tickerRunning).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(client.position.value).toBe(2000);
    // Asks the fake timers directly, so a timer left behind would be found even if the client had
    // forgotten it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
