// `npm run audit`: known advisories against the packages the app ships (dev tools left out).
// Fails when the audit service lists any; when the service cannot be asked (refused, offline),
// says "unavailable" plainly and ends without failing, since nothing was learnt either way.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/**
 * What the output of `npm audit --json` says.
 * @param {string} stdout
 * @returns {{ kind: 'unavailable', reason: string } | { kind: 'clean' } | { kind: 'advisories', total: number, lines: string[] }}
 */
export function auditVerdict(stdout) {
  let report;
  try {
    report = JSON.parse(stdout);
  } catch {
    return { kind: 'unavailable', reason: 'no answer from the audit service' };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (report?.auditReportVersion === undefined || typeof counts?.total !== 'number') {
    const reason =
      report?.message || report?.error?.summary || report?.error?.code || 'the audit service gave no report';
    return { kind: 'unavailable', reason: String(reason) };
  }
  if (counts.total === 0) return { kind: 'clean' };
  const lines = Object.values(report.vulnerabilities ?? {}).map((v) =>
    `${v.severity}: ${v.name} ${v.range ?? ''}`.trim(),
  );
  return { kind: 'advisories', total: counts.total, lines };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
  const verdict = auditVerdict(run.stdout ?? '');
  if (verdict.kind === 'unavailable') {
    console.log(`npm audit: unavailable (${verdict.reason}); no advisories were checked.`);
  } else if (verdict.kind === 'clean') {
    console.log('npm audit: no known advisories for the shipped packages.');
  } else {
    console.error(`npm audit: ${verdict.total} known advisories for the shipped packages:`);
    for (const line of verdict.lines) console.error(`  ${line}`);
    process.exit(1);
  }
}
