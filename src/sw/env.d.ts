// What the build fills into the worker (the worker is compiled without the bundler's client types).
interface ImportMetaEnv {
  readonly MODE: string;
  /** Share of the quota the offline copies may take ("0.25"); the default when unset. */
  readonly VITE_OFFLINE_COPY_SHARE?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
