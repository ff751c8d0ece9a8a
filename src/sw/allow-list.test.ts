/*
 * Runs a table of addresses through one check built from two exact addresses and two origins, one
 * with a wildcard port. Listed and requested addresses are both spelled by the URL parser first,
 * so a space matches `%20` and a fragment is dropped, while an added query makes a different
 * address.
 */
import { describe, expect, it } from 'vitest';
import { createAllowCheck } from './allow-list';

describe('track allow-list', () => {
  const allowed = createAllowCheck({
    urls: ['http://127.0.0.1:8377/music/a.mp3', 'https://cdn.example/x y.mp3'],
    origins: ['http://127.0.0.1:*', 'https://fixed.example'],
  });
  it.each([
    ['http://127.0.0.1:8377/music/a.mp3', true],
    ['https://cdn.example/x%20y.mp3', true],
    ['https://cdn.example/x y.mp3#t=1', true],
    ['https://cdn.example/other.mp3', false],
    ['https://cdn.example/x%20y.mp3?v=2', false],
    ['http://127.0.0.1:41234/anything.html', true],
    ['http://127.0.0.1/no-port.mp3', false],
    ['http://127.0.0.1:1x/a', false],
    ['http://localhost:41234/a.mp3', false],
    ['http://127.0.0.10:80/a.mp3', false],
    ['https://fixed.example/a.mp3', true],
    ['https://fixed.example:444/a.mp3', false],
    ['http://user:pw@127.0.0.1:8377/music/a.mp3', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(allowed(url)).toBe(ok);
  });

  it('admits nothing when empty', () => {
    // With no exact address and no origin to compare against, a well-formed http address falls
    // through to false.
    expect(createAllowCheck({ urls: [], origins: [] })('http://127.0.0.1:8377/music/a.mp3')).toBe(false);
  });
});
