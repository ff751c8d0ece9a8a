import { SET_COPY_BUDGET } from '../common/offline-copies';
import { CopyBook } from './copy-book';
import { shareOf } from './copy-budget';

/** The worker's one copy book, with the build's share of the quota. */
export function startCopyBook(scope: ServiceWorkerGlobalScope): CopyBook {
  const book = new CopyBook({
    caches: scope.caches,
    estimate: () => scope.navigator.storage.estimate(),
    now: () => Date.now(),
    settings: { share: shareOf(import.meta.env.VITE_OFFLINE_COPY_SHARE) },
  });
  // Test builds only (the condition is a constant, so production builds drop this): a small
  // budget in bytes, so that a test sees copies go after a few short tracks.
  if (import.meta.env.MODE === 'e2e') {
    scope.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== SET_COPY_BUDGET) return;
      const bytes = Number((data as { maxBytes?: unknown }).maxBytes);
      if (!Number.isFinite(bytes) || bytes < 0) return;
      event.waitUntil(book.setMaxBytes(bytes).then(() => event.ports[0]?.postMessage('ok')));
    });
  }
  return book;
}
