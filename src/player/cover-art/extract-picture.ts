import { parseBuffer } from 'music-metadata';
import type { TrackInfo } from '../../config/types';
import { isImageData } from './image-signature.ts';
import { plainId3v23 } from './plain-id3v23.ts';
import { unshownPictureReason } from './picture-size.ts';

export class NoPictureError extends Error {
  override name = 'NoPictureError';
}

/** A picture that is there but not shown: too large to draw, or of no stated size. */
export class UnshownPictureError extends NoPictureError {
  override name = 'UnshownPictureError';
}

interface PictureRecord {
  readonly data: Uint8Array;
  readonly format?: unknown;
}

const isPicture = (v: unknown): v is PictureRecord =>
  typeof v === 'object' && v !== null && (v as { data?: unknown }).data instanceof Uint8Array;

/**
 * The first picture of the first ID3v2 tag of an MP3 file, copied out of the parser's buffer.
 * Fails when there is no tag or no picture, when the first picture is not image data (a link to
 * an external file, an empty frame, anything but JPEG, PNG, GIF, WebP or BMP), when its header
 * gives no size or one over the largest shown, and on whatever the parser rejects.
 */
export async function extractPicture(data: Uint8Array): Promise<TrackInfo> {
  const file = plainId3v23(data);
  const metadata = await parseBuffer(
    file,
    { mimeType: 'audio/mpeg', size: file.length },
    {
      duration: false,
      skipPostHeaders: true,
      skipCovers: false,
    },
  );
  const firstTag = Object.entries(metadata.native).find(([kind]) => kind.startsWith('ID3v2'));
  if (!firstTag) throw new NoPictureError('No ID3v2 tag');
  const frame = firstTag[1].find((t) => t.id === 'APIC' || t.id === 'PIC');
  if (!frame || !isPicture(frame.value)) throw new NoPictureError('No picture in the tag');
  // "-->" says the frame holds the address of a picture elsewhere, not a picture.
  if (frame.value.format === '-->') throw new NoPictureError('The picture is a link to another file');
  if (!isImageData(frame.value.data)) throw new NoPictureError('The picture frame holds no image data');
  // Sized from its header before anything decodes it: a small file can claim gigabytes of pixels.
  const unshown = unshownPictureReason(frame.value.data);
  if (unshown) throw new UnshownPictureError(unshown);
  // The record is a view into a larger buffer: copy it so only the picture crosses threads.
  return { title: null, artist: null, picture: frame.value.data.slice() };
}
