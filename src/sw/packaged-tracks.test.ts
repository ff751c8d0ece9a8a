// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fetchesInBackground } from '../common/packaged-tracks';
import { cacheKeyOf, splitManifest } from './packaged-tracks';

describe('packaged tracks', () => {
  it('keeps the tracks out of the precache, with their revisions, and everything else in it', () => {
    const { precache, tracks } = splitManifest([
      { url: 'index.html', revision: 'h1' },
      { url: 'assets/index-abc.js', revision: null },
      { url: 'downloaded_assets/a/file_1.mp3', revision: 'r1' },
      { url: 'downloaded_assets/a/FILE_2.MP3?v=2', revision: 'r2' },
      'downloaded_assets/a/cover.png',
      'downloaded_assets/a/file_3.mp3',
      { url: 'downloaded_assets/a/notes.mp3.txt', revision: 'r3' },
    ]);
    expect(precache).toEqual([
      { url: 'index.html', revision: 'h1' },
      { url: 'assets/index-abc.js', revision: null },
      'downloaded_assets/a/cover.png',
      { url: 'downloaded_assets/a/notes.mp3.txt', revision: 'r3' },
    ]);
    expect(tracks).toEqual([
      { url: 'downloaded_assets/a/file_1.mp3', revision: 'r1' },
      { url: 'downloaded_assets/a/FILE_2.MP3?v=2', revision: 'r2' },
      { url: 'downloaded_assets/a/file_3.mp3', revision: null },
    ]);
  });

  it('keys each revision of a track apart, so a new build does not answer with the old file', () => {
    const url = 'http://127.0.0.1/app/downloaded_assets/a/file_1.mp3';
    expect(cacheKeyOf(url, null)).toBe(url);
    expect(cacheKeyOf(url, 'r1')).not.toBe(cacheKeyOf(url, 'r2'));
    expect(new URL(cacheKeyOf(url, 'r1')).pathname).toBe('/app/downloaded_assets/a/file_1.mp3');
  });

  it.each([
    [{ installed: true, saveData: false }, true],
    [{ installed: true, saveData: true }, false],
    [{ installed: false, saveData: false }, false],
    [{ installed: false, saveData: true }, false],
  ])('fetches ahead of playback for %o: %s', (state, expected) => {
    expect(fetchesInBackground(state)).toBe(expected);
  });
});
