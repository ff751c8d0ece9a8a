// @vitest-environment node
// The project's `engines` field is a promise: every Node version it admits runs every package
// the lock installs, so `npm ci` on such a version warns about none. A dependency that asks for
// more (music-metadata 12 asked for Node 22) fails here instead of on a fresh machine.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

type Locked = { version?: string; engines?: { node?: string } | string[]; optional?: boolean };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, Locked> };
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };

describe('engines', () => {
  it('the lock records the engines of package.json', () => {
    expect(lock.packages['']?.engines).toEqual(pkg.engines);
  });

  it('every locked package runs on every Node version the project admits', () => {
    const wanted = pkg.engines.node;
    const tooNarrow = Object.entries(lock.packages).flatMap(([where, p]) => {
      // Old packages list engines as an array of texts, which npm does not check.
      const node = where !== '' && p.engines !== undefined && !Array.isArray(p.engines) ? p.engines.node : undefined;
      return node !== undefined && !semver.subset(wanted, node) ? [`${where}@${p.version ?? '?'}: ${node}`] : [];
    });
    expect(tooNarrow).toEqual([]);
  });
});
