import { parseBuffer } from 'music-metadata';
import type { TrackInfo } from '../../config/types';

export class NoPictureError extends Error {
  override name = 'NoPictureError';
}

interface PictureRecord {
  readonly data: Uint8Array;
}

const isPicture = (v: unknown): v is PictureRecord =>
  typeof v === 'object' && v !== null && (v as { data?: unknown }).data instanceof Uint8Array;

/**
 * The first picture of the first ID3v2 tag of an MP3 file, copied out of the parser's buffer.
 * Fails when there is no tag or no picture, and on whatever the parser rejects.
 */
export async function extractPicture(data: Uint8Array): Promise<TrackInfo> {
  const metadata = await parseBuffer(data, { mimeType: 'audio/mpeg', size: data.length }, {
    duration: false,
    skipPostHeaders: true,
    skipCovers: false,
  });
  const firstTag = Object.entries(metadata.native).find(([kind]) => kind.startsWith('ID3v2'));
  if (!firstTag) throw new NoPictureError('No ID3v2 tag');
  const frame = firstTag[1].find((t) => t.id === 'APIC' || t.id === 'PIC');
  if (!frame || !isPicture(frame.value)) throw new NoPictureError('No picture in the tag');
  // The record is a view into a larger buffer: copy it so only the picture crosses threads.
  return { title: null, artist: null, picture: frame.value.data.slice() };
}
