import { describe, expect, it } from 'vitest';

import type { AppLifecycle } from '../../platform/app-lifecycle';
import { createFetchHttpClient } from '../../platform/http';
import type { TimeoutClock } from '../../state/clock';
import { AnalyticsClient, EVENT_PATH, PING_PATH } from './analytics-client';
import { seededRandom } from '../../testing/seeded-random';

const KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'];

function generator(r: () => number) {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
  const int = (n: number) => Math.floor(r() * n);
  const scalar = (): string =>
    pick([
      () => String(r() < 0.5),
      () => String(int(1e6) - 5e5),
      () => String(int(2 ** 31)),
      () => '9'.repeat(1 + int(40)),
      () => `-${'9'.repeat(1 + int(40))}`,
      () => `${String(int(100))}.${String(int(100))}`,
      () => `1e${String(int(400))}`,
      () => 'null',
      () => JSON.stringify(pick(['true', '', '300000', 'é', '\u0000'])),
    ])();
  const value = (depth: number): string => {
    if (depth > 3 || r() < 0.6) return scalar();
    if (r() < 0.5) return `[${Array.from({ length: int(4) }, () => value(depth + 1)).join(',')}]`;
    return object(depth + 1);
  };
  const object = (depth: number): string => {
    const keys = Array.from({ length: int(6) }, () =>
      r() < 0.8 ? pick(KEYS) : pick(['x', '', 'isenabled', '__proto__']),
    );
    return `{${keys.map((k) => `${JSON.stringify(k)}:${value(depth)}`).join(',')}}`;
  };
  const splashRange = () => {
    const a = int(1e5) - 5e4;
    const b = r() < 0.5 ? a - 1 - int(100) : a + int(100);
    return `{"splashDelayMin":${String(a)},"splashDelayMax":${String(b)}}`;
  };
  const deep = () => '['.repeat(1 + int(3000)) + ']'.repeat(r() < 0.9 ? 0 : 1);
  return (): { bytes: Uint8Array<ArrayBuffer>; contentType: string | null } => {
    const text = pick([
      () => object(0),
      () => value(0),
      splashRange,
      deep,
      () => '',
      () => object(0).slice(0, int(20)),
    ])();
    let bytes: Uint8Array<ArrayBuffer> = new TextEncoder().encode(text);
    if (r() < 0.15) {
      // invalid UTF-8 somewhere inside
      const at = int(bytes.length + 1);
      bytes = Uint8Array.from([...bytes.subarray(0, at), pick([0xff, 0xc3, 0x80, 0xe2]), ...bytes.subarray(at)]);
    }
    const contentType = pick([
      null,
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset=ISO-8859-1',
      'application/json; charset=bogus',
    ]);
    return { bytes, contentType };
  };
}

const lifecycle: AppLifecycle = { inBackground: false, subscribe: () => () => undefined };

describe('ping answers', () => {
  it('1,200 generated answers: never a throw, settings keep their types, exactly one re-ping armed', async () => {
    const r = seededRandom(20261220);
    const next = generator(r);
    const quiet = { info: () => undefined, warn: () => undefined };
    for (let i = 0; i < 1200; i++) {
      const { bytes, contentType } = next();
      const timers = new Set<number>();
      let serial = 0;
      let armed!: () => void;
      const armedOnce = new Promise<void>((resolve) => (armed = resolve));
      const clock: TimeoutClock = {
        now: () => 1_700_000_000_000 + i,
        setTimeout: () => {
          timers.add(++serial);
          armed();
          return serial;
        },
        clearTimeout: (h) => timers.delete(h as number),
      };
      const fetchFn = () =>
        Promise.resolve(
          new Response(bytes, {
            status: i % 7 === 0 ? 500 : 200,
            headers: contentType ? { 'content-type': contentType } : {},
          }),
        );
      const pacing = { minIntervalMs: 300_000 };
      const client = new AnalyticsClient({
        pingPath: PING_PATH,
        eventPath: EVENT_PATH,
        settings: { serverUrl: 'https://stats.example.test', appKey: 'k', accountId: 'a3f91c07', enabled: true },
        pacing,
        http: createFetchHttpClient(fetchFn),
        lifecycle,
        clock,
        random: r,
        log: quiet,
      });
      await armedOnce;
      const where = `case ${String(i)}: ${new TextDecoder().decode(bytes).slice(0, 80)}`;
      expect(typeof client.isEnabled, where).toBe('boolean');
      expect(Number.isSafeInteger(pacing.minIntervalMs), where).toBe(true);
      expect(timers.size, where).toBe(1);
    }
  });
});
