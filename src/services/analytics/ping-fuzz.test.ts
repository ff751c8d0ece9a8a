/*
 * Feeds 1,200 generated ping answers to a real client over the fetch-based transport and compares
 * each effect with an independent model of the answer rules. The generator returns the text
 * together with what its keys hold, or null where the whole answer must fail. The model turns
 * those keys into an expected outcome, while the text travels as bytes through reading, decoding,
 * parsing and applying. Both sides must use the same splash draw, and each case gets its own
 * client, clock and settings so that nothing carries over.
 */
import { describe, expect, it } from 'vitest';

import type { AppLifecycle } from '../../platform/app-lifecycle';
import { createFetchHttpClient } from '../../platform/http';
import type { TimeoutClock } from '../../state/clock';
import { AdSettingsStream, INITIAL_AD_SETTINGS } from '../ads/pacing';
import { AnalyticsClient, EVENT_PATH, MAX_PING_ANSWER_BYTES, PING_PATH } from './analytics-client';
import { seededRandom } from '../../testing/seeded-random';

/** What a generated JSON value is, as far as the answer rules can tell. */
type Kind = 'bool' | 'zero' | 'positive' | 'negative' | 'fraction' | 'unsafe' | 'string' | 'null' | 'array' | 'object';

/**
 * The JSON text and its classification travel together, so the model never has to parse the text.
 * The value is present for booleans and numbers, the kinds whose content the rules can apply.
 */
interface Generated {
  readonly json: string;
  readonly kind: Kind;
  readonly value?: boolean | number;
}

/**
 * The expectations, written apart from the code under test: which kinds each rule takes. A kind
 * that is not listed (other than null, which skips the rule) fails the answer there.
 */
const TAKES: Readonly<Record<'isEnabled' | 'interstitialDelay' | 'splash', readonly Kind[]>> = {
  isEnabled: ['bool'],
  interstitialDelay: ['zero', 'positive'],
  splash: ['zero', 'positive', 'negative'],
};

const RULE_KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;
/**
 * Both sides start here. The switch is not passed to the settings stream, so its initial value has
 * to be true for the model to hold.
 */
const START = { enabled: true, interval: 300_000 };
/** The splash draw of a case: the lowest value, the middle one, or the highest below 1. */
const DRAWS = { low: 0, mid: 0.5, high: 1 - 2 ** -53 } as const;
type Draw = keyof typeof DRAWS;

/**
 * The same shape serves the expected and the observed result, so one comparison covers settings,
 * splash delays and failure.
 */
interface Outcome {
  enabled: boolean;
  interval: number;
  splashes: number[];
  failed: boolean;
}

/** The effect of an answer whose keys (the last of each name) are `keys`, by the table above. */
function expectedOutcome(keys: ReadonlyMap<string, Generated>, draw: Draw): Outcome {
  // A refusal returns a copy of this with failed set, so whatever earlier rules changed stays in
  // the expected result.
  const out: Outcome = { enabled: START.enabled, interval: START.interval, splashes: [], failed: false };
  // A missing key and a null both count as absent, which skips the rule instead of failing it.
  const present = (k: string) => {
    const g = keys.get(k);
    return g !== undefined && g.kind !== 'null' ? g : null;
  };
  const enabled = present('isEnabled');
  if (enabled) {
    if (!TAKES.isEnabled.includes(enabled.kind)) return { ...out, failed: true };
    out.enabled = enabled.value as boolean;
  }
  // The order of these blocks matters: a refused delay must leave the switch applied and the
  // splash range untouched.
  const delay = present('interstitialDelay');
  if (delay) {
    if (!TAKES.interstitialDelay.includes(delay.kind)) return { ...out, failed: true };
    out.interval = delay.value as number;
  }
  const min = present('splashDelayMin');
  const max = present('splashDelayMax');
  // With just one end of the range present nothing is drawn and nothing fails, even if that end
  // has a wrong type.
  if (min && max) {
    if (!TAKES.splash.includes(min.kind) || !TAKES.splash.includes(max.kind)) return { ...out, failed: true };
    const lo = min.value as number;
    const hi = max.value as number;
    if (hi < lo) return { ...out, failed: true };
    // The middle draw of 0.5 lands half the number of values above the low end: for 10..20 that is
    // 10 + floor(11 / 2) = 15.
    out.splashes = [draw === 'low' ? lo : draw === 'high' ? hi : lo + Math.floor((hi - lo + 1) / 2)];
  }
  return out;
}

/**
 * Used when the answer fails as a whole, before any key could be applied.
 */
const failure: Outcome = { ...START, splashes: [], failed: true };

/**
 * All choices come from the given source, so one seed yields the same sequence of answers. Adding
 * or reordering a draw changes the cases after it.
 */
