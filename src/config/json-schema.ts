// The JSON Schema of the configuration file, generated from the zod schema, for editors
// (completion, enumerations, each field's meaning). Committed as config.schema.json; the build
// rewrites that file when the schema changed, and a test keeps the two equal. Refinements
// (address schemes, references between fields) are not expressible here: the build checks them.
import { z } from 'zod';

import { appConfigSchema } from './schema';

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The `const` or `enum` a variant gives its `kind`, or null when it is not a kind-tagged record. */
function kindOf(variant: unknown, defs: Record<string, unknown>): Node | null {
  const target =
    isNode(variant) && typeof variant.$ref === 'string' ? defs[variant.$ref.replace('#/$defs/', '')] : variant;
  if (!isNode(target) || !isNode(target.properties) || !isNode(target.properties.kind)) return null;
  const kind = target.properties.kind;
  if ('const' in kind) return { const: kind.const };
  if (Array.isArray(kind.enum)) return { enum: kind.enum };
  return null;
}

/**
 * A `oneOf` of records told apart by `kind` becomes one `if`/`then` per kind: an editor then
 * checks a record against its own kind only, so one typo gives one or two errors, not one per
 * field of every other kind.
 */
function byKind(node: Node, defs: Record<string, unknown>): Node {
  if (!Array.isArray(node.oneOf)) return node;
  const variants: unknown[] = node.oneOf;
  const kinds = variants.map((v) => kindOf(v, defs));
  if (kinds.some((k) => k === null)) return node;
  const all = kinds.flatMap((k): unknown[] => (k === null ? [] : 'const' in k ? [k.const] : (k.enum as unknown[])));
  const { oneOf: _oneOf, ...rest } = node;
  return {
    ...rest,
    type: 'object',
    required: ['kind'],
    properties: {
      kind: { enum: all, description: `the kind of record: ${all.map((k) => JSON.stringify(k)).join(', ')}` },
    },
    allOf: variants.map((then, i) => ({ if: { properties: { kind: kinds[i] }, required: ['kind'] }, then })),
  };
}

/** Formats a plain validator may not know are left out where a pattern says the same. */
function withoutFormat(node: Node): Node {
  if (typeof node.format !== 'string' || typeof node.pattern !== 'string') return node;
  const { format: _format, ...rest } = node;
  return rest;
}

function rewrite(n: unknown, defs: Record<string, unknown>): unknown {
  if (Array.isArray(n)) return n.map((x) => rewrite(x, defs));
  if (!isNode(n)) return n;
  const out: Node = {};
  for (const [key, value] of Object.entries(n)) out[key] = rewrite(value, defs);
  return withoutFormat(byKind(out, defs));
}

export function configJsonSchema(): Record<string, unknown> {
  const generated = z.toJSONSchema(appConfigSchema, { io: 'input', unrepresentable: 'any' });
  const defs = isNode(generated.$defs) ? generated.$defs : {};
  return rewrite(generated, defs) as Record<string, unknown>;
}

/** The file's text: stable key order as generated, two-space indent, final newline. */
export function configJsonSchemaText(): string {
  return `${JSON.stringify(configJsonSchema(), null, 2)}\n`;
}
