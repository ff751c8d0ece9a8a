// The configuration a build is made from. `npm run build -- --config path/to/app.json` (see
// tools/build.mjs) puts the file's path into APP_CONFIG; every build step (configuration check,
// bundle, prerender, web manifest, worker) reads it through `loadBuildConfig()`, so they all see
// the same file. Without it the build uses the built-in configuration.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { JsonTextError, parseConfigJson } from './config-json.ts';

/** Environment variable naming the configuration file of the build. */
export const APP_CONFIG_ENV = 'APP_CONFIG';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The built-in configuration and its asset folder (the default of every build). */
export const BUILTIN_CONFIG_FILE = path.join(ROOT, 'src/config/builtin-config.json');
const BUILTIN_ASSET_FOLDER = path.join(ROOT, 'public/downloaded_assets');

export interface BuildConfig {
  /** Absolute path of the configuration file. */
  readonly file: string;
  /** Whether it is the built-in configuration. */
  readonly builtin: boolean;
  /**
   * The folder whose files the asset paths "downloaded_assets/…" name: `downloaded_assets/` beside
   * the file, or the folder its `assetFolder` field names (relative to the file).
   */
  readonly assetFolder: string;
  /** The file's parsed content, not yet checked. */
  readonly data: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Where the configuration file of this build lies: APP_CONFIG, else the built-in one. */
export function buildConfigFile(env: NodeJS.ProcessEnv = process.env): string {
  const named = env[APP_CONFIG_ENV];
  return named === undefined || named === '' ? BUILTIN_CONFIG_FILE : path.resolve(named);
}

/**
 * Reads the configuration of this build. Throws when the file cannot be read or is not JSON (every
 * fault with its line and column; a byte-order mark is fine);
 * the shape is checked by tools/check-config.ts, which runs before the bundle is made.
 */
export function loadBuildConfig(env: NodeJS.ProcessEnv = process.env): BuildConfig {
  const file = buildConfigFile(env);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`Cannot read the configuration ${file}: ${(e as Error).message}`, { cause: e });
  }
  let data: unknown;
  try {
    data = parseConfigJson(text);
  } catch (e) {
    if (!(e instanceof JsonTextError)) throw e;
    const n = e.faults.length;
    throw new Error(
      `The configuration ${file} is not JSON, ${n} fault${n === 1 ? '' : 's'}:\n${e.message.replace(/^/gm, '  ')}`,
      { cause: e },
    );
  }
  const builtin = file === BUILTIN_CONFIG_FILE;
  const named = isRecord(data) && typeof data.assetFolder === 'string' ? data.assetFolder : null;
  const assetFolder =
    named !== null
      ? path.resolve(path.dirname(file), named)
      : builtin
        ? BUILTIN_ASSET_FOLDER
        : path.join(path.dirname(file), 'downloaded_assets');
  return { file, builtin, assetFolder, data };
}
