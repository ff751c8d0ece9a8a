import type { Page } from '@playwright/test';

import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import { ROUTES } from './player-helpers';
import { ANALYTICS_HOST } from './support/analytics-route';
import { appliedAnswers, consoleValues } from './support/console-values';
import { expect, PROD, test, TEST_BUILD } from './support/fixtures';

const APP_KEY = builtin.analytics.appKey;

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test.describe('analytics pings', () => {
  test('the first ping of a start reports a launch, in the agreed order, logged with its https address', async ({
    page,
    analytics,
    allowConsoleError: _,
  }) => {
    const lines = consoleLines(page);
    const before = Date.now();
    await page.goto(PROD);
    await expect.poll(() => analytics.pings.length).toBe(1);
    const [ping] = analytics.pings;
    expect(ping?.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(ping?.params).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
    expect(Number(ping?.params._cb)).toBeGreaterThanOrEqual(before);
    const query = ping?.query.map(([k, v]) => `${k}=${v}`).join('&') ?? '';
    await expect.poll(() => lines).toContain(`Ping url -> https://${ANALYTICS_HOST}/v3/ping/?${query}`);
    // A reload is a new process: a launch again.
    await page.reload();
    await expect.poll(() => analytics.pings.map((p) => p.params.l)).toEqual(['1', '1']);
  });

  test('hiding the page pauses once, coming back pings at once with f=1 exactly once', async ({
    page,
    analytics,
    allowConsoleError: _,
  }) => {
    // A ping writes its "Ping url -> " line as it starts, so the lines seen once an evaluate has
    // returned tell every ping its events started.
    const lines = consoleLines(page);
    const started = async () => {
      await page.evaluate(() => 0);
      return lines.filter((l) => l.startsWith('Ping url -> ')).length;
    };
    await page.goto(PROD);
    await expect(page.locator('#root[data-attached]')).toHaveCount(1);
    await expect.poll(started).toBe(1);
    // Headless Chromium never hides its pages, so the test sends what a browser sends when the
    // user leaves: visibility, pagehide and freeze together; a resume while still hidden is no return.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      document.dispatchEvent(new Event('freeze'));
      document.dispatchEvent(new Event('resume'));
    });
    expect(await started()).toBe(1);

    // Coming back: visibility, pageshow and resume again, one return.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
      document.dispatchEvent(new Event('resume'));
    });
    expect(await started()).toBe(2);

    // A visible page that the browser freezes and resumes (a discarded-then-restored tab) was away too.
    await page.evaluate(() => {
      document.dispatchEvent(new Event('freeze'));
      document.dispatchEvent(new Event('resume'));
    });
    expect(await started()).toBe(3);
    await expect.poll(() => analytics.pings.length).toBe(3);
    expect(analytics.pings.map((p) => [p.params.l, p.params.f])).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '1'],
    ]);
  });

  test('the foreground pings again every 30 minutes, never twice at once', async ({
    page,
    analytics,
    allowConsoleError: _,
  }) => {
    // Each answer comes a moment after the service has the request, as over a real network.
    analytics.answerPings({ delayMs: 300 });
    const values = consoleValues(page);
    await page.clock.install();
    await page.goto(PROD);
    await expect(page.locator('#root[data-attached]')).toHaveCount(1);
    await expect.poll(() => analytics.pings.length).toBe(1);
    // The next ping is armed when the answer is back, not when the service has the request.
    await expect.poll(() => appliedAnswers(values).length).toBe(1);
    await page.clock.fastForward('29:50');
    expect(analytics.pings).toHaveLength(1);
    await page.clock.fastForward('00:10');
    await expect.poll(() => analytics.pings.length).toBe(2);
    await expect.poll(() => appliedAnswers(values).length).toBe(2);
    await page.clock.fastForward('30:00');
    await expect.poll(() => analytics.pings.length).toBe(3);
    expect(analytics.pings.map((p) => [p.params.l, p.params.f])).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '0'],
    ]);
  });

  const failing = [
    { name: 'a body that is not JSON', answer: { contentType: 'text/html', body: '<html>busy</html>' } },
    { name: 'a JSON value that is not an object', answer: { body: '[true]' } },
    { name: 'a wrong type', answer: { body: '{"isEnabled":"true"}' } },
    { name: 'an empty body', answer: { body: '' } },
    { name: 'an answer over 64 KiB', answer: { body: '{"isEnabled":false}'.padEnd(64 * 1024 + 1, ' ') } },
  ];
  for (const { name, answer } of failing) {
    test(`${name} is logged as a failed ping and the next ping still comes 30 minutes later`, async ({
      page,
      analytics,
      allowConsoleError: _,
    }) => {
      analytics.answerPings(answer);
      const lines = consoleLines(page);
      await page.clock.install();
      await page.goto(PROD);
      await expect.poll(() => lines.filter((l) => l.startsWith('Ping failed:')).length).toBe(1);
      await page.clock.fastForward('30:00');
      await expect.poll(() => analytics.pings.length).toBe(2);
    });
  }

  test('an answer that never comes ends after 30 seconds as a failure, and the pinging goes on', async ({
    page,
    analytics,
    allowConsoleError: _,
  }) => {
    analytics.answerPings({ hang: true }, {});
    const lines = consoleLines(page);
    await page.clock.install();
    await page.goto(PROD);
    await expect.poll(() => analytics.pings.length).toBe(1);
    await page.clock.fastForward('00:29');
    expect(lines.filter((l) => l.startsWith('Ping failed:'))).toEqual([]);
    await page.clock.fastForward('00:01');
    await expect.poll(() => lines.filter((l) => l.startsWith('Ping failed:')).length).toBe(1);
    await page.clock.fastForward('30:00');
    await expect.poll(() => analytics.pings.length).toBe(2);
  });

  test('answers are decoded by their charset, ISO-8859-1 when none is named, whatever their status and speed', async ({
    page,
    analytics,
    allowConsoleError,
  }) => {
    allowConsoleError(/status of 503/); // the browser's own line for any error status
    const values = consoleValues(page);
    const latin1 = (note: string) => Buffer.from(`{"note":"${note}"}`, 'latin1');
    // The browser's decoder reads each ISO-8859-1 label as windows-1252, where 0x93 and 0x80 are
    // quotation mark and euro sign; ISO-8859-1 keeps them as the control characters U+0093, U+0080.
    analytics.answerPings(
      { status: 503, contentType: 'application/json', body: latin1('caf\xe9 \x93'), delayMs: 400 },
      { contentType: 'application/json; charset=ISO-8859-1', body: latin1('named \x93\x80') },
      { contentType: 'application/json; charset="latin1"', body: latin1('alias \x93\x80') },
      { contentType: 'application/json; charset=windows-1252', body: latin1('cp1252 \x93\x80') },
    );
    await page.clock.install();
    await page.goto(PROD);
    await expect.poll(() => values).toContainEqual({ note: 'caf\u00e9 \u0093' });
    for (let i = 0; i < 3; i++) {
      // Each answer applied before the clock moves: the next ping is armed once it is back.
      await expect.poll(() => appliedAnswers(values).length).toBe(i + 1);
      await page.clock.fastForward('30:00');
      await expect.poll(() => analytics.pings.length).toBe(i + 2);
    }
    await expect
      .poll(() => appliedAnswers(values))
      .toEqual([
        { note: 'caf\u00e9 \u0093' },
        { note: 'named \u0093\u0080' },
        { note: 'alias \u0093\u0080' },
        { note: 'cp1252 \u201c\u20ac' },
      ]);
  });
});

test.describe('user-id hand-off', () => {
  test('the web build accepts the user id: no error is reported on start', async ({ page, crashReports }) => {
    await page.goto(`${PROD}#${ROUTES.dashboard2}`);
    await expect(page.locator('#root[data-attached]')).toHaveCount(1);
    // A known error after start-up: its report comes after any report of the start.
    await page.locator(`.td-page[data-route="${ROUTES.dashboard2}"]`).getByRole('button', { name: 'Link' }).click();
    await expect.poll(() => crashReports.join('\n')).toContain('Could not launch ');
    expect(crashReports.join('\n')).not.toContain('No implementation found');
  });

  test('without a native handler the hand-off fails uncaught and is reported', async ({ page, crashReports }) => {
    await page.goto(`${TEST_BUILD}?flurry=none`);
    await expect
      .poll(() => crashReports.join('\n'))
      .toContain('No implementation found for method userId on channel flurry');
  });
});
