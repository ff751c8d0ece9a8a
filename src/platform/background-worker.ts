import { log } from './logger';
import { describeFault, reviveFault, type FaultRecord } from '../common/worker-faults';

/** Runs one function on a background thread, one message per call. */
export interface BackgroundWorker<I, O> {
  run(input: I, transfer?: Transferable[]): Promise<O>;
  /** Ends the thread; calls still waiting reject. */
  close(): void;
}

interface Request<I> {
  readonly id: number;
  readonly input: I;
}

type Reply<O> =
  | { readonly id: number; readonly ok: true; readonly result: O }
  | { readonly id: number; readonly ok: false; readonly error: string };
/** A fault of the thread outside any call's answer (an uncaught error, an unhandled rejection). */
interface FaultReply {
  readonly fault: FaultRecord;
}

/**
 * Reported like an uncaught error of the page: the app's guarded context hands it to crash
 * reporting, with the page's release, user and tags.
 */
function reportFault(error: Error): void {
  if (typeof reportError === 'function') reportError(error);
  else log.error(error);
}

export class BackgroundWorkerError extends Error {
  override name = 'BackgroundWorkerError';
}

/** The page side. The thread is started by the first call, so a page that never needs it pays nothing. */
export function createBackgroundWorker<I, O>(spawn: () => Worker): BackgroundWorker<I, O> {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: O) => void; reject: (e: Error) => void }>();

  const failAll = (message: string): void => {
    for (const p of pending.values()) p.reject(new BackgroundWorkerError(message));
    pending.clear();
  };

  const start = (): Worker => {
    const w = spawn();
    w.onmessage = (e: MessageEvent<Reply<O> | FaultReply>) => {
      if ('fault' in e.data) {
        reportFault(reviveFault(e.data.fault));
        return;
      }
      const reply = e.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new BackgroundWorkerError(reply.error));
    };
    // A worker that fails to load or throws outside a call cannot answer what is pending.
    w.onerror = (e) => {
      e.preventDefault();
      reportFault(new BackgroundWorkerError(e.message || 'background worker failed'));
      failAll(e.message || 'background worker failed');
      w.terminate();
      if (worker === w) worker = null;
    };
    w.onmessageerror = () => failAll('background worker sent an unreadable message');
    return w;
  };

  return {
    run(input, transfer = []) {
      worker ??= start();
      const id = nextId++;
      const w = worker;
      return new Promise<O>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const request: Request<I> = { id, input };
        w.postMessage(request, transfer);
      });
    },
    close() {
      worker?.terminate();
      worker = null;
      failAll('background worker closed');
    },
  };
}

export interface WorkerAnswer<O> {
  readonly result: O;
  readonly transfer?: Transferable[];
}

/**
 * The thread side: answers each call with `fn`; a failure is sent back as an error text (the
 * caller sees the rejection). Faults outside the answers go to the page to be reported.
 */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- names the message type at the call site
export function serveBackgroundCalls<I, O>(
  fn: (input: I) => Promise<WorkerAnswer<O>>,
  scope: DedicatedWorkerGlobalScope = self as unknown as DedicatedWorkerGlobalScope,
): void {
  const fault = (error: unknown): void => {
    const reply: FaultReply = { fault: describeFault(error) };
    scope.postMessage(reply);
  };
  scope.addEventListener('error', (e) => {
    e.preventDefault();
    fault(e.error ?? new Error(e.message));
  });
  scope.addEventListener('unhandledrejection', (e) => {
    e.preventDefault();
    fault(e.reason);
  });
  scope.onmessage = (e: MessageEvent<Request<I>>) => {
    const { id, input } = e.data;
    fn(input).then(
      ({ result, transfer = [] }) => {
        const reply: Reply<O> = { id, ok: true, result };
        scope.postMessage(reply, transfer);
      },
      (error: unknown) => {
        const reply: Reply<O> = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
        scope.postMessage(reply);
      },
    );
  };
}
