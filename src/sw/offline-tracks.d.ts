// Made at build time from the configuration (see tools/offline-tracks-plugin.ts).
declare module 'virtual:offline-tracks' {
  /** The track addresses the offline route may fetch (the shape of `TrackAllowList`). */
  export const TRACK_ALLOW_LIST: { readonly urls: readonly string[]; readonly origins: readonly string[] };
  /** A track host stalls when it sends fewer than `STALL_MIN_BYTES` in `STALL_MS` spent waiting on it. */
  export const STALL_MS: number;
  export const STALL_MIN_BYTES: number;
  /** Largest track kept as an offline copy. */
  export const MAX_TRACK_BYTES: number;
}
