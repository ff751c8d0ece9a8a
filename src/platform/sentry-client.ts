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
import { boundBreadcrumb, boundEvent, type BoundedEvent } from './bounded-reports';

type Integration = Extract<BrowserOptions['integrations'], unknown[]>[number];

export { addBreadcrumb, captureException, getIsolationScope, init } from '@sentry/browser';

/**
 * Bounds what reaches a report: every breadcrumb as the client records it, every report right
 * before it is sent (after every other step has added to it).
 */
export function boundedReportsIntegration(): Integration {
  return {
    name: 'BoundedReports',
    setup(client) {
      client.on('beforeAddBreadcrumb', (crumb) => boundBreadcrumb(crumb));
      // The report is the client's own event record, which is a plain JSON-able object by now.
      client.on('beforeSendEvent', (event) => boundEvent(event as BoundedEvent));
    },
  };
}

/**
 * The client's default integrations less two: the session integration, which sends a request at
 * every start whether or not there is anything to report, and the browser API wrapper, which
 * runs every timer, animation frame and listener of the app through its own function. Uncaught
 * errors still reach the global handlers. The navigator records each route change itself (with
 * the route, whatever form its address takes), so the client's own history breadcrumbs are off.
 */
export function clientIntegrations(): Integration[] {
  return [
    boundedReportsIntegration(),
    eventFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration({ history: false }),
    consoleIntegration(),
    globalHandlersIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    cultureContextIntegration(),
  ];
}
