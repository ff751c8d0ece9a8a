import { isFaultMessage, reviveFault, SW_FAULTS_WANTED } from '../common/worker-faults';

/**
 * Hands the faults the service worker forwards to `report`, and asks the worker for those it
 * held while no page was open. Returns the teardown.
 */
export function listenForServiceWorkerFaults(
  report: (error: Error) => void,
  container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
): () => void {
  if (!container) return () => undefined;
  const onMessage = (e: MessageEvent) => {
    if (isFaultMessage(e.data)) report(reviveFault(e.data.fault));
  };
  container.addEventListener('message', onMessage);
  container.startMessages();
  void container.ready.then(
    (r) => r.active?.postMessage({ type: SW_FAULTS_WANTED }),
    () => undefined,
  );
  return () => container.removeEventListener('message', onMessage);
}
