// The built-in record as the unit tests read it, checked against the schema at build time by
// tools/check-config.ts. Production builds ship it normalised (tools/config-build-plugins.ts).
import data from './builtin-config.json';
import { configKey } from './config-key';
import { normalizeConfig } from './normalize';
import type { AppConfigInput } from './schema';
import type { AppConfig } from './types';

let config: AppConfig | null = null;

export function loadAppConfig(): AppConfig {
  // JSON imports are typed with widened strings; the build-time check has proved the shape.
  config ??= normalizeConfig(data as unknown as AppConfigInput);
  return config;
}

export function loadConfigKey(): string {
  return configKey(loadAppConfig());
}
