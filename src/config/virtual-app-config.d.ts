declare module 'virtual-app-config' {
  // An ambient module may not import through a relative path; an import type may.
  /** The configuration record of this build, deep-frozen. */
  export function loadAppConfig(): import('./types').AppConfig;
  /** The key of that record (see config-key.ts), which the pages rendered at build time carry. */
  export function loadConfigKey(): string;
  /**
   * Every record a page of this build may run with, for the build's theme stylesheet: the one
   * record, or in the test build every test configuration.
   */
  export function loadEveryConfig(): readonly import('./types').AppConfig[];
}
