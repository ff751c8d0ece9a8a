import { test as base, expect, type Page } from '@playwright/test';

import { TEST_BUILD } from './env';

export { PROD, TEST_BUILD } from './env';

/** Address of the test build running one of the test configurations under e2e/configs. */
export function testConfigUrl(name: string, params: Record<string, string> = {}, hash = ''): string {
  const q = new URLSearchParams({ config: name, ...params });
  return `${TEST_BUILD}?${q.toString()}${hash}`;
}

interface Fixtures {
  /** Console errors and page errors seen so far; the test fails if any remain unexpected. */
  consoleErrors: string[];
  allowConsoleError: (pattern: RegExp) => void;
}

export const test = base.extend<Fixtures>({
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
