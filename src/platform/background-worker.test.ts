import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackgroundWorker, serveBackgroundCalls } from './background-worker';

/** A worker and its thread joined in memory: messages cross on the next turn, as they do for real. */
function pair(fn: (n: number) => Promise<{ result: number }>) {
  let spawned = 0;
  let terminated = 0;
  const make = () => {
    spawned++;
    const page = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      onmessageerror: null,
      terminate: () => {
        terminated++;
      },
      // `thread` is declared further down, which works because it is read only when a message is
      // delivered.
      postMessage: (data: unknown) => setTimeout(() => thread.onmessage?.({ data } as MessageEvent)),
    };
    // A real EventTarget, so that error and rejection events can be dispatched on the scope as
    // well as messages.
    const thread = Object.assign(new EventTarget(), {
      onmessage: null as ((e: MessageEvent) => void) | null,
      postMessage: (data: unknown) => setTimeout(() => page.onmessage?.({ data } as MessageEvent)),
    });
    serveBackgroundCalls(fn, thread as unknown as DedicatedWorkerGlobalScope);
    return { page, thread };
  };
  let last: ReturnType<typeof make> | null = null;
  const worker = createBackgroundWorker<number, number>(() => {
    // Keeps the newest pair, so after a restart `fail` and `thread` act on the replacement.
    last = make();
    return last.page as unknown as Worker;
  });
  return {
    worker,
    thread: () => last?.thread,
    counts: () => ({ spawned, terminated }),
    fail: (message: string) => last?.page.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent),
  };
}

describe('background worker', () => {
  it('starts on the first call, answers calls by id and passes failures back as errors', async () => {
    const { worker, counts } = pair((n) =>
      n < 0 ? Promise.reject(new Error('negative')) : Promise.resolve({ result: n * 2 }),
    );
    expect(counts().spawned).toBe(0);
    // Both calls are pending together, so each answer has to find its own caller: 2 gives 4 and 5
    // gives 10.
    const [a, b] = await Promise.all([worker.run(2), worker.run(5)]);
    expect([a, b]).toEqual([4, 10]);
    await expect(worker.run(-1)).rejects.toThrow('negative');
    expect(counts().spawned).toBe(1);
  });

  it('a crashed or closed thread fails what is pending; a crash is replaced on the next call', async () => {
    vi.stubGlobal('reportError', () => undefined);
    // The served function never settles, so only the crash or the close can end these calls.
    const { worker, counts, fail } = pair(() => new Promise(() => undefined));
    const pending = worker.run(1);
    fail('module failed to load');
    await expect(pending).rejects.toThrow('module failed to load');
    const again = worker.run(1);
    expect(counts().spawned).toBe(2);
    worker.close();
    await expect(again).rejects.toThrow('closed');
    // Two threads were started, and the count of 2 covers the crashed one as well as the closed
    // one.
    expect(counts().terminated).toBe(2);
  });
});

describe('faults of the thread', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** An event of the thread's scope as the browser fires it for an uncaught error or rejection. */
  const fault = (type: 'error' | 'unhandledrejection', error: Error) =>
    Object.assign(
      new Event(type, { cancelable: true }),
      type === 'error' ? { error, message: error.message } : { reason: error, promise: Promise.resolve() },
    );

  it('an uncaught error, an unhandled rejection and a thread that fails to load are reported on the page', async () => {
    const reported: Error[] = [];
    vi.stubGlobal('reportError', (e: Error) => reported.push(e));
    const { worker, thread, fail } = pair((n) => Promise.resolve({ result: n }));
    // The thread exists only after a first call; without it `thread()` would be undefined and the
    // events below would go nowhere.
    await worker.run(1);
    const thrown = new TypeError('thrown in the thread');
    const events = [fault('error', thrown), fault('unhandledrejection', new Error('rejected in the thread'))];
    for (const e of events) thread()?.dispatchEvent(e);
    // Handled in the thread: the browser's own logging of the page stays quiet.
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true]);
    // Reports cross by message on a later turn, so they are waited for.
    await vi.waitFor(() => expect(reported).toHaveLength(2));
    expect(reported.map((e) => [e.name, e.message])).toEqual([
      ['TypeError', 'thrown in the thread'],
      ['Error', 'rejected in the thread'],
    ]);
    // An error merely rebuilt from its name and message would carry the page's own stack and fail
    // here.
    expect(reported[0]?.stack).toBe(thrown.stack);
    // Answers still arrive after a fault.
    expect(await worker.run(3)).toBe(3);
    fail('module failed to load');
    // The two earlier reports are still in the list, hence `toContain`; this one is raised on the
    // page's side and needs no waiting.
    expect(reported.map((e) => e.message)).toContain('module failed to load');
  });
});
