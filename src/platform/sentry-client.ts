// The parts of the error-tracking library the app uses. Loaded through a dynamic import of this
// module (not of the library itself) so that the bundle keeps only these and what they need.
import {
  breadcrumbsIntegration,
  consoleIntegration,
  cultureContextIntegration,
  dedupeIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  type BrowserOptions,
} from '@sentry/browser';

type Integration = Extract<BrowserOptions['integrations'], unknown[]>[number];

export { addBreadcrumb, captureException, getIsolationScope, init } from '@sentry/browser';

/**
 * The client's default integrations less two: the session integration, which sends a request at
 * every start whether or not there is anything to report, and the browser API wrapper, which
 * runs every timer, animation frame and listener of the app through its own function. Uncaught
 * errors still reach the global handlers.
 */
export function clientIntegrations(): Integration[] {
  return [
    eventFiltersIntegration(),
    functionToStringIntegration(),
    // Each route has its own address, so the client's history breadcrumbs would only repeat the
    // navigator's route changes (category "navigation" too), one for one.
    breadcrumbsIntegration({ history: false }),
    consoleIntegration(),
    globalHandlersIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    cultureContextIntegration(),
  ];
}
