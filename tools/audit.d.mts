/**
 * Types the verdict that audit.mjs draws from npm's JSON output.
 */
export type AuditVerdict =
  { kind: 'unavailable'; reason: string } | { kind: 'clean' } | { kind: 'advisories'; total: number; lines: string[] };
export function auditVerdict(stdout: string): AuditVerdict;
