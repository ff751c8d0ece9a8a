import { createBackgroundWorker } from '../../platform/background-worker';
import type { PictureExtractor } from './cover-art-reader';
import PictureWorker from './picture-worker?worker';

/** The extractor of the running app: one background thread per page visit, started on first use. */
export function createWebPictureExtractor(): PictureExtractor {
  const worker = createBackgroundWorker<ArrayBuffer, Uint8Array>(() => new PictureWorker({ name: 'cover-art' }));
  return {
    extract: (data) => worker.run(data, [data]),
    close: () => worker.close(),
  };
}
