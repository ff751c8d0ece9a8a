// What the page writes to its console, read back by tests.
import type { ConsoleMessage, Page } from '@playwright/test';

/** The values the page wrote to its console, one per line, as JSON (the parsed ping answers among them). */
export function consoleValues(page: Page): unknown[] {
  const values: unknown[] = [];
  page.on('console', (m: ConsoleMessage) => {
    const arg = m.args()[0];
    if (m.args().length === 1 && arg)
      void arg.jsonValue().then(
        (v: unknown) => values.push(v),
        () => undefined,
      );
  });
  return values;
}

/**
 * The ping answers the page has applied, in order. The app logs each answer as it applies it and
 * arms the next ping in the same task, so a test that moves the page's clock once an answer is
 * here finds the next ping armed; a ping the service has received may still be on its way back.
 */
export function appliedAnswers(values: readonly unknown[]): object[] {
  return values.filter((v): v is object => typeof v === 'object' && v !== null && !Array.isArray(v));
}
