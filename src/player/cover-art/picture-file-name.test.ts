/*
 * Checks that `pictureFileName` replaces what could change a path or address and keeps other text
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { pictureFileName } from './picture-file-name';

describe('pictureFileName', () => {
  // A run of two or more dots becomes one underscore and a single dot stays, so `../../` gives
  // four underscores and `Mr. Blue...` ends in one.
  it.each([
    ['Morning Tide', 'imageMorning Tide.jpg'],
    ['AC/DC', 'imageAC_DC.jpg'],
    ['../../index.html', 'image____index.html.jpg'],
    ['a\\b', 'imagea_b.jpg'],
    ['What?#100%', 'imageWhat__100_.jpg'],
    ['line\nbreak\u0000', 'imageline_break_.jpg'],
    ['Mr. Blue...', 'imageMr. Blue_.jpg'],
    ['Café – ümlaut', 'imageCafé – ümlaut.jpg'],
  ])('%j → %j', (title, name) => expect(pictureFileName(title)).toBe(name));

  it('never leaves the folder once resolved as an address', () => {
    for (const title of ['../x', '..\\..\\x', '%2e%2e/x', '/etc/passwd', '?q', '#f']) {
      const url = new URL(`files/${encodeURIComponent(pictureFileName(title))}`, 'https://app.test/base/');
      // The URL parser resolves dot segments, so a name that climbed out would lose this prefix.
      expect(url.pathname.startsWith('/base/files/')).toBe(true);
      expect(url.search + url.hash).toBe('');
    }
  });
});
