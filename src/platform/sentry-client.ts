// The parts of the error-tracking library the app uses. Loaded through a dynamic import of this
// module (not of the library itself) so that the bundle keeps only these and what they need.
export { addBreadcrumb, captureException, getIsolationScope, init } from '@sentry/browser';
