/*
 * Checks which pages `pagesFor` offers for an address: one table lists addresses with the pages
 * expected for them, the other lists addresses that must give null and so stay with the network.
 */
import { describe, expect, it } from 'vitest';
import { pagesFor } from './page-addresses';

const SCOPE = new URL('https://app.test/sub/');
const page = (name: string) => `https://app.test/sub/${name}`;

describe('pagesFor', () => {
  it.each([
    ['the base', 'https://app.test/sub/', [page('index.html')]],
    ['the base with a query', 'https://app.test/sub/?config=x', [page('index.html')]],
    ['index.html', 'https://app.test/sub/index.html', [page('index.html')]],
    ['About', 'https://app.test/sub/about', [page('about.html'), page('index.html')]],
    [
      'a player with a query and an old fragment',
      'https://app.test/sub/audioplayer_1716203437_6238c0e5cf?config=x#/about',
      [page('audioplayer_1716203437_6238c0e5cf.html'), page('index.html')],
    ],
    ['a route page file', 'https://app.test/sub/about.html', [page('about.html'), page('index.html')]],
  ])('%s', (_name, url, pages) => {
    // The order counts: the page route answers with the first page it finds in the precache.
    expect(pagesFor(new URL(url), SCOPE)).toEqual(pages);
  });

  // "x/about" is refused because the route pattern is anchored and allows no slash.
  it.each([
    ['a file of the app', 'https://app.test/sub/manifest.webmanifest'],
    ['an asset folder', 'https://app.test/sub/downloaded_assets/a.png'],
    ['the offline route', 'https://app.test/sub/offline-tracks/https%3A%2F%2Fhost%2Fa.mp3'],
    ['a deeper path that ends like a route', 'https://app.test/sub/x/about'],
    ['outside the scope', 'https://app.test/about'],
    ['another origin', 'https://other.test/sub/about'],
    ['a name that is no route', 'https://app.test/sub/sw.js'],
  ])('leaves %s to the network', (_name, url) => {
    expect(pagesFor(new URL(url), SCOPE)).toBeNull();
  });
});
