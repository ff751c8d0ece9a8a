import { describeFault, SW_FAULT_MESSAGE, SW_FAULTS_WANTED, type FaultMessage } from '../common/worker-faults';

/** Faults kept while no page is open, oldest dropped first. */
const MAX_HELD = 20;

/**
 * Hands the worker's own faults (uncaught errors, unhandled rejections, failing route handlers)
 * to one open page (call it before the routes are registered), which reports them with the app's crash reporting. The worker has no
 * reporting client of its own, so reports keep the page's release, user and tags.
 */
export function forwardFaults(scope: ServiceWorkerGlobalScope): void {
  const held: FaultMessage[] = [];

  const deliver = async (): Promise<void> => {
    // Most recently focused first: one page reports each fault once.
    const [page] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (!page) return;
    for (const message of held.splice(0)) page.postMessage(message);
  };

  const forward = (error: unknown): void => {
    held.push({ type: SW_FAULT_MESSAGE, fault: describeFault(error) });
    if (held.length > MAX_HELD) held.shift();
    void deliver();
  };

  scope.addEventListener('error', (e) => forward(e.error ?? new Error(e.message)));
  scope.addEventListener('unhandledrejection', (e) => forward(e.reason));
  scope.addEventListener('message', (e) => {
    if ((e.data as { type?: unknown } | null)?.type === SW_FAULTS_WANTED) e.waitUntil(deliver());
  });
  // A route handler that rejects: the request fails as it would have, and the fault is reported.
  // This listener is added before any route's, so it sees each answer that the routes give.
  scope.addEventListener('fetch', (event) => {
    const respondWith = event.respondWith.bind(event);
    event.respondWith = (answer) => {
      const watched = Promise.resolve(answer);
      watched.catch(forward);
      respondWith(watched);
    };
  });
}
