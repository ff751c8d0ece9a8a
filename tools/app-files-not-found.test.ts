/*
 * Checks which request paths count as missing app files, with a fixed set of three names in place
 * of the disk. True leads to a 404, false leaves the request to the next handler.
 */
import { describe, expect, it } from 'vitest';
import { isMissingAppFile } from './app-files-not-found';

/**
 * Names are stored decoded: "b%20c.png" matches only because the function decodes before it asks.
 */
const files = new Set(['assets/index-abc.js', 'downloaded_assets/a/file_1.mp3', 'downloaded_assets/a/b c.png']);

describe('missing app files', () => {
  it.each([
    ['/downloaded_assets/a/file_1.mp3', false],
    ['/downloaded_assets/a/b%20c.png', false],
    ['/assets/index-abc.js', false],
    ['/downloaded_assets/a/file_2.mp3', true],
    ['/assets/index-old.js', true],
    ['/downloaded_assets/a/', true],
    ['/downloaded_assets/a/%E0%A4%A', true],
    ['/downloaded_assets/../assets/index-abc.js', true],
    // Page navigations and the shell's own files are the fallback's.
    ['/', false],
    ['/audioplayer_1716203437_6238c0e5cf', false],
    ['/player/downloaded_assets/x.mp3', false],
    ['/sw.js', false],
  ])('%s is a missing file: %s', (pathname, missing) => {
    expect(isMissingAppFile(pathname, (f) => files.has(f))).toBe(missing);
  });
});
