import { describe, expect, it } from 'vitest';
import { isComplete, trackUrlOf } from './offline-route';

describe('offline route', () => {
  const prefix = '/app/offline-tracks/';
  it.each([
    [prefix + encodeURIComponent('http://127.0.0.1:8377/music/a.mp3'), 'http://127.0.0.1:8377/music/a.mp3'],
    [prefix + encodeURIComponent('https://h/x y.mp3'), 'https://h/x%20y.mp3'],
    [prefix + encodeURIComponent('file:///etc/passwd'), null],
    [prefix + '%E0%A4%A', null],
    ['/app/other/' + encodeURIComponent('http://h/a'), null],
  ])('%s → %s', (path, url) => {
    expect(trackUrlOf(path, prefix)).toBe(url);
  });

  it.each([
    [100, '100', true],
    [99, '100', false],
    [100, null, false],
    [100, 'abc', false],
  ])('body %s with Content-Length %s complete: %s', (n, len, ok) => {
    expect(isComplete(n, len)).toBe(ok);
  });
});
