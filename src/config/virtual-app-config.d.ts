declare module 'virtual-app-config' {
  // An ambient module may not import through a relative path; an import type may.
  /** The configuration record of this build, deep-frozen. */
  export function loadAppConfig(): import('./types').AppConfig;
}
