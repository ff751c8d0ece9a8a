import { test as base, expect, type Page } from '@playwright/test';

import builtin from '../../src/config/builtin-config.json' with { type: 'json' };
import { startDemoAnalytics, type DemoAnalytics } from '../../demo-host/analytics';
import { startDemoHost, type DemoHost } from '../../demo-host/server';
import { ANALYTICS_ACCOUNTS, routeAnalyticsTo } from './analytics-route';
import { TEST_BUILD } from './env';

/** Origin of the crash-report ingest host named by the configuration's DSN; never reached in tests. */
export const CRASH_REPORT_ORIGIN = new URL(builtin.crashReport.dsn).origin;

export { PROD, TEST_BUILD } from './env';

/** Address of the test build running one of the test configurations under e2e/configs. */
export function testConfigUrl(name: string, params: Record<string, string> = {}, hash = ''): string {
  const q = new URLSearchParams({ config: name, ...params });
  return `${TEST_BUILD}?${q.toString()}${hash}`;
}

interface Fixtures {
  /**
   * Bodies of the envelopes the error-tracking client sent, in order. Every test gets this stub of
   * the ingest host, so that no report leaves the machine and no failed request is logged.
   */
  crashReports: string[];
  /** Console errors and page errors seen so far; the test fails if any remain unexpected. */
  consoleErrors: string[];
  allowConsoleError: (pattern: RegExp) => void;
  /**
   * The demo analytics service of this test. Every test's requests for the configured analytics
   * host are forwarded to it, so no ping fails; tests script its answers and read its log.
   */
  analytics: DemoAnalytics;
  /** Content-policy violations seen in any page of the test; the test fails if there is one. */
  policyViolations: string[];
  /**
   * A demo music host of this test's own on a free loopback port, started when a test asks for it
   * and closed after it, so that a test may stop, refuse or throttle it.
   */
  musicHost: DemoHost;
}

export const test = base.extend<Fixtures>({
  crashReports: [
    async ({ context }, use) => {
      const bodies: string[] = [];
      await context.route(`${CRASH_REPORT_ORIGIN}/**`, (route) => {
        bodies.push(route.request().postData() ?? '');
        return route.fulfill({
          status: 200,
          headers: { 'Access-Control-Allow-Origin': '*' },
          contentType: 'application/json',
          body: '{}',
        });
      });
      await use(bodies);
    },
    { auto: true },
  ],
  analytics: [
    async ({ context }, use) => {
      const service = await startDemoAnalytics({ accounts: ANALYTICS_ACCOUNTS });
      await routeAnalyticsTo(context, service.origin);
      await use(service);
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await service.close();
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding('__policyViolation', (_source, text: string) => {
        seen.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __policyViolation?: (t: string) => void }).__policyViolation;
          report?.(
            `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${String(e.lineNumber)} ${e.sample}`,
          );
        });
      });
      // Workers have no document to listen on; the browser logs their violations.
      context.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
      });
      await use(seen);
      expect(seen, 'content-policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other
  musicHost: async ({}, use) => {
    const host = await startDemoHost();
    await use(host);
    await host.close();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    await use(errors);
  },
  allowConsoleError: async ({ consoleErrors }, use) => {
    const allowed: RegExp[] = [];
    await use((p) => allowed.push(p));
    const unexpected = consoleErrors.filter((e) => !allowed.some((p) => p.test(e)));
    expect(unexpected, 'unexpected console errors').toEqual([]);
  },
});

/** Opt a test into console-error checking: `test('x', async ({ page, allowConsoleError }) => …)`. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
}

export { expect };
