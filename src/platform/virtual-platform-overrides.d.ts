declare module 'virtual-platform-overrides' {
  // An ambient module may not import through a relative path; an import type may.
  /** What this build puts in place of the web platform's parts. */
  export function platformOverrides(): import('./overrides').PlatformOverrides;
}
