// Sends the page's requests for the configured analytics host to the demo analytics service on
// loopback. The service answers them for real: the route only forwards, it makes up no answer.
import type { BrowserContext } from '@playwright/test';

import builtin from '../../src/config/builtin-config.json' with { type: 'json' };

/** Host of the configured analytics service (a reserved name: nothing answers it on the internet). */
export const ANALYTICS_HOST = new URL(builtin.analytics.serverUrl).hostname;
export const ANALYTICS_ACCOUNTS: Readonly<Record<string, string>> = {
  [builtin.analytics.appKey]: builtin.analytics.accountId,
};

export async function routeAnalyticsTo(context: BrowserContext, origin: string): Promise<void> {
  await context.route(
    (url) => url.hostname === ANALYTICS_HOST,
    async (route) => {
      const url = new URL(route.request().url());
      try {
        // No time limit here: the app's own limit ends a request the service leaves unanswered.
        const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}`, timeout: 0 });
        await route.fulfill({ response });
      } catch {
        // The page gave up on the request (its time limit) or the test ended first.
      }
    },
  );
}
