// Background thread of the cover-art reader: parses a whole MP3 file and returns its picture.
import { serveBackgroundCalls } from '../../platform/background-worker';
import { extractPicture, NoPictureError } from './extract-picture';

serveBackgroundCalls<ArrayBuffer, Uint8Array>(async (data) => {
  const info = await extractPicture(new Uint8Array(data));
  if (!info.picture) throw new NoPictureError('No picture in the tag');
  return { result: info.picture, transfer: [info.picture.buffer] };
});
