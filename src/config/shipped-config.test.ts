/*
 * Checks that a configuration cut into a start part and separately loaded fields comes back
 * unchanged. The helper splits a normalised record, passes every piece through JSON and rebuilds
 * the record with loaders for the held-back fields. The tests then load those fields and compare
 * the result with the original, or read one too early and expect an error. Loading has to come
 * before reading, except for records made at run time.
 */
import { describe, expect, it } from 'vitest';
import builtinJson from './builtin-config.json';
import longList from '../../e2e/configs/player-long-list.config';
import testSearch from '../../e2e/configs/test-search.config';
import { configEquals } from './equality';
import { normalizeConfig } from './normalize';
import type { AppConfigInput } from './schema';
import { fieldPending, loadFields, shippedConfig, splitRecord, type FieldLoaders } from './shipped-config';
import type { AppConfig } from './types';

const builtin = normalizeConfig(builtinJson as unknown as AppConfigInput);

/** The record as the page gets it: each part through JSON, as the build writes it. */
function ship(config: AppConfig): AppConfig {
  const { start, fields } = splitRecord(config);
  const loaders: Record<number, FieldLoaders[number]> = {};
  for (const { index, field, value } of fields) {
    const text = JSON.stringify(value);
    // The spread keeps loaders already stored for the same index, so an activity with two
    // held-back fields keeps both. Parsing happens inside the call, and default imitates an
    // imported module.
    loaders[index] = { ...loaders[index], [field]: () => Promise.resolve({ default: JSON.parse(text) as unknown }) };
  }
  return shippedConfig(JSON.parse(JSON.stringify(start)), loaders);
}

function isDeepFrozen(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  // Object.freeze is shallow, so every nested value is visited.
  return Object.isFrozen(value) && Object.values(value).every(isDeepFrozen);
}

describe('the shipped configuration record', () => {
  it.each([
    ['the built-in record', builtin],
    ['a 5,000-track player', normalizeConfig(longList)],
    ['a record with search keywords', normalizeConfig(testSearch)],
  ])('equals the normalised record once its parts have arrived: %s', async (_name, config) => {
    const shipped = ship(config);
    await Promise.all([loadFields(shipped, 'playlist'), loadFields(shipped, 'searchKeywords')]);
    expect(configEquals(shipped, config)).toBe(true);
    // Unlike a comparison by value, the text also changes with the order of keys.
    expect(JSON.stringify(shipped)).toBe(JSON.stringify(config));
    expect(isDeepFrozen(shipped)).toBe(true);
  });

  it('holds back each playlist until its page asks for it', async () => {
    const shipped = ship(builtin);
    const players = shipped.activities
      .map((e) => e.activity)
      .filter((a) => a.kind !== 'dashboard' && a.kind !== 'about');
    // Two players are needed to show that loading one leaves the other pending.
    expect(players.length).toBeGreaterThan(1);
    const [first, second] = players as [(typeof players)[number], (typeof players)[number]];
    expect(() => 'playlist' in first && first.playlist).toThrow(/not been loaded/);
    await fieldPending(first, 'playlist');
    expect(fieldPending(first, 'playlist')).toBeNull();
    expect(fieldPending(second, 'playlist')).not.toBeNull();
    const original = builtin.activities.find((e) => e.activity.route === first.route)?.activity;
    expect(
      configEquals('playlist' in first && first.playlist, original && 'playlist' in original && original.playlist),
    ).toBe(true);
  });

  it('carries the same start part at 50 and at 5,000 tracks', () => {
    const start = (c: AppConfig) => JSON.stringify(splitRecord(c).start);
    // Holds only while both configurations agree in everything that is not held back.
    expect(start(normalizeConfig(longList))).toBe(start(builtin));
  });

  it('reads every field of a record made at run time at once', () => {
    expect(builtin.activities.every((e) => fieldPending(e.activity, 'playlist') === null)).toBe(true);
  });
});
