import { createContext, useContext } from 'react';

import type { AppConfig } from '../config/types';

/** Provided once by the root app; every page reads the configuration from here. */
export const AppConfigContext = createContext<AppConfig | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('useAppConfig: no AppConfigContext provider above this component');
  return config;
}
