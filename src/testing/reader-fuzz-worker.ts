// One run of the cover-art reader on one file, in a thread of its own: the fuzz test gives each
// mutant a fresh thread with a time and memory limit.
import { parentPort, workerData } from 'node:worker_threads';
import { isImageData } from '../player/cover-art/image-signature';
import { unshownPictureReason } from '../player/cover-art/picture-size';
import { readAssetPicture } from '../player/cover-art/read-asset-picture';

export type FuzzRunResult = { readonly threw: string } | { readonly picture: number | null; readonly image: boolean };

const data = workerData as Uint8Array;
const file = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
readAssetPicture({ load: () => Promise.resolve(file) }, 'mutant.mp3').then(
  (picture) =>
    parentPort?.postMessage({
      picture: picture?.length ?? null,
      image: picture ? isImageData(picture) && unshownPictureReason(picture) === null : false,
    } satisfies FuzzRunResult),
  (error: unknown) => parentPort?.postMessage({ threw: String(error) } satisfies FuzzRunResult),
);
