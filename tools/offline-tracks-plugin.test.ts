/*
 * Checks the collected track addresses against a separate walk over the built-in configuration.
 */
import { describe, expect, it } from 'vitest';
import builtin from '../src/config/builtin-config.json';
import { networkTrackUrls } from './offline-tracks-plugin';

describe('offline-route allow-list', () => {
  it('holds every network track of the configuration once, and nothing else', () => {
    // The same configuration twice makes every address a duplicate.
    const urls = networkTrackUrls([builtin, builtin]);
    const expected = new Set<string>();
    for (const { activity } of builtin.activities) {
      for (const t of ('playlist' in activity ? activity.playlist?.tracks : undefined) ?? [])
        if (t.source === 'network') expected.add(t.uri);
    }
    // An empty expectation would let the remaining checks pass without testing anything.
    expect(expected.size).toBeGreaterThan(0);
    expect(new Set(urls)).toEqual(expected);
    // The set comparison above hides repeats; the length exposes them.
    expect(urls).toHaveLength(expected.size);
    expect(urls.every((u) => /^https?:\/\//.test(u))).toBe(true);
  });
});