function generator(r: () => number) {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
  const int = (n: number) => Math.floor(r() * n);
  const num = (json: string, kind: Kind): Generated => ({ json, kind, value: Number(json) });
  // The list holds functions, so only the chosen one draws further numbers. Fractions have a part
  // from 1 to 99 and are never whole. The shortest run of 16 nines already exceeds
  // 9007199254740991, the largest safe integer.
  const scalar = (): Generated =>
    pick<() => Generated>([
      () => (r() < 0.5 ? { json: 'true', kind: 'bool', value: true } : { json: 'false', kind: 'bool', value: false }),
      () => num('0', 'zero'),
      () => num(String(1 + int(2 ** 31)), 'positive'),
      () => num(String(-1 - int(5e5)), 'negative'),
      () => num(`${String(int(100))}.${String(1 + int(99))}`, 'fraction'),
      () => num('9'.repeat(16 + int(30)), 'unsafe'),
      () => num(`-${'9'.repeat(16 + int(30))}`, 'unsafe'),
      () => num(`1e${String(300 + int(100))}`, 'unsafe'),
      () => ({ json: 'null', kind: 'null' }),
      // "~" stands for a byte that is not UTF-8; it only ever occurs inside strings.
      () => ({ json: JSON.stringify(pick(['true', '', '300000', 'é', '~', 'a~b'])), kind: 'string' }),
    ])();
  // Nesting ends because depth 4 gives a scalar without another draw. For arrays and nested
  // objects the kind alone matters, as no rule looks inside them.
  const value = (depth: number): Generated => {
    if (depth > 3 || r() < 0.6) return scalar();
    if (r() < 0.5)
      return { json: `[${Array.from({ length: int(4) }, () => value(depth + 1).json).join(',')}]`, kind: 'array' };
    return { json: object(depth + 1).json, kind: 'object' };
  };
  const object = (depth: number) => {
    const keys = new Map<string, Generated>();
    const parts: string[] = [];
    for (let i = int(6); i > 0; i--) {
      // Four in five keys are ones the rules read. The others must be ignored: "isenabled" differs
      // by case, and "__proto__" becomes an ordinary own property when JSON.parse reads it.
      const key = r() < 0.8 ? pick(RULE_KEYS) : pick(['x', '', 'isenabled', '__proto__']);
      const v = value(depth);
      keys.delete(key); // JSON.parse keeps the last of a repeated key
      keys.set(key, v);
      // A repeated key is written each time, while the map keeps its last value, so duplicates
      // really reach the parser.
      parts.push(`${JSON.stringify(key)}:${v.json}`);
    }
    return { json: `{${parts.join(',')}}`, keys };
  };
  const splashRange = () => {
    const a = int(1e5) - 5e4;
    // Half the ranges are reversed by 1 to 100 and must be refused. The rest span 1 to 100 values,
    // so equal ends occur too.
    const b = r() < 0.5 ? a - 1 - int(100) : a + int(100);
    const keys = new Map<string, Generated>([
      ['splashDelayMin', num(String(a), a === 0 ? 'zero' : a > 0 ? 'positive' : 'negative')],
      ['splashDelayMax', num(String(b), b === 0 ? 'zero' : b > 0 ? 'positive' : 'negative')],
    ]);
    return { json: `{"splashDelayMin":${String(a)},"splashDelayMax":${String(b)}}`, keys };
  };

  /** An answer, and the last value of each of its keys; null when the answer as a whole must fail. */
  return (): { text: string; keys: Map<string, Generated> | null; contentType: string | null } => {
    const contentType = pick([
      null,
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset=ISO-8859-1',
      'application/json; charset=bogus',
    ]);
    // An unknown charset makes the answer fail however good its text is, so the expected keys are
    // dropped here for all shapes.
    const of = (text: string, keys: Map<string, Generated> | null) => ({
      text,
      keys: contentType?.includes('bogus') ? null : keys,
      contentType,
    });
    // Repeated names act as weights: three picks in ten are plain objects.
    const shape = pick(['object', 'object', 'object', 'range', 'other', 'deep', 'empty', 'cut', 'over', 'limit']);
    switch (shape) {
      case 'object':
      case 'range': {
        const o = shape === 'object' ? object(0) : splashRange();
        return of(o.json, o.keys);
      }
      // A bare scalar such as 3 or null is valid JSON but not an object, so the answer fails as a
      // whole.
      case 'other': {
        const v = r() < 0.5 ? scalar() : value(4);
        return of(v.kind === 'object' ? `[${v.json}]` : v.json, null);
      }
      case 'deep':
        // Mostly unclosed brackets, up to 3,000 deep. The one closed form that parses, "[]", is an
        // array and is refused as well.
        return of('['.repeat(1 + int(3000)) + ']'.repeat(r() < 0.9 ? 0 : 1), null);
      case 'empty':
        return of('', null);
      case 'cut': {
        const o = object(0).json;
        // The cut is strictly shorter than the object, so the closing brace is missing and the
        // text cannot parse.
        return of(o.slice(0, int(o.length)), null);
      }
      default: {
        // Padded with spaces after the object: to the limit exactly, or one byte past it.
        const o = r() < 0.5 ? object(0) : splashRange();
        const size = MAX_PING_ANSWER_BYTES + (shape === 'over' ? 1 : 0);
        // Counts bytes, not characters: "é" takes two, and counting it as one would push an answer
        // meant to sit at the limit past it.
        const text = o.json + ' '.repeat(size - new TextEncoder().encode(o.json).length);
        return of(text, shape === 'over' ? null : o.keys);
      }
    }
  };
}

