// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { decideOffer, type OfferDecision, type OfferInput, type UnitView } from './pacing';

/**
 * Large enough that an ad shown at time 1 lies 9,999,999 ms back, far beyond the 300,000 ms
 * interval. The rotation rows rely on this to get past the interval gate.
 */
const NOW = 10_000_000;
/**
 * The three views match the states a unit passes through: waiting for a load to be started, load
 * under way, and ad ready. `LOADING` has both flags false, so the walk neither requests it again
 * nor shows it.
 */
const IDLE: UnitView = { idle: true, loaded: false };
const LOADING: UnitView = { idle: false, loaded: false };
const LOADED: UnitView = { idle: false, loaded: true };
const ON = { enabled: true, minIntervalMs: 300_000 };
/**
 * Same interval as `ON`, so a row that uses it differs by the switch alone.
 */
const OFF = { enabled: false, minIntervalMs: 300_000 };
/**
 * The count gate is off here, but its threshold is already 3. The two count-gate rows turn it on
 * with 2 navigations, which declines, and with 3, which passes.
 */
const NEVER = {
  lastShownAtMs: 0,
  lastShownUnit: null,
  navigationCount: 0,
  countGateEnabled: false,
  countGateThreshold: 3,
};
/**
 * Passes all the target gates, so a decline in a row that uses it comes from the units, the pacing
 * or the settings.
 */
const ASKS = { interstitialOnOpen: true, adKinds: ['adMobInterstitial'] };

/**
 * The test name, the input and the complete decision expected for it.
 */
type Row = [string, OfferInput, OfferDecision];

/**
 * Rows follow the order of the gates in `decideOffer`. The target rows use an idle unit on
 * purpose: if the walk were reached, `load` would be [0] instead of empty. `pending` shows how far
 * an offer got, with 'keep' before the interval check and 'drop' from there on. In the row with
 * units idle, loaded, idle, the walk adds index 0 to `load`, takes index 1 and returns, so index 2
 * is left alone.
 */
const rows: Row[] = [
  // The gates before the clock: a waiting navigation is kept.
  [
    'the count gate is on and too few navigations were made',
    {
      settings: ON,
      units: [LOADED],
      pacing: { ...NEVER, countGateEnabled: true, navigationCount: 2 },
      now: NOW,
      target: ASKS,
    },
    { load: [], show: null, pending: 'keep' },
  ],
  [
    'the count gate is on and enough navigations were made',
    {
      settings: ON,
      units: [LOADED],
      pacing: { ...NEVER, countGateEnabled: true, navigationCount: 3 },
      now: NOW,
      target: ASKS,
    },
    { load: [], show: 0, pending: 'drop' },
  ],
  [
    'there are no units',
    { settings: ON, units: [], pacing: NEVER, now: NOW, target: ASKS },
    { load: [], show: null, pending: 'keep' },
  ],
  [
    'the target does not ask on open',
    {
      settings: ON,
      units: [IDLE],
      pacing: NEVER,
      now: NOW,
      target: { interstitialOnOpen: false, adKinds: ['adMobInterstitial'] },
    },
    { load: [], show: null, pending: 'keep' },
  ],
  [
    'the target lists no kind',
    { settings: ON, units: [IDLE], pacing: NEVER, now: NOW, target: { interstitialOnOpen: true, adKinds: [] } },
    { load: [], show: null, pending: 'keep' },
  ],
  [
    'no unit serves the kinds the target lists',
    {
      settings: ON,
      units: [IDLE],
      pacing: NEVER,
      now: NOW,
      target: { interstitialOnOpen: true, adKinds: ['otherInterstitial'] },
    },
    { load: [], show: null, pending: 'keep' },
  ],
  // The interval.
  [
    'a stale pending navigation is dropped even when the interval gate declines',
    {
      settings: ON,
      units: [LOADED, IDLE],
      pacing: { ...NEVER, lastShownAtMs: NOW - 299_999, lastShownUnit: 1 },
      now: NOW,
      target: ASKS,
    },
    { load: [], show: null, pending: 'drop' },
  ],
  [
    'the interval has exactly passed',
    {
      settings: ON,
      units: [LOADED],
      pacing: { ...NEVER, lastShownAtMs: NOW - 300_000, lastShownUnit: 0 },
      now: NOW,
      target: ASKS,
    },
    { load: [], show: 0, pending: 'drop' },
  ],
  [
    'an interval of 0 right after an ad',
    {
      settings: { enabled: true, minIntervalMs: 0 },
      units: [LOADED],
      pacing: { ...NEVER, lastShownAtMs: NOW, lastShownUnit: 0 },
      now: NOW,
      target: ASKS,
    },
    { load: [], show: 0, pending: 'drop' },
  ],
  [
    'no ad was ever shown, whatever the interval',
    { settings: { enabled: true, minIntervalMs: 86_400_000 }, units: [LOADED], pacing: NEVER, now: 5, target: ASKS },
    { load: [], show: 0, pending: 'drop' },
  ],
  // The remote switch.
  [
    'idle units load even when ads are disabled',
    { settings: OFF, units: [LOADED, IDLE, LOADED], pacing: NEVER, now: NOW, target: ASKS },
    { load: [1], show: null, pending: 'drop' },
  ],
  // Rotation and loading.
  [
    'two loaded units: the one not used last',
    {
      settings: ON,
      units: [LOADED, LOADED],
      pacing: { ...NEVER, lastShownAtMs: 1, lastShownUnit: 0 },
      now: NOW,
      target: ASKS,
    },
    { load: [], show: 1, pending: 'drop' },
  ],
  [
    'the only loaded unit is used again, after the walk sent the idle one to load',
    {
      settings: ON,
      units: [LOADED, IDLE],
      pacing: { ...NEVER, lastShownAtMs: 1, lastShownUnit: 0 },
      now: NOW,
      target: ASKS,
    },
    { load: [1], show: 0, pending: 'drop' },
  ],
  [
    'the walk stops at the unit it takes: later idle units are not loaded',
    { settings: ON, units: [IDLE, LOADED, IDLE], pacing: NEVER, now: NOW, target: ASKS },
    { load: [0], show: 1, pending: 'drop' },
  ],
  [
    'nothing loaded: every idle unit loads, units still loading are left, and the offer declines',
    { settings: ON, units: [IDLE, LOADING, IDLE], pacing: NEVER, now: NOW, target: ASKS },
    { load: [0, 2], show: null, pending: 'drop' },
  ],
];

describe('the pacing decision', () => {
  // The title has one placeholder, so it prints the row's name and leaves out the input and the
  // decision.
  it.each(rows)('%s', (_name, input, decision) => {
    // Comparing the whole object means that an unexpected load or a wrong `pending` fails the row
    // even when `show` is right. Rows can share the constants above because `decideOffer` does not
    // change its input.
    expect(decideOffer(input)).toEqual(decision);
  });
});
