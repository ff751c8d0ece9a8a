/*
 * Checks the two halves of the cover path: reading the current item's picture through an
 * extractor, and publishing picture bytes as a temporary file whose address goes to the client.
 * The reader runs against a fake client, extractor and folder that record what they were given,
 * and the tests compare those records. Reading depends on client.currentItem being set first,
 * while publishing takes its bytes and title as arguments.
 */
import { describe, expect, it } from 'vitest';
import { makeQueueItem } from '../../audio/queue-item';
import type { TempFiles, TempFolder } from '../../platform/temp-files';
import { FakeClient } from '../../testing/fake-client';
import { CoverArtReader, type PictureExtractor } from './cover-art-reader';
import { settle } from '../../testing/settle';

/**
 * Builds a fresh reader and fresh records for each call, so one test can use two set-ups side by
 * side. An option left out means that step succeeds.
 */
function setUp(opts: { write?: 'ok' | 'fail'; folder?: 'ok' | 'fail' } = {}) {
  const client = new FakeClient();
  const loaded: string[] = [];
  const written: [string, number[]][] = [];
  const lines: string[] = [];
  const extractor: PictureExtractor = {
    read: (path) => {
      // The path itself picks the outcome: "missing" in it rejects, "plain" gives null, and
      // anything else gives the bytes 7 and 8. It is recorded first, so a failed load is listed as
      // well.
      loaded.push(path);
      if (path.includes('missing')) return Promise.reject(new Error('404'));
      return Promise.resolve(path.includes('plain') ? null : new Uint8Array([7, 8]));
    },
    close: () => undefined,
  };
  const folder: TempFolder = {
    pathOf: (name) => `/app/tmp-files/${encodeURIComponent(name)}`,
    urlOf: (name) => `https://app.test/app/tmp-files/${encodeURIComponent(name)}`,
    write: (name, bytes) => {
      // The bytes are spread into a plain array for comparison with number lists, and recorded
      // even when the write then fails.
      written.push([name, [...bytes]]);
      return opts.write === 'fail' ? Promise.reject(new Error('disk full')) : Promise.resolve();
    },
  };
  const tempFiles: TempFiles = {
    folder: () => (opts.folder === 'fail' ? Promise.reject(new Error('no temp')) : Promise.resolve(folder)),
  };
  const reader = new CoverArtReader({
    client,
    extractor,
    tempFiles,
    log: (l) => lines.push(l),
  });
  return { client, reader, loaded, written, lines };
}

describe('CoverArtReader.readPicture', () => {
  it('loads the asset path named by the identifier and returns the picture', async () => {
    const { client, reader, loaded } = setUp();
    client.currentItem.next(makeQueueItem({ id: 'asset:///downloaded_assets/p/file_1.mp3', title: 't' }));
    expect([...((await reader.readPicture()) ?? [])]).toEqual([7, 8]);
    expect(loaded).toEqual(['downloaded_assets/p/file_1.mp3']);
  });

  it('removes every occurrence of the asset scheme', async () => {
    const { client, reader, loaded } = setUp();
    client.currentItem.next(makeQueueItem({ id: 'asset:///a/asset:///b.mp3', title: 't' }));
    await reader.readPicture();
    expect(loaded).toEqual(['a/b.mp3']);
  });

  it('no picture is absent; an asset that cannot load, or no current item, fails', async () => {
    const { client, reader } = setUp();
    client.currentItem.next(makeQueueItem({ id: 'asset:///plain.mp3', title: 't' }));
    // Null means the file loaded but holds no picture, which callers can tell from the rejections
    // below.
    expect(await reader.readPicture()).toBeNull();
    client.currentItem.next(makeQueueItem({ id: 'asset:///missing.mp3', title: 't' }));
    await expect(reader.readPicture()).rejects.toThrow('404');
    client.currentItem.next(null);
    await expect(reader.readPicture()).rejects.toThrow();
  });
});

describe('CoverArtReader.publishPicture', () => {
  it('writes "image" + title + ".jpg", then logs the path and hands the served address to the service', async () => {
    const { client, reader, written, lines } = setUp();
    await reader.publishPicture(new Uint8Array([1, 2]), 'Morning Tide');
    // Lets work still pending after the call finish, since the log line and the message come after
    // the write.
    await settle(1);
    // The folder receives the raw name with its space; only pathOf and urlOf encode it, hence
    // "%20" in the two expectations below.
    expect(written).toEqual([['imageMorning Tide.jpg', [1, 2]]]);
    expect(lines).toEqual(['PTH: /app/tmp-files/imageMorning%20Tide.jpg']);
    expect(client.sent).toEqual([['loadBackgroundImage', 'https://app.test/app/tmp-files/imageMorning%20Tide.jpg']]);
  });

  it('keeps a hostile title inside the folder', async () => {
    const { reader, written } = setUp();
    await reader.publishPicture(new Uint8Array([1]), '../../sw.js?x#y');
    // Each ".." and each "/" turns into one underscore, so "../../" gives four; the single dot in
    // "sw.js" stays, and "?" and "#" become one underscore each.
    expect(written[0]?.[0]).toBe('image____sw.js_x_y.jpg');
  });

  it('a failed write sends nothing; a missing folder fails the call', async () => {
    const failedWrite = setUp({ write: 'fail' });
    // This await resolves although the write rejects: a failed write does not reach the caller and
    // shows only as nothing logged or sent. A missing folder, by contrast, rejects the call
    // itself.
    await failedWrite.reader.publishPicture(new Uint8Array([1]), 't');
    await settle(1);
    expect(failedWrite.client.sent).toEqual([]);
    expect(failedWrite.lines).toEqual([]);
    const noFolder = setUp({ folder: 'fail' });
    await expect(noFolder.reader.publishPicture(new Uint8Array([1]), 't')).rejects.toThrow('no temp');
  });
});
