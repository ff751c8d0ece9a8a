// The build's one entry to the configuration check: schema faults first, then the checked data in
// record form. Kept apart from the schema so that normalising never imports zod's side of it.
import { normalizeConfig } from './normalize.ts';
import { ConfigError, configFaults } from './faults.ts';
import { appConfigSchema } from './schema.ts';
import type { AppConfig } from './types';

/** Checks configuration data in its input form and returns the record, or throws one `ConfigError`. */
export function validateConfig(data: unknown): AppConfig {
  const faults = configFaults(data);
  if (faults.length > 0) throw new ConfigError(faults);
  return normalizeConfig(appConfigSchema.parse(data));
}
