// The parts of the error-tracking library the app uses. Loaded through a dynamic import of this
// module (not of the library itself) so that the bundle keeps only these and what they need.
import {
  BrowserClient,
  breadcrumbsIntegration,
  consoleIntegration,
  cultureContextIntegration,
  dedupeIntegration,
  eventFiltersIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  defaultStackParser,
  type BrowserOptions,
} from '@sentry/browser';
import { initAndBind, stackParserFromStackParserOptions } from '@sentry/core';
import { boundBreadcrumb, boundEvent, type BoundedEvent } from './bounded-reports';

type Integration = Extract<BrowserOptions['integrations'], unknown[]>[number];

export { addBreadcrumb, captureException, getIsolationScope } from '@sentry/browser';

/**
 * Starts the client with `options.integrations` and nothing else. The library's own start names
 * every default integration (so all of them stay in the bundle whatever the app passes) and looks
 * for a browser-extension host first; the rest of what it does is done by the client itself. The
 * app sets no tunnel.
 */
export function init(options: Omit<BrowserOptions, 'tunnel'>): void {
  const integrations = Array.isArray(options.integrations) ? options.integrations : [];
  initAndBind(BrowserClient, {
    ...options,
    integrations,
    stackParser: stackParserFromStackParserOptions(options.stackParser ?? defaultStackParser),
    transport: options.transport ?? makeFetchTransport,
  });
}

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
 * The client's default integrations, only those that do something for this app:
 * - no session integration (a request at every start whether or not there is anything to report);
 * - no browser API wrapper (every timer, frame and listener of the app run through its own
 *   function), and with it no function-name restorer, which only undoes that wrapper's renaming;
 * - breadcrumbs of fetches and of the client's own reports only: the navigator records each route
 *   change itself (with the route, whatever form its address takes), the app makes no XHR, and
 *   click and key breadcrumbs would serialise the target's path on every tap.
 * Uncaught errors still reach the global handlers.
 */
export function clientIntegrations(): Integration[] {
  return [
    boundedReportsIntegration(),
    eventFiltersIntegration(),
    breadcrumbsIntegration({ history: false, dom: false, xhr: false }),
    consoleIntegration(),
    globalHandlersIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    cultureContextIntegration(),
  ];
}
