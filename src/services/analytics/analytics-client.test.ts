/*
 * Drives the analytics client through a hand-answered transport, a scripted lifecycle and fake
 * timers, then checks the addresses it sends, the settings it publishes and the re-ping it arms.
 * Building a client already sends the launch ping, so a test usually starts with one request
 * waiting and decides its fate with answer or fail. The effects of an answer arrive through
 * promises, so tests settle before they assert. Time moves when a test advances it, which lets
 * half-hour gaps be checked to the millisecond.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AnalyticsSettings } from '../../config/types';
import { AdSettingsStream, INITIAL_AD_SETTINGS, type AdSettings } from '../ads/pacing';
import { createFetchHttpClient, type HttpClient } from '../../platform/http';
import { FakeHttp, queryOf } from '../../testing/fake-http';
import { FakeLifecycle } from '../../testing/fake-lifecycle';
import {
  AnalyticsClient,
  EVENT_PATH,
  PING_PATH,
  REPING_MS,
  MAX_PING_ANSWER_BYTES,
  REQUEST_TIME_LIMIT_MS,
  type AnalyticsLog,
} from './analytics-client';

const SETTINGS: AnalyticsSettings = {
  serverUrl: 'https://stats.example.test',
  appKey: '3f6c2a9e-8b41-4d7a-9c15-2e8f0b7d4a61',
  accountId: 'a3f91c07',
  enabled: true,
};

/**
 * Both lists keep call order, so a test can tell the address line from the parsed answer by its
 * index.
 */
class RecordingLog implements AnalyticsLog {
  readonly infos: unknown[] = [];
  readonly warnings: unknown[][] = [];
  info(...values: unknown[]) {
    // A lone value is stored bare, so a parsed answer compares directly with an object; several
    // values stay together as an array.
    this.infos.push(values.length === 1 ? values[0] : values);
  }
  /**
   * Warnings keep the whole argument list: index 0 is the prefix, such as "Ping failed:", and
   * index 1 the error itself.
   */
  warn(...values: unknown[]) {
    this.warnings.push(values);
  }
}

// Web Crypto answers on another thread, which fake timers cannot wait for; Node's HMAC answers at once.
const nodeHmac = (key: Uint8Array, message: Uint8Array) =>
  Promise.resolve(new Uint8Array(createHmac('sha1', key).update(message).digest()));

/**
 * Builds a client with its collaborators and returns them for inspection. When a transport is
 * passed, the returned http takes no part and records nothing.
 */
function setUp(
  settings: Partial<AnalyticsSettings> = {},
  lifecycle = new FakeLifecycle(),
  random = () => 0.5,
  /** In place of the fake that the test answers by hand. */
  transport?: HttpClient,
) {
  const http = new FakeHttp();
  const log = new RecordingLog();
  // Starting from 300,000 ms makes an untouched interval recognisable in the answer tests.
  const adSettings = new AdSettingsStream({ ...INITIAL_AD_SETTINGS, minIntervalMs: 300_000 });
  const splashes: number[] = [];
  // The constructor runs the first ping synchronously up to the transport call, so the launch
  // request is already recorded when this returns. No clock is passed, so the client's default one
  // has to follow the fake timers.
  const client = new AnalyticsClient({
    pingPath: PING_PATH,
    eventPath: EVENT_PATH,
    settings: { ...SETTINGS, ...settings },
    adSettings,
    http: transport ?? http,
    lifecycle,
    log,
    random,
    hmac: nodeHmac,
  });
  client.splashDelays.listen((v) => splashes.push(v));
  return { client, http, log, adSettings, lifecycle, splashes };
}

/**
 * Advances by zero milliseconds, which lets pending promise steps run without bringing a re-ping
 * any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Shortens each address to its two flags: "l1f0" is a launch ping, "l0f1" the first ping after a
 * pause. A missing parameter leaves its digit out, so it cannot pass for a 0.
 */
const flags = (http: FakeHttp) =>
  http.urls.map((u) => {
    const q = new URL(u).searchParams;
    return `l${q.get('l') ?? ''}f${q.get('f') ?? ''}`;
  });

