/*
 * Checks the demo analytics service over real HTTP, comparing what a client receives with what the
 * service records. Each test gets its own service through `start`, which parks it in the shared
 * `service` variable so that `afterEach` can close it even when an assertion fails. Signatures
 * come from the local `sign`, not from the service's own function, so a mistake there cannot
 * cancel itself out.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';

import { startDemoAnalytics, type DemoAnalytics } from './analytics';

const APP_KEY = '3f6c2a9e-8b41-4d7a-9c15-2e8f0b7d4a61';
const ACCOUNT = 'a3f91c07';
let service: DemoAnalytics | null = null;

afterEach(async () => {
  await service?.close();
  service = null;
});

async function start(): Promise<DemoAnalytics> {
  service = await startDemoAnalytics({ accounts: { [APP_KEY]: ACCOUNT } });
  return service;
}

/**
 * The network "admob" and the event "i" are fixed here, so a query signed with this must carry the
 * same `n` and `e`. The key defaults to the known account id; passing another one gives a
 * well-formed but wrong signature.
 */
const sign = (t: string, key = ACCOUNT) =>
  createHmac('sha1', key).update(`${APP_KEY}:${t}:admob:i`).digest('base64url').toLowerCase();

describe('demo analytics service', () => {
  it('answers pings as scripted, in order, the last answer repeating, with CORS headers, and records them', async () => {
    const s = await start();
    // As latin1, \xe9 is one byte that is not valid UTF-8, so it survives only if the body is sent
    // as raw bytes. The second answer sets no status or type and gets the defaults.
    s.answerPings(
      { status: 500, contentType: null, body: Buffer.from('{"n":"\xe9"}', 'latin1') },
      { body: '{"isEnabled":false}' },
    );
    const url = `${s.origin}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1`;
    const answers = [];
    // Three requests meet two answers: the first is shifted off the script, the second stays as
    // its last entry and is sent twice.
    for (let i = 0; i < 3; i++) {
      const r = await fetch(url);
      answers.push([
        r.status,
        r.headers.get('content-type'),
        Buffer.from(await r.arrayBuffer()).toString('latin1'),
        r.headers.get('access-control-allow-origin'),
      ]);
    }
    expect(answers).toEqual([
      [500, null, '{"n":"\xe9"}', '*'],
      [200, 'application/json; charset=utf-8', '{"isEnabled":false}', '*'],
      [200, 'application/json; charset=utf-8', '{"isEnabled":false}', '*'],
    ]);
    expect(s.pings).toHaveLength(3);
    expect(s.pings[0]?.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  });

  it('verifies each report: the signature under the account id and the parameter order', async () => {
    const s = await start();
    const t = '1716203437000';
    const send = (query: string) => fetch(`${s.origin}/v3/event/?${query}`).then((r) => r.status);
    // In order: a right signature, one under another key, one made for a `t` that is 1 lower, a
    // right one with `a` before `_v`, and an app key without an account.
    const statuses = [
      await send(`_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${sign(t)}`),
      await send(`_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${sign(t, 'a3f91c08')}`),
      await send(`_v=3&a=${APP_KEY}&n=admob&e=i&t=1716203437001&_s=${sign(t)}`),
      await send(`a=${APP_KEY}&_v=3&n=admob&e=i&t=${t}&_s=${sign(t)}`),
      await send(`_v=3&a=unknown&n=admob&e=i&t=${t}&_s=${sign(t)}`),
    ];
    expect(statuses).toEqual([200, 403, 403, 403, 403]);
    expect(s.reports.map((r) => r.verified)).toEqual([true, false, false, false, false]);
  });

  it('a slow answer comes late, an unanswered one stays open until the service closes', async () => {
    const s = await start();
    s.answerPings({ delayMs: 150 }, { hang: true });
    const t0 = Date.now();
    await fetch(`${s.origin}/v3/ping/`);
    // Date.now counts whole milliseconds, so the bound sits 10 ms under the delay.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    // Both outcomes are handled at once, so the dropped connection does not surface as an
    // unhandled rejection.
    const hung = fetch(`${s.origin}/v3/ping/`).then(
      () => 'answered',
      () => 'dropped',
    );
    // A hung ping gives no sign of its arrival, so this wait lets it reach the service, which
    // records pings before answering them.
    await new Promise((r) => setTimeout(r, 100));
    expect(s.pings).toHaveLength(2);
    await s.close();
    // Keeps `afterEach` from closing the service a second time.
    service = null;
    await expect(hung).resolves.toBe('dropped');
  });
});
