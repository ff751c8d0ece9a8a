import { ASSET_PREFIX } from '../../audio/track-id';
import type { PlaybackClient } from '../../audio/playback-client';
import type { TempFiles } from '../../platform/temp-files';
import { pictureFileName } from './picture-file-name';
import { DEV_LOG, log } from '../../platform/logger';

/** What the picture loader needs of a reader. */
export interface PictureSource {
  readPicture(): Promise<Uint8Array | null>;
  publishPicture(bytes: Uint8Array, title: string): Promise<void>;
  close(): void;
}

/**
 * Loads an asset track and takes its picture off the UI thread. Rejects when the asset cannot
 * be loaded; null when the file holds no readable picture.
 */
export interface PictureExtractor {
  read(assetPath: string): Promise<Uint8Array | null>;
  close(): void;
}

export interface CoverArtDeps {
  readonly client: PlaybackClient;
  readonly extractor: PictureExtractor;
  readonly tempFiles: TempFiles;
  readonly log?: (line: string) => void;
}

/** Reads the embedded picture of the current asset track and hands it to the media notification. */
export class CoverArtReader implements PictureSource {
  readonly #deps: CoverArtDeps;

  constructor(deps: CoverArtDeps) {
    this.#deps = deps;
  }

  async readPicture(): Promise<Uint8Array | null> {
    const item = this.#deps.client.currentItem.value;
    if (!item) throw new Error('No current item to read a picture of');
    return this.#deps.extractor.read(item.id.replaceAll(ASSET_PREFIX, ''));
  }

  async publishPicture(bytes: Uint8Array, title: string): Promise<void> {
    const folder = await this.#deps.tempFiles.folder();
    const name = pictureFileName(title);
    const print = this.#deps.log ?? ((line: string) => log.log(line));
    // Not awaited: the picture shows on the page at once; the notification gets it once stored.
    folder
      .write(name, bytes)
      .then(
        () => {
          print(`${DEV_LOG.picturePath}${folder.pathOf(name)}`);
          // The OS media controls load artwork over HTTP, so the address is the served one.
          return this.#deps.client.loadBackgroundImage(folder.urlOf(name));
        },
        () => undefined,
      )
      .catch(() => undefined);
  }

  close(): void {
    this.#deps.extractor.close();
  }
}