// The clock must be fixed before a client is built, because the launch ping reads the time for its
// _cb parameter.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('instance', () => {
  it('fails with "No initialized" before a client exists, then returns the latest one', async () => {
    // The current client is held in a static field of the module, and other tests set it.
    // Resetting the registry makes the import below evaluate the module again, with that field
    // back at null.
    vi.resetModules();
    const fresh = await import('./analytics-client');
    // The error class has to come from the fresh module too, since the statically imported one
    // belongs to another evaluation.
    expect(() => fresh.AnalyticsClient.instance).toThrow(new fresh.StateError('No initialized'));
    const client = new fresh.AnalyticsClient({
      pingPath: PING_PATH,
      eventPath: EVENT_PATH,
      settings: SETTINGS,
      adSettings: new AdSettingsStream(),
      http: new FakeHttp(),
      lifecycle: new FakeLifecycle(),
      log: new RecordingLog(),
    });
    expect(fresh.AnalyticsClient.instance).toBe(client);
  });
});

describe('ping', () => {
  it('sends a launch first, in the agreed parameter order, logged before it is sent', () => {
    const { http, log } = setUp();
    expect(http.requests).toHaveLength(1);
    const url = http.last().url;
    expect(url.startsWith('https://stats.example.test/v3/ping/?')).toBe(true);
    // Comparing ordered pairs rather than an object makes a swapped, repeated or additional
    // parameter fail.
    expect(queryOf(url)).toEqual([
      ['_v', '3'],
      ['a', SETTINGS.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', '1700000000000'],
    ]);
    expect(log.infos).toEqual([`Ping url -> ${url}`]);
    // The time limit is what turns a hung ping into a failure, after which the client can arm the
    // next one.
    expect(http.last().options).toEqual({ timeoutMs: REQUEST_TIME_LIMIT_MS, maxBodyBytes: MAX_PING_ANSWER_BYTES });
  });

  // Just the host of the configured address is used; scheme, port, path, query and user info are
  // dropped. For example, port 8443 in the second row is gone from the ping address.
  it.each([
    ['a path and a query', 'https://stats.example.test/base/path?x=1', 'https://stats.example.test/v3/ping/?'],
    ['a port', 'https://stats.example.test:8443', 'https://stats.example.test/v3/ping/?'],
    ['another scheme', 'http://stats.example.test:80/', 'https://stats.example.test/v3/ping/?'],
    ['user info', 'ftp://user:pw@stats.example.test/x', 'https://stats.example.test/v3/ping/?'],
  ])('a server address with %s still pings https on the default port at /v3/ping/', (_name, serverUrl, start) => {
    const { http } = setUp({ serverUrl });
    expect(http.last().url.startsWith(start)).toBe(true);
  });

  // The host is worked out before anything is sent or logged as an address, so these rows throw
  // early. The throw is caught in ping, which then arms the timer as after any other failure.
  it.each([
    ['no scheme', 'stats.example.test'],
    ['an empty host', 'file:///etc/hosts'],
    ['nothing', ''],
  ])('a server address with %s fails logged, sends nothing and still re-pings', async (_name, serverUrl) => {
    const { http, log, client } = setUp({ serverUrl });
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(log.warnings).toHaveLength(1);
    expect(String(log.warnings[0]?.[1])).toContain('No host');
    expect(client.pingPending).toBe(true);
  });

  it('re-pings every 30 minutes after each answer, whatever the answer', async () => {
    const { http } = setUp();
    http.last().answer('{}');
    await settle();
    // The 30 minutes run from the handling of the answer, not from the sending. One millisecond
    // short of it nothing may have been sent; the next millisecond brings the second ping.
    await vi.advanceTimersByTimeAsync(REPING_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags(http)).toEqual(['l1f0', 'l0f0']);
    // A rejected request takes the catch path, which leads to the same arming as a good answer.
    http.last().fail(new TypeError('Failed to fetch'));
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(flags(http)).toEqual(['l1f0', 'l0f0', 'l0f0']);
  });
});

describe('launch and return flags', () => {
  // What a row does to the newest request; it is applied to the launch ping and again to the ping
  // after the return.
  type Outcome = (request: ReturnType<FakeHttp['last']>) => void;
  // The flags are cleared before the request goes out. Were they cleared on success instead, the
  // failing and unanswered rows would repeat l1 or f1 in a later ping.
  it.each<[string, Outcome]>([
    ['a network failure', (r) => r.fail(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', (r) => r.answer('<html>')],
    ['a wrong type', (r) => r.answer('{"isEnabled":"true"}')],
    ['no answer yet', () => undefined],
  ])('are taken as the address is built, whatever comes of the request: %s', async (_name, outcome) => {
    const { http, lifecycle } = setUp();
    outcome(http.last());
    await settle();
    lifecycle.send('paused');
    lifecycle.send('resumed');
    outcome(http.last());
    await settle();
    // A second resume with no pause in between still pings, but finds the return flag already
    // used, hence the final l0f0.
    lifecycle.send('resumed');
    expect(flags(http)).toEqual(['l1f0', 'l0f1', 'l0f0']);
  });
});

describe('lifecycle', () => {
  it('a pause cancels the re-ping; the return pings at once with f=1 exactly once', async () => {
    const { http, lifecycle, client } = setUp();
    http.last().answer('{}');
    await settle();
    lifecycle.send('paused');
    expect(client.pingPending).toBe(false);
    // Three full periods pass in the background, so a timer that survived the pause would show up
    // as an additional request.
    await vi.advanceTimersByTimeAsync(3 * REPING_MS);
    expect(http.requests).toHaveLength(1);
    lifecycle.send('resumed');
    http.last().answer('{}');
    await settle();
    // The ping after the return was answered in the foreground, so it armed a re-ping, and that
    // one carries f=0 again.
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(flags(http)).toEqual(['l1f0', 'l0f1', 'l0f0']);
  });

  it('a disposed client follows the lifecycle no more and pings no more', async () => {
    const { http, lifecycle, client } = setUp();
    http.last().answer('{}');
    await settle();
    // Disposing has two effects to prove: the waiting timer is cancelled, and the later pause and
    // resume no longer reach the client.
    client.dispose();
    expect(client.pingPending).toBe(false);
    lifecycle.send('paused');
    lifecycle.send('resumed');
    await vi.advanceTimersByTimeAsync(2 * REPING_MS);
    expect(http.requests).toHaveLength(1);
  });

  it('an answer that arrives in the background arms nothing', async () => {
    const { http, lifecycle, client } = setUp();
    // The pause comes while the launch ping is in flight, so there is no timer to cancel yet. The
    // client has to remember that it is in the background when the answer arrives.
    lifecycle.send('paused');
    http.last().answer('{}');
    await settle();
    expect(client.pingPending).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * REPING_MS);
    expect(http.requests).toHaveLength(1);
  });

  it('a resume without a pause, or pings answering one after another, leave one re-ping chain', async () => {
    const { http, lifecycle } = setUp();
    lifecycle.send('resumed'); // a second ping while the first still waits
    expect(http.requests).toHaveLength(2);
    http.requests[0]?.answer('{}');
    // Both pings arm a timer when they finish. Arming cancels the one before it, so the second
    // answer replaces the first one's timer instead of adding to it.
    http.requests[1]?.answer('{}');
    await settle();
    lifecycle.send('resumed'); // and one while a re-ping is pending
    http.last().answer('{}');
    await settle();
    // Each round fires one timer and answers one ping. A leftover second chain would push the
    // total above 7.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(REPING_MS);
      http.last().answer('{}');
      await settle();
    }
    // 3 pings so far, then exactly one per 30 minutes.
    expect(http.requests).toHaveLength(3 + 4);
  });

  it('a client created in the background waits for the return', async () => {
    const lifecycle = new FakeLifecycle();
    // Must be set before the client is built, because the constructor copies this value.
    lifecycle.inBackground = true;
    const { http, client } = setUp({}, lifecycle);
    http.last().answer('{}');
    await settle();
    expect(client.pingPending).toBe(false);
    lifecycle.send('resumed');
    // The launch ping is sent even in the background. The return carries f=0, because that flag is
    // raised by a pause the client saw, and there was none.
    expect(flags(http)).toEqual(['l1f0', 'l0f0']);
  });
});

describe('answers', () => {
  // Columns are the body, then the expected switch, interval and published splash delays. Keys
  // apply in a fixed order until one is refused: with isEnabled false and a delay of 1.5, the
  // switch turns off, the interval stays at 300,000 and no splash is drawn. Null or a missing key
  // skips its rule without failing.
  it.each([
    ['{}', true, 300_000, []],
    ['{"isEnabled":false,"interstitialDelay":60000}', false, 60_000, []],
    ['{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":5}', true, 300_000, []],
    ['{"isEnabled":"true","interstitialDelay":60000}', true, 300_000, []],
    ['{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":1}', false, 300_000, []],
    ['{"interstitialDelay":90000000000000000000}', true, 300_000, []],
    ['{"interstitialDelay":0}', true, 0, []],
    ['{"interstitialDelay":-5}', true, 300_000, []],
    [
      '{"isEnabled":false,"interstitialDelay":-9007199254740991,"splashDelayMin":1,"splashDelayMax":1}',
      false,
      300_000,
      [],
    ],
    ['{"splashDelayMin":7,"splashDelayMax":7}', true, 300_000, [7]],
    ['{"splashDelayMin":10,"splashDelayMax":20}', true, 300_000, [15]],
    ['{"splashDelayMin":10}', true, 300_000, []],
    ['{"isEnabled":false,"splashDelayMin":20,"splashDelayMax":10}', false, 300_000, []],
    ['{"splashDelayMin":"1","splashDelayMax":2}', true, 300_000, []],
  ] as const)('%s -> isEnabled %s, interval %s, splash %j', async (body, enabled, interval, splash) => {
    const { http, client, adSettings, splashes } = setUp();
    http.last().answer(body);
    await settle();
    expect([client.isEnabled, adSettings.current.minIntervalMs, splashes]).toEqual([enabled, interval, splash]);
    // Holds for the refused rows as well: a bad answer does not stop the pinging.
    expect(client.pingPending).toBe(true);
  });

  // The range 10..20 has 11 values, and the result is 10 plus the whole part of draw times 11. A
  // draw of 0.5 gives 5.5, so 15; the largest double below 1 gives just under 11, so 20.
  it.each([
    [0, 10],
    [0.5, 15],
    [1 - 2 ** -53, 20],
  ])('a draw of %s from 10..20 publishes %s: both ends can be reached', async (draw, published) => {
    const { http, splashes } = setUp({}, new FakeLifecycle(), () => draw);
    http.last().answer('{"splashDelayMin":10,"splashDelayMax":20}');
    await settle();
    expect(splashes).toEqual([published]);
  });

  it.each([
    [MAX_PING_ANSWER_BYTES, false],
    [MAX_PING_ANSWER_BYTES + 1, true],
  ])('an answer of %i bytes read by the browser client is refused: %s', async (size, refused) => {
    // The text is plain ASCII, so its length equals its byte count, and JSON allows trailing
    // spaces. Size is therefore the sole reason for a refusal.
    const body = '{"isEnabled":false}'.padEnd(size, ' ');
    const fetchFn = () => Promise.resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
    const { client, log } = setUp({}, new FakeLifecycle(), () => 0.5, createFetchHttpClient(fetchFn));
    // Arming is the last step of a ping, so a pending timer shows that the body has been read and
    // dealt with.
    await vi.waitFor(() => expect(client.pingPending).toBe(true));
    // The body says false. If it is applied the switch is off; if it is refused the starting value
    // true remains, so the expected value equals the refused column.
    expect(client.isEnabled).toBe(refused);
    expect(log.warnings.map((w) => [w[0], String(w[1])])).toEqual(
      refused
        ? [['Ping failed:', `BodyTooLargeError: The answer is longer than ${String(MAX_PING_ANSWER_BYTES)} bytes`]]
        : [],
    );
  });

  it('publishes each setting it applies to the ad settings, the ones before a failing key included', async () => {
    const { http, adSettings } = setUp();
    const published: AdSettings[] = [];
    adSettings.subscribe((v) => published.push(v));
    http.last().answer('{"isEnabled":false,"interstitialDelay":60000,"splashDelayMin":10,"splashDelayMax":20}');
    await settle();
    expect(adSettings.current).toEqual({ enabled: false, minIntervalMs: 60_000, splash: { min: 10, max: 20 } });
    // One publication each for the switch, the interval and the splash range. The drawn delay goes
    // to the client's own splash stream instead.
    expect(published).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(REPING_MS);
    http.last().answer('{"isEnabled":true,"interstitialDelay":"soon","splashDelayMin":1,"splashDelayMax":2}');
    await settle();
    // The second answer fails at "soon": the switch before it is applied, while the interval and
    // the 10..20 range stay from the first answer.
    expect(adSettings.current).toEqual({ enabled: true, minIntervalMs: 60_000, splash: { min: 10, max: 20 } });
  });

  it('applies an error status like a success, and logs the parsed value', async () => {
    const { http, client, log } = setUp();
    http.last().answer('{"isEnabled":false}', 500);
    await settle();
    expect(client.isEnabled).toBe(false);
    // Entry 0 is the ping address, logged before sending; entry 1 is the parsed body.
    expect(log.infos[1]).toEqual({ isEnabled: false });
  });

  // The first two bodies fail in JSON.parse. The others parse but are refused because they are not
  // plain objects; without that check an array would be accepted silently, having none of the
  // keys.
  it.each([
    ['not JSON', '<html>'],
    ['empty', ''],
    ['an array', '[1]'],
    ['a number', '3'],
    ['null', 'null'],
  ])('a body that is %s is one logged failure', async (_name, body) => {
    const { http, log, client } = setUp();
    http.last().answer(body);
    await settle();
    expect(log.warnings).toHaveLength(1);
    expect(log.warnings[0]?.[0]).toBe('Ping failed:');
    expect(client.isEnabled).toBe(true);
  });
});

describe('event report', () => {
  it('signs the time it sends, in the agreed order, without the account id, logged', async () => {
    const { http, client, log } = setUp();
    // Moves the clock past the launch ping's time, so a report that reused the earlier time would
    // fail.
    vi.setSystemTime(1_700_000_123_456);
    const done = client.reportInterstitialImpression();
    // The signature is awaited before the request is made. Without this step the last request
    // would still be the launch ping.
    await settle();
    const url = http.last().url;
    expect(url.startsWith('https://stats.example.test/v3/event/?')).toBe(true);
    const q = queryOf(url);
    expect(q.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(Object.fromEntries(q)).toMatchObject({
      _v: '3',
      a: SETTINGS.appKey,
      n: 'admob',
      e: 'i',
      t: '1700000123456',
    });
    // The account id is the HMAC key and is never sent. The message joins app key, time, network
    // and event with colons, and the base64url digest is lowercased, so case is lost.
    const signed = createHmac('sha1', SETTINGS.accountId)
      .update(`${SETTINGS.appKey}:1700000123456:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(Object.fromEntries(q)._s).toBe(signed);
    expect(url).not.toContain(SETTINGS.accountId);
    expect(log.infos).toContain(`Report url -> ${url}`);
    // Neither status nor body of a report's answer is examined, so a 404 with plain text completes
    // normally.
    http.last().answer('ignored', 404, 'text/plain');
    await expect(done).resolves.toBeUndefined();
  });

  it('is sent while the remote switch is off: the switch stops ads, not reports', async () => {
    const { http, client } = setUp();
    http.last().answer('{"isEnabled":false}');
    await settle();
    expect(client.isEnabled).toBe(false);
    // Not awaited, because this request is left unanswered and its promise would stay pending.
    void client.reportInterstitialImpression();
    await settle();
    expect(http.urls.filter((u) => u.includes('/v3/event/'))).toHaveLength(1);
  });

  it('an unreachable service is one logged failure and no second attempt', async () => {
    const { http, client, log } = setUp();
    const done = client.reportInterstitialImpression();
    await settle();
    http.last().fail(new TypeError('Failed to fetch'));
    await done;
    // Ten time limits are five minutes: ample for a retry to show, yet well short of a re-ping.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 10);
    expect(log.warnings).toEqual([['Report failed:', new TypeError('Failed to fetch')]]);
    expect(http.urls.filter((u) => u.includes('/v3/event/'))).toHaveLength(1);
  });
});
