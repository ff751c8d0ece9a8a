/*
 * Proves that the repository's import rules catch what they should and allow the rest. The first
 * suite writes a small source tree to a temporary folder, runs dependency-cruiser on it once, and
 * compares the shared result with a table of edges and the rules each must break. A last check
 * over all violations keeps that table complete. The second suite takes the `no-restricted-syntax`
 * rule that ESLint computes for a given path and runs it alone on short code samples.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { cruise, type ICruiseResult, type IConfiguration } from 'dependency-cruiser';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The repository's own rule sets, run on a tiny src/ tree written for the test. node_modules is linked
// in so packages resolve as they do in the real tree.
const repo = path.resolve(import.meta.dirname, '..');
/**
 * The rule set is a CommonJS file, so it is loaded through a `require` made for this ES module.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;

/**
 * Keys are paths under the temporary root, values the file texts. The first group mostly serves as
 * import targets, the second breaks rules, and the third must pass. `src/main.tsx` does both: its
 * static import of the platform layer is refused, its dynamic import of the start-up module is
 * allowed. A file added here with a forbidden import also needs a row in `edges`.
 */
const tree: Record<string, string> = {
  'src/config/schema.ts': "import { z } from 'zod';\nexport const appConfigSchema = z.object({});\n",
  'src/config/types.ts': 'export interface AppConfig {\n  title: string;\n}\n',
  'src/services/analytics.ts': 'export const track = () => undefined;\n',
  'src/platform/http.ts': 'export const get = () => undefined;\n',
  'src/app/start-up.ts': 'export const startUp = () => undefined;\n',
  'src/testing/fake-clock.ts': 'export const fakeClock = {};\n',
  'src/ui/theme.ts': "import type { AppConfig } from '../config/types';\nexport type Theme = AppConfig;\n",

  'src/config/uses-react.ts': "import { useState } from 'react';\nexport const use = useState;\n",
  'src/config/uses-tag-reader.ts': "import { parseBuffer } from 'music-metadata';\nexport const parse = parseBuffer;\n",
  'src/screens/uses-services.ts': "import { track } from '../services/analytics';\nexport const t = track;\n",
  'src/ui/uses-platform.ts': "import { get } from '../platform/http';\nexport const g = get;\n",
  'src/sw/uses-schema.ts': "import { appConfigSchema } from '../config/schema';\nexport const s = appConfigSchema;\n",
  'src/screens/lazy-services.ts': 'export const load = () => import(`../services/analytics`);\n',
  'src/main.tsx': "import './platform/http';\nvoid import('./app/start-up');\n",
  'src/platform/uses-testing.ts': "import { fakeClock } from '../testing/fake-clock';\nexport const c = fakeClock;\n",
  'src/services/uses-app.ts': "import { startUp } from '../app/start-up';\nexport const s = startUp;\n",

  'src/app/uses-ui.ts': "import type { Theme } from '../ui/theme';\nexport type T = Theme;\n",
  'src/screens/uses-platform.ts': "import { get } from '../platform/http';\nexport const g = get;\n",
  'src/screens/uses-ui.ts': "import type { Theme } from '../ui/theme';\nexport type T = Theme;\n",
  'src/sw/uses-types.ts': "import type { AppConfig } from '../config/types';\nexport type C = AppConfig;\n",
  'src/screens/page.test.ts': "import { fakeClock } from '../testing/fake-clock';\nexport const c = fakeClock;\n",
};

// Each edge of the tree under test (from, a fragment of its resolved target) and the rules it breaks.
const edges: [from: string, to: string, rules: string[]][] = [
  // An alias of preact/compat: the import resolves to the package or, where it is not installed, its types.
  ['src/config/uses-react.ts', '/react/', ['packages-config']],
  ['src/config/uses-tag-reader.ts', 'node_modules/music-metadata/', ['packages-config']],
  ['src/screens/uses-services.ts', 'src/services/analytics.ts', ['layer-screens']],
  ['src/ui/uses-platform.ts', 'src/platform/http.ts', ['layer-ui']],
  ['src/sw/uses-schema.ts', 'src/config/schema.ts', ['worker-config-types']],
  ['src/screens/lazy-services.ts', 'src/services/analytics.ts', ['layer-screens']],
  ['src/main.tsx', 'src/platform/http.ts', ['entry']],
  ['src/platform/uses-testing.ts', 'src/testing/fake-clock.ts', ['testing-only-from-tests']],
  ['src/services/uses-app.ts', 'src/app/start-up.ts', ['layer-services']],

  ['src/main.tsx', 'src/app/start-up.ts', []],
  ['src/app/uses-ui.ts', 'src/ui/theme.ts', []],
  ['src/screens/uses-platform.ts', 'src/platform/http.ts', []],
  ['src/screens/uses-ui.ts', 'src/ui/theme.ts', []],
  ['src/ui/theme.ts', 'src/config/types.ts', []],
  ['src/config/schema.ts', 'node_modules/zod/', []],
  ['src/sw/uses-types.ts', 'src/config/types.ts', []],
  ['src/screens/page.test.ts', 'src/testing/fake-clock.ts', []],
];

