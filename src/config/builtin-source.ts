// The production configuration module (`virtual-app-config`): the built-in record, checked
// against the schema at build time by tools/check-config.ts.
import data from './builtin-config.json';
import { normalizeConfig } from './normalize';
import type { AppConfigInput } from './schema';
import type { AppConfig } from './types';

let config: AppConfig | null = null;

export function loadAppConfig(): AppConfig {
  // JSON imports are typed with widened strings; the build-time check has proved the shape.
  config ??= normalizeConfig(data as unknown as AppConfigInput);
  return config;
}
