// Build step: checks the built-in configuration against its schema and checks that every asset
// file it names is in public/. Prints every fault and exits 1 when there is any.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { assetReferences } from '../src/config/asset-paths';
import { ConfigError } from '../src/config/schema';
import { validateConfig } from '../src/config/validate';

export interface CheckResult {
  readonly faults: readonly string[];
  readonly warnings: readonly string[];
}

export function checkConfig(configFile: string, publicDir: string): CheckResult {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(configFile, 'utf8'));
  } catch (e) {
    return { faults: [`${configFile}: ${(e as Error).message}`], warnings: [] };
  }
  let config;
  try {
    config = validateConfig(data);
  } catch (e) {
    if (e instanceof ConfigError) return { faults: e.faults.map((f) => `${f.path}: ${f.message}`), warnings: [] };
    throw e;
  }
  const assetsDir = join(publicDir, 'downloaded_assets');
  if (!existsSync(assetsDir) || readdirSync(assetsDir).length === 0) {
    return { faults: [], warnings: [`${assetsDir} is empty: the asset files were not checked (generate them with \`npm run media\`)`] };
  }
  const faults = assetReferences(config)
    .filter((ref) => !existsSync(join(publicDir, ref.path)))
    .map((ref) => `${ref.where}: asset file ${JSON.stringify(ref.path)} is missing from ${publicDir}`);
  return { faults, warnings: [] };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const file = join(root, 'src/config/builtin-config.json');
  const { faults, warnings } = checkConfig(file, join(root, 'public'));
  for (const w of warnings) console.warn(`check-config: warning: ${w}`);
  if (faults.length > 0) {
    console.error(`check-config: the built-in configuration has ${faults.length} fault${faults.length === 1 ? '' : 's'}:\n${faults.map((f) => `  ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log('check-config: built-in configuration is valid');
}
