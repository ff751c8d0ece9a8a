// Made at build time from the configuration (see tools/offline-tracks-plugin.ts).
declare module 'virtual:offline-tracks' {
  /** The track addresses the offline route may fetch (the shape of `TrackAllowList`). */
  export const TRACK_ALLOW_LIST: { readonly urls: readonly string[]; readonly origins: readonly string[] };
  /** Longest time a track host may send nothing while the worker waits for it. */
  export const STALL_MS: number;
}
