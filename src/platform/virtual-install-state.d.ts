declare module 'virtual-install-state' {
  /** The install state of this build: the browser's in production; the test build may set it. */
  export function loadInstallState(): import('./install-state').InstallState;
}
