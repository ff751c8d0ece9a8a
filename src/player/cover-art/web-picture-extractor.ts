import { createBackgroundWorker } from '../../platform/background-worker';
import type { PictureExtractor } from './cover-art-reader';
import type { PictureRequest } from './picture-worker';
import PictureWorker from './picture-worker?worker';

/** The extractor of the running app: one background thread per page visit, started on first use. */
export function createWebPictureExtractor(base: () => string): PictureExtractor {
  const worker = createBackgroundWorker<PictureRequest, Uint8Array | null>(
    () => new PictureWorker({ name: 'cover-art' }),
  );
  return {
    read: (path) => worker.run({ path, base: base() }),
    close: () => worker.close(),
  };
}
