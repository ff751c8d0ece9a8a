/*
 * Checks the committed config.schema.json from two sides: its text must equal what the generator
 * produces now, and a validator compiled from it must accept good configurations and refuse broken
 * ones. The description check walks the generated schema in memory, while the validation tests
 * read the file from disk, as an editor would. The failing cases each damage a fresh clone of the
 * built-in configuration, then look at how many errors come back, where they point or which
 * keyword raised them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';

import builtin from './builtin-config.json';
import { configJsonSchema, configJsonSchemaText } from './json-schema';

// Vitest runs from the repository root.
const read = (file: string) => readFileSync(path.resolve(file), 'utf8');
const EXAMPLE = 'examples/night-transit/app.json';

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Paths of object properties that carry no description, directly or through the definition they name. */
function undescribed(schema: Node): string[] {
  const defs = (schema.$defs ?? {}) as Record<string, Node>;
  // A description beside a `$ref` counts first; otherwise the reference is followed, through
  // several definitions if need be. A name absent from `$defs` becomes an empty node and so counts
  // as undescribed.
  const described = (n: Node): boolean => {
    if (typeof n.description === 'string' && n.description !== '') return true;
    if (typeof n.$ref === 'string') return described(defs[n.$ref.replace('#/$defs/', '')] ?? {});
    return false;
  };
  const missing: string[] = [];
  // Visits every value, `$defs` included, so fields of shared definitions are checked where they
  // are defined as well as where they are used.
  const walk = (n: unknown, at: string): void => {
    if (Array.isArray(n)) return n.forEach((x, i) => walk(x, `${at}[${i}]`));
    if (!isNode(n)) return;
    if (isNode(n.properties)) {
      for (const [key, value] of Object.entries(n.properties))
        if (!isNode(value) || !described(value)) missing.push(`${at}.${key}`);
    }
    // An `if` only tells the kinds apart; the fields it names are described where they are defined.
    for (const [key, value] of Object.entries(n)) if (key !== 'if') walk(value, `${at}/${key}`);
  };
  walk(schema, '#');
  return missing;
}

/** A plain validator, as an editor has one: no formats added; its warnings are kept. */
function validator(warnings: unknown[] = []) {
  // `allErrors` keeps Ajv going after the first failure; without it the upper limit on error
  // counts further down would prove nothing.
  const ajv = new Ajv2020({
    allErrors: true,
    strict: true,
    logger: { log: () => undefined, warn: (...args: unknown[]) => warnings.push(args), error: () => undefined },
  });
  return ajv.compile(JSON.parse(read('config.schema.json')) as Node);
}
const cardKey = 'linkcard_1716203622_51174e8053';
const activityAt = (c: Node, i: number) => (c.activities as Node[])[i]?.activity as Node;

// Compiling the schema and validating thousands of entries take seconds on a loaded machine.
describe('config.schema.json', { timeout: 30_000 }, () => {
  it('is the schema generated from the zod schema, as committed', () => {
    // After a change of schema.ts, `npm run build` rewrites the file: commit it.
    expect(read('config.schema.json')).toBe(configJsonSchemaText());
  });

  it('describes every field', () => {
    expect(undescribed(configJsonSchema())).toEqual([]);
  });

  it('accepts the built-in configuration and the sample, which name it', () => {
    const validate = validator();
    for (const [file, data] of [
      ['builtin', builtin],
      [EXAMPLE, JSON.parse(read(EXAMPLE)) as unknown],
    ] as const) {
      expect(validate(data), `${file}: ${JSON.stringify(validate.errors)}`).toBe(true);
    }
    // `$schema` is relative to the file that holds it, so it is resolved from src/config and must
    // land on the schema in the root.
    expect(path.resolve('src/config', builtin.$schema)).toBe(path.resolve('config.schema.json'));
  });

  it('compiles in a plain validator without a warning', () => {
    const warnings: unknown[] = [];
    // Called for its side effect: compiling pushes any warning into the array.
    validator(warnings);
    expect(warnings).toEqual([]);
  });

  // Each kind of record is checked against its own fields only: one typo, one or two errors at its record.
  it.each([
    ['a misspelt player field', (c: Node) => (activityAt(c, 0).allowSetAsAlarn = true), '/activities/0/activity'],
    ['a wrong type in a player', (c: Node) => (activityAt(c, 1).allowSetAsAlarm = 'yes'), '/activities/1/activity'],
    ['a misspelt dashboard field', (c: Node) => (activityAt(c, 4).colums = 4), '/activities/4/activity'],
    [
      'a misspelt card field',
      (c: Node) => ((((c.activities as Node[])[4]?.cards as Node)[cardKey] as Node).tilte = 1),
      `/activities/4/cards/${cardKey}`,
    ],
    [
      'a wrong type in a drawer divider',
      (c: Node) => ((((c.drawer as Node).elements as Node[])[1] as Node).height = '10'),
      '/drawer/elements/1',
    ],
    ['an unknown activity kind', (c: Node) => (activityAt(c, 3).kind = 'settings'), '/activities/3/activity'],
  ])('gives %s one or two errors', (_name, change, at) => {
    // Ajv reports a failed `then` as the fault itself plus an `if` error on the record, hence up
    // to two. The kind 'settings' matches no `if`, so no variant is applied and the `kind`
    // enumeration is left to object.
    const validate = validator();
    const data = structuredClone(builtin) as unknown as Node;
    change(data);
    expect(validate(data)).toBe(false);
    const errors = validate.errors ?? [];
    expect(errors.length, JSON.stringify(errors)).toBeGreaterThanOrEqual(1);
    expect(errors.length, JSON.stringify(errors)).toBeLessThanOrEqual(2);
    // A prefix is enough: an error may point at the record or at a field inside it.
    for (const e of errors) expect(e.instancePath.startsWith(at), e.instancePath).toBe(true);
  });

  it.each([
    ['an unknown field', (c: Node) => (c.titel = 'x'), 'additionalProperties'],
    [
      'a value outside an enumeration',
      (c: Node) => (((c.activities as Node[])[3]?.activity as Node).kind = 'settings'),
      '',
    ],
    ['a wrong type', (c: Node) => (c.versionCode = '1008'), 'type'],
    [
      'a playlist over the limit',
      (c: Node) => {
        const p = ((c.activities as Node[])[0]?.activity as Node).playlist as { tracks: unknown[] };
        // The callback reads `p.tracks[0]` while the old list is still in place, so all 5001
        // entries are the same valid track and only the length is wrong.
        p.tracks = Array.from({ length: 5001 }, () => p.tracks[0]);
      },
      'maxItems',
    ],
  ])('refuses %s', (_name, change, keyword) => {
    const validate = validator();
    const data = structuredClone(builtin) as unknown as Node;
    change(data);
    expect(validate(data)).toBe(false);
    // Other keywords may be reported too, such as the `if` around a faulty activity, so the
    // expected one need only be among them.
    if (keyword !== '') expect(validate.errors?.map((e) => e.keyword)).toContain(keyword);
  });
});
