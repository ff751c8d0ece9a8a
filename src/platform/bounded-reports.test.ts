// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  boundBreadcrumb,
  boundEvent,
  MAX_CRUMB_MESSAGE,
  MAX_REPORT_BYTES,
  withoutSignatures,
  type BoundedCrumb,
  type BoundedEvent,
} from './bounded-reports';

/**
 * The `_s` pair comes last here, so removing it must take the `&` before it too. Tests below build
 * their expected text by replacing that exact ending; change the ending here and in those calls
 * together, or the replacement finds nothing.
 */
const SIGNED =
  'https://stats.example.test/v3/event/?_v=3&a=k&n=admob&e=i&t=1700000123456&_s=abcdefghijklmnopqrstuvwxyz0';
/**
 * Size in UTF-8 bytes of the JSON text, the same measure `boundEvent` uses for its budget.
 */
const bytes = (v: unknown) => new TextEncoder().encode(JSON.stringify(v)).length;

describe('signatures', () => {
  // The rows move the pair through the query. Placed first, `?_s=x&` shrinks to `?`, so `t=1`
  // still follows a question mark; placed last, its separator goes as well. `has_s=1` contains
  // `_s=` but must survive, because the pair counts only directly after `?` or `&`.
  it.each([
    [SIGNED, 'https://stats.example.test/v3/event/?_v=3&a=k&n=admob&e=i&t=1700000123456'],
    ['https://h/p?_s=x&t=1', 'https://h/p?t=1'],
    ['https://h/p?a=1&_s=x&t=1#f', 'https://h/p?a=1&t=1#f'],
    [
      `Report url -> ${SIGNED} and again ${SIGNED}`,
      'Report url -> https://stats.example.test/v3/event/?_v=3&a=k&n=admob&e=i&t=1700000123456 and again https://stats.example.test/v3/event/?_v=3&a=k&n=admob&e=i&t=1700000123456',
    ],
    ['https://h/p?has_s=1&x_s=2', 'https://h/p?has_s=1&x_s=2'],
    ['no address', 'no address'],
  ])('%s -> %s', (text, expected) => {
    expect(withoutSignatures(text)).toBe(expected);
  });
});

describe('breadcrumbs', () => {
  it('cut the message, bound the logged values and take the signatures out of both', () => {
    // About half a million characters against a budget of 2048 for the logged values. Some twenty
    // entries of this object use the budget up, after which a `…` entry stands for the remaining
    // arguments.
    const answer = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`key${String(i)}`, 'v'.repeat(100)]));
    const crumb: BoundedCrumb = {
      message: 'm'.repeat(5000),
      data: {
        arguments: [answer, 'x'.repeat(1 << 20), new Error('boom'), `Report url -> ${SIGNED}`],
        logger: 'console',
      },
    };
    boundBreadcrumb(crumb);
    expect(crumb.message).toHaveLength(MAX_CRUMB_MESSAGE);
    // The budget counts characters of keys and texts, not JSON quotes, colons and commas, so the
    // byte check allows 4096, twice the budget.
    expect(bytes(crumb.data)).toBeLessThan(4 * MAX_CRUMB_MESSAGE);
    const fetchCrumb: BoundedCrumb = { data: { method: 'GET', url: SIGNED, status_code: 200 } };
    boundBreadcrumb(fetchCrumb);
    expect(fetchCrumb.data).toEqual({
      method: 'GET',
      url: SIGNED.replace('&_s=abcdefghijklmnopqrstuvwxyz0', ''),
      status_code: 200,
    });
    // Short enough that the budget is not reached, so the signed address in the logged values is
    // really copied and must come out without its pair, as in the message.
    const line: BoundedCrumb = { message: `Report url -> ${SIGNED}`, data: { arguments: [`Report url -> ${SIGNED}`] } };
    boundBreadcrumb(line);
    expect(JSON.stringify(line)).not.toContain('_s=');
    expect(line.message).toBe(`Report url -> ${SIGNED.replace('&_s=abcdefghijklmnopqrstuvwxyz0', '')}`);
  });

  it('leave a small one as it was', () => {
    const crumb: BoundedCrumb = {
      message: 'Ping url -> https://h/v3/ping/?_v=3&l=1',
      data: { from: null, to: '/about', n: [1, 2] },
    };
    boundBreadcrumb(crumb);
    // Compared by value, since `data` is replaced by a copy: null and numbers pass unchanged, and
    // the array must come back as an array.
    expect(crumb).toEqual({
      message: 'Ping url -> https://h/v3/ping/?_v=3&l=1',
      data: { from: null, to: '/about', n: [1, 2] },
    });
  });
});

