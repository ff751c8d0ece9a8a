// The JSON Schema of the configuration file, generated from the zod schema, for editors
// (completion, enumerations, each field's meaning). Committed as config.schema.json; the build
// rewrites that file when the schema changed, and a test keeps the two equal. Refinements
// (address schemes, references between fields) are not expressible here: the build checks them.
import { z } from 'zod';

import { appConfigSchema } from './schema';

export function configJsonSchema(): Record<string, unknown> {
  return z.toJSONSchema(appConfigSchema, { io: 'input', unrepresentable: 'any' });
}

/** The file's text: stable key order as generated, two-space indent, final newline. */
export function configJsonSchemaText(): string {
  return `${JSON.stringify(configJsonSchema(), null, 2)}\n`;
}