describe('layer rules of the import graph', () => {
  // Filled by `beforeAll` and read by the tests below. `root` stays empty until the folder exists,
  // which lets the clean-up skip a set-up that failed early.
  let root = '';
  let result: ICruiseResult;

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'layer-rules-'));
    symlinkSync(path.join(repo, 'node_modules'), path.join(root, 'node_modules'), 'dir');
    for (const [file, text] of Object.entries(tree)) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    }
    // The repository's tsconfig and its list of known violations name the real tree, not this one.
    const { tsConfig: _tsConfig, knownViolations: _known, ...options } = config.options ?? {};
    // The repository's options are spread first so that the settings after them win. `baseDir`
    // makes module names relative to the temporary root, such as `src/ui/theme.ts`, which is how
    // the table spells them; `validate` turns rule checking on.
    const { output } = await cruise(['src'], {
      ...options,
      baseDir: root,
      validate: true,
      ruleSet: { forbidden: config.forbidden ?? [] },
    });
    // The output is text when a reporter formats it and an object otherwise; the check also
    // narrows the type for the assignment.
    if (typeof output === 'string') throw new Error('expected the cruise result, not a report');
    result = output;
  });

  // Recursive removal deletes the `node_modules` link itself and does not follow it, so the
  // repository's packages stay.
  afterAll(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it.each(edges)('%s → %s breaks %j', (from, to, rules) => {
    const deps = result.modules.find((m) => m.source === from)?.dependencies ?? [];
    // The edge must exist before its violations mean anything: an import that failed to resolve
    // would break no rule, and a row expecting none would pass for the wrong reason.
    expect(deps.some((d) => d.resolved.includes(to))).toBe(true);
    // Matching both ends keeps edges of one file apart: `src/main.tsx` yields `entry` towards
    // http.ts and nothing towards start-up.ts.
    const broken = result.summary.violations
      .filter((v) => v.from === from && v.to.includes(to))
      .map((v) => v.rule.name);
    // Only the found names are sorted, so a row with several rules must list them alphabetically.
    expect(broken.sort()).toEqual(rules);
  });

  it('breaks no rule on an edge not listed', () => {
    // A violation counts as listed only if a row names its source, its target and its rule. A rule
    // broken on an edge whose row expects none therefore shows up here too.
    const unlisted = result.summary.violations.filter(
      (v) => !edges.some(([from, to, rules]) => v.from === from && v.to.includes(to) && rules.includes(v.rule.name)),
    );
    expect(unlisted).toEqual([]);
  });
});

describe('dynamic imports the import graph cannot see', () => {
  const lint = async (code: string, file: string) => {
    // The configuration is computed from the path alone, so `file` need not exist; it decides
    // which of the repository's overrides apply.
    const computed = await new ESLint({ cwd: repo }).calculateConfigForFile(file);
    const rule = computed?.rules?.['no-restricted-syntax'];
    // No rule for this path reads as no problems. The samples below that expect one problem would
    // then fail, so the rule cannot vanish from app code unnoticed.
    if (!rule) return [];
    // Running this one rule keeps other rules' messages out of the counts. The file name is passed
    // again because it has to match the `files` pattern.
    return new Linter().verify(
      code,
      [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, rules: { 'no-restricted-syntax': rule } }],
      file,
    );
  };

  // The number is how many problems are expected. Only an import of a plain quoted string passes;
  // even a template without parts is refused.
  it.each([
    ['a template with a part', 'export const load = (n: string) => import(`../services/${n}`);', 1],
    ['a template', 'export const load = () => import(`../services/analytics`);', 1],
    ['a computed name', "const at = '../services/analytics';\nexport const load = () => import(at);", 1],
    ['a glob', "export const pages = import.meta.glob('./*.ts');", 1],
    ['a plain string', "export const load = () => import('../services/analytics');", 0],
  ])('refuses %s in app code', async (_name, code, problems) => {
    expect(await lint(code, 'src/screens/pages.ts')).toHaveLength(problems);
  });

  // The glob call refused under `src/screens/pages.ts` is accepted here because the `.test.ts`
  // path gets a different configuration.
  it('lets tests glob their fixtures', async () => {
    expect(await lint("export const all = import.meta.glob('./*.json');", 'src/config/cases.test.ts')).toEqual([]);
  });
});
