/*
 * Checks two parts of offline playback: a probe that finds out whether a host answers CORS
 * requests, and the mapping from the address an element plays back to its track. The probe tests
 * script a network by origin, hand its fetch to the probe, then compare the answers and the exact
 * requests sent. The mapping tests need no network, just a fixed base address and a table of
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCorsProbe, createOfflineCopies } from './offline-copies';

type Behaviour = 'cors' | 'no-cors' | 'down';

/** A fake network: per origin, whether it answers CORS requests, only plain ones, or nothing. */
function network(hosts: Record<string, Behaviour>) {
  const asked: string[] = [];
  const fetchFn = vi.fn((url: string, init: RequestInit) => {
    const origin = new URL(url).origin;
    asked.push(`${init.method ?? 'GET'} ${init.mode ?? ''} ${origin}`);
    // The table is read at request time, so a test can change a host's behaviour between two
    // probes.
    const b = hosts[origin];
    // A 'no-cors' host rejects a CORS request just as a dead one does, so only a second, plain
    // request tells them apart.
    if (b === 'cors' || (b === 'no-cors' && init.mode === 'no-cors')) return Promise.resolve({});
    return Promise.reject(new TypeError('Failed to fetch'));
  });
  return { fetchFn, asked };
}

describe('CORS probe', () => {
  it('asks each host once per session and logs a host without CORS once', async () => {
    const net = network({ 'http://a': 'cors', 'http://b': 'no-cors' });
    const log = vi.fn();
    const probe = createCorsProbe(net.fetchFn, log);
    // All four probes start before any answer arrives, so calls for one host must share a pending
    // request, not just a finished answer.
    const answers = await Promise.all(
      ['http://a/1.mp3', 'http://b/1.mp3', 'http://a/2.mp3', 'http://b/2.mp3'].map(probe),
    );
    expect(answers).toEqual([true, false, true, false]);
    expect(await probe('http://b/3.mp3')).toBe(false);
    expect(net.asked).toEqual(['HEAD cors http://a', 'HEAD cors http://b', 'HEAD no-cors http://b']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toContain('http://b');
  });

  it('does not remember a host that was down: it is asked again later', async () => {
    const hosts: Record<string, Behaviour> = { 'http://c': 'down' };
    const net = network(hosts);
    const log = vi.fn();
    const probe = createCorsProbe(net.fetchFn, log);
    expect(await probe('http://c/1.mp3')).toBe(false);
    hosts['http://c'] = 'cors';
    expect(await probe('http://c/1.mp3')).toBe(true);
    // The first probe fails both ways; the second succeeds at once and needs no plain request.
    expect(net.asked).toEqual(['HEAD cors http://c', 'HEAD no-cors http://c', 'HEAD cors http://c']);
    expect(log).not.toHaveBeenCalled();
  });

  it('sends no credentials and takes nothing from the HTTP cache', async () => {
    const net = network({ 'http://a': 'cors' });
    await createCorsProbe(net.fetchFn, vi.fn())('http://a/1.mp3');
    expect(net.fetchFn).toHaveBeenCalledWith(
      'http://a/1.mp3',
      expect.objectContaining({ method: 'HEAD', credentials: 'omit', cache: 'no-store' }),
    );
  });
});

describe('the stored copy an element plays', () => {
  const copies = createOfflineCopies(
    () => 'http://127.0.0.1:4174/app/',
    () => Promise.resolve(true),
  );
  // An address under offline-tracks/ carries the track's address percent-encoded, while downloaded
  // audio stands for itself. An image, another path, another host or a plain track address gives
  // null.
  it.each([
    ['http://127.0.0.1:4174/app/offline-tracks/' + encodeURIComponent('http://h/a b.mp3'), 'http://h/a b.mp3'],
    [
      'http://127.0.0.1:4174/app/downloaded_assets/p/file_1.mp3',
      'http://127.0.0.1:4174/app/downloaded_assets/p/file_1.mp3',
    ],
    ['http://127.0.0.1:4174/app/downloaded_assets/p/cover.png', null],
    ['http://127.0.0.1:4174/other/downloaded_assets/p/file_1.mp3', null],
    ['http://h/downloaded_assets/p/file_1.mp3', null],
    ['http://h/a.mp3', null],
  ])('%s → %s', (url, track) => {
    expect(copies.trackOf(url)).toBe(track);
  });
});