describe('reports', () => {
  // A function rather than a constant, because `boundEvent` changes the event in place and every
  // row needs a fresh one.
  const base = (): BoundedEvent => ({
    event_id: 'e1',
    release: 'A+1.0.4+1008@2.0.7',
    user: { id: '6880' },
    tags: { versionCode: '1008' },
    exception: { values: [{ type: 'Error', value: 'boom', stacktrace: { frames: [{ filename: 'a.js' }] } }] },
  });

  it.each<[string, (e: BoundedEvent) => void, (e: BoundedEvent) => void]>([
    [
      'a hundred large breadcrumbs: the newest kept',
      (e) =>
        (e.breadcrumbs = Array.from({ length: 100 }, (_, i) => ({
          message: String(i),
          data: { v: 'd'.repeat(10_000) },
        }))),
      (e) => {
        // Each crumb takes roughly 10,030 bytes, so about 19 of the hundred fit the 192,000 byte
        // event budget. They are dropped from the front, which leaves message 99 last.
        expect(e.breadcrumbs?.length).toBeGreaterThan(10);
        expect(e.breadcrumbs?.at(-1)).toMatchObject({ message: '99' });
      },
    ],
    [
      'a 5 MB error message and extra data',
      (e) => {
        // There are no breadcrumbs to drop, so the step that cuts every text to 1024 characters
        // has to bring this one under the budget.
        const values = e.exception?.values ?? [];
        if (values[0]) values[0].value = 'z'.repeat(5_000_000);
        e.extra = { dump: 'y'.repeat(1_000_000) };
      },
      (e) => expect(e.exception?.values?.[0]?.value).toMatch(/^z+$/),
    ],
    [
      'fifty thousand small fields',
      (e) => (e.extra = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${String(i)}`, i]))),
      (e) => expect(e.exception?.values?.[0]).toMatchObject({ type: 'Error', value: 'boom' }),
    ],
    [
      'deep contexts and thousands of frames',
      (e) => {
        // These texts are all short, so cutting them frees nothing. The report fits only after the
        // contexts are deleted and the frames reduced to the last 50.
        const frames = e.exception?.values?.[0]?.stacktrace?.frames;
        frames?.push(...Array.from({ length: 20_000 }, (_, i) => ({ filename: `f${String(i)}.js`, lineno: i })));
        e.contexts = { app: { nested: Array.from({ length: 3000 }, () => ({ a: 'b'.repeat(50) })) } };
      },
      (e) => expect(e.exception?.values?.[0]?.type).toBe('Error'),
    ],
  ])('%s: under the limit, release and user kept', (_name, fill, check) => {
    const event = base();
    fill(event);
    boundEvent(event);
    // 196,000 bytes: above the budget the event is cut to, yet below the full limit, so room for
    // the envelope stays part of the check.
    expect(bytes(event)).toBeLessThan(MAX_REPORT_BYTES - 4000);
    expect(event).toMatchObject({ release: 'A+1.0.4+1008@2.0.7', user: { id: '6880' } });
    check(event);
  });

  it('takes the signatures out of every text and leaves a small report whole', () => {
    // `request` is not among the named fields of `BoundedEvent`, so this also shows that the walk
    // over strings reaches fields the type doesn't list.
    const event: BoundedEvent = { ...base(), request: { url: SIGNED }, breadcrumbs: [{ data: { url: SIGNED } }] };
    boundEvent(event);
    expect(JSON.stringify(event)).not.toContain('_s=');
    expect(event).toEqual({
      ...base(),
      request: { url: withoutSignatures(SIGNED) },
      breadcrumbs: [{ data: { url: withoutSignatures(SIGNED) } }],
    });
  });
});