/**
 * Stays in the foreground and reports no changes, so each client sends just its launch ping and
 * then arms a re-ping.
 */
const lifecycle: AppLifecycle = { inBackground: false, subscribe: () => () => undefined };

describe('ping answers', () => {
  it('1,200 generated answers each have the effect the table of expectations gives, and one re-ping', async () => {
    const r = seededRandom(20261220);
    const next = generator(r);
    const quiet = { info: () => undefined, warn: () => undefined };
    const seen = new Set<string>();
    for (let i = 0; i < 1200; i++) {
      const generated = next();
      // Cycles through the three draws, giving each of them 400 cases.
      const draw = (['low', 'mid', 'high'] as const)[i % 3] ?? 'mid';
      const utf8 = new TextEncoder().encode(generated.text);
      // Swaps single bytes in place, so the length is unchanged and padded answers keep their size
      // relative to the limit.
      const bytes = generated.text.includes('~')
        ? Uint8Array.from(utf8, (b) => (b === 0x7e ? ([0xff, 0xc3, 0x80, 0xe2][i % 4] ?? 0xff) : b))
        : utf8;
      // A non-object answer, a broken one, one over the limit or one in an unknown charset changes nothing.
      const expected = generated.keys === null ? failure : expectedOutcome(generated.keys, draw);
      const timers = new Set<number>();
      let serial = 0;
      let armed!: () => void;
      // Arming is the client's last step after success and failure alike, so this promise signals
      // that the answer has been fully handled.
      const armedOnce = new Promise<void>((resolve) => (armed = resolve));
      const clock: TimeoutClock = {
        now: () => 1_700_000_000_000 + i,
        // The callback is dropped, so the re-ping never fires; the set merely tracks which handles
        // are still pending.
        setTimeout: () => {
          timers.add(++serial);
          armed();
          return serial;
        },
        clearTimeout: (h) => timers.delete(h as number),
      };
      // Every seventh case answers with status 500, which the expected outcome does not take into
      // account because the status must make no difference.
      const fetchFn = () =>
        Promise.resolve(
          new Response(bytes, {
            status: i % 7 === 0 ? 500 : 200,
            headers: generated.contentType ? { 'content-type': generated.contentType } : {},
          }),
        );
      const adSettings = new AdSettingsStream({ ...INITIAL_AD_SETTINGS, minIntervalMs: START.interval });
      const splashes: number[] = [];
      let warnings = 0;
      const client = new AnalyticsClient({
        pingPath: PING_PATH,
        eventPath: EVENT_PATH,
        settings: { serverUrl: 'https://stats.example.test', appKey: 'k', accountId: 'a3f91c07', enabled: true },
        adSettings,
        http: createFetchHttpClient(fetchFn),
        lifecycle,
        clock,
        random: () => DRAWS[draw],
        log: { ...quiet, warn: () => (warnings += 1) },
      });
      // Attached in the same synchronous run as the constructor, before the answer can be
      // processed.
      client.splashDelays.listen((v) => splashes.push(v));
      await armedOnce;
      const where = `case ${String(i)}: ${generated.text.slice(0, 80)}`;
      const actual: Outcome = {
        enabled: client.isEnabled,
        interval: adSettings.current.minIntervalMs,
        splashes,
        failed: warnings > 0,
      };
      expect(actual, where).toEqual(expected);
      expect(warnings, where).toBeLessThanOrEqual(1);
      // Exactly one handle left means the ping armed its successor and did not leave a second
      // timer behind.
      expect(timers.size, where).toBe(1);
      // Guards against a generator that quietly stops producing one kind of case. A failed case
      // never has a splash, since the draw belongs to the last rule.
      seen.add(`${expected.failed ? 'failed' : 'applied'}${expected.splashes.length > 0 ? ' splash' : ''}`);
    }
    // The generator reaches every kind of outcome.
    expect(seen).toEqual(new Set(['applied', 'applied splash', 'failed']));
  }, 30_000);
});
