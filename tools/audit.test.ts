/*
 * Feeds auditVerdict sample outputs of `npm audit --json` and compares the whole verdict, without
 * running npm.
 */
import { describe, expect, it } from 'vitest';

import { auditVerdict } from './audit.mjs';

/**
 * The total decides between clean and advisories, while the lines come from the vulnerabilities
 * map, so a case has to give both.
 */
const report = (total: number, vulnerabilities: Record<string, unknown> = {}) =>
  JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { vulnerabilities: { info: 0, low: 0, moderate: total, high: 0, critical: 0, total } },
  });

describe('auditVerdict', () => {
  // In the "no network" case the summary is an empty string, which `||` skips, so the reason falls
  // through to the code ENOTFOUND.
  it.each([
    [
      'the endpoint refuses',
      JSON.stringify({ message: '405 Method Not Allowed - POST', statusCode: 405 }),
      { kind: 'unavailable', reason: '405 Method Not Allowed - POST' },
    ],
    [
      'no network',
      JSON.stringify({ error: { code: 'ENOTFOUND', summary: '', detail: '' } }),
      { kind: 'unavailable', reason: 'ENOTFOUND' },
    ],
    ['no output at all', '', { kind: 'unavailable', reason: 'no answer from the audit service' }],
    ['a clean report', report(0), { kind: 'clean' }],
    [
      'a report with advisories',
      report(1, { zod: { name: 'zod', severity: 'moderate', range: '<4.0.1' } }),
      { kind: 'advisories', total: 1, lines: ['moderate: zod <4.0.1'] },
    ],
  ])('%s', (_name, stdout, verdict) => {
    expect(auditVerdict(stdout)).toEqual(verdict);
  });
});
