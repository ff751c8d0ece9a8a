// Build step: rewrites config.schema.json when the zod schema changed (commit the result; a unit
// test fails while the committed file differs from the generated one).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { configJsonSchemaText } from '../src/config/json-schema';

const file = fileURLToPath(new URL('../config.schema.json', import.meta.url));
const text = configJsonSchemaText();
let old = '';
try {
  old = readFileSync(file, 'utf8');
} catch {
  // first run
}
if (old !== text) {
  writeFileSync(file, text);
  console.log('config.schema.json: updated from the configuration schema (commit it)');
}
