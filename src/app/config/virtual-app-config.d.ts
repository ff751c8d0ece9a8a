declare module 'virtual-app-config' {
  import type { AppConfig } from './types';
  /** The configuration record of this build, deep-frozen. */
  export function loadAppConfig(): AppConfig;
}
