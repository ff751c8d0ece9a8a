// Runs the demo music host on its fixed address, the one the built-in configuration's
// streamed tracks point at, and the demo analytics service beside it.
import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import { startDemoAnalytics } from './analytics';
import { startDemoHost } from './server';

const PORT = 8377;
const ANALYTICS_PORT = 8378;

// The two servers start one after the other. If the second cannot start, the catch below exits the
// process, which takes the running music host down too.
try {
  const host = await startDemoHost({ port: PORT });
  console.log(`Demo music host: ${host.origin}/ (tracks under /music/, test media under /test/)`);
  const analytics = await startDemoAnalytics({
    port: ANALYTICS_PORT,
    accounts: { [builtin.analytics.appKey]: builtin.analytics.accountId },
    onRequest: (kind, r) => {
      // Only reports have a `verified` field, so pings and other requests are printed without a
      // verdict.
      const verdict = 'verified' in r ? (r.verified ? ' (signature verified)' : ' (signature WRONG)') : '';
      console.log(`Demo analytics: ${kind} ${r.path}?${r.query.map(([k, v]) => `${k}=${v}`).join('&')}${verdict}`);
    },
  });
  console.log(`Demo analytics service: ${analytics.origin}/ (answers /v3/ping/, checks /v3/event/)`);
  // Exits only once both servers have closed.
  const stop = () => {
    void Promise.all([host.close(), analytics.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  // Node's listen error carries the port, so the message names 8378 when that is the one taken;
  // PORT is only the fallback.
  const code = (e as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${String((e as { port?: number }).port ?? PORT)} is already in use: is another demo host running?`
      : e,
  );
  process.exit(1);
}
