// Vite plugin for the service worker's build: the module `virtual:offline-tracks`, holding the
// track addresses the worker's offline route may fetch (from the built configuration), its stall
// rule and the size limit of a copy. The test build picks its configuration at run time and
// streams from test hosts on random loopback ports, so it admits every test configuration's
// tracks plus loopback origins, gives up on a stalling host sooner, so that tests of stalls need
// not wait long, and keeps no copy of a track over a few MiB, so that tests of the limit need not
// send much.
import type { Plugin } from 'vite';
import { validateConfig } from '../src/config/validate.ts';
import { loadableConfigs } from './loadable-configs.ts';

const ID = 'virtual:offline-tracks';
const RESOLVED = `\0${ID}`;

/**
 * Production: a host stalls when it sends fewer than `STALL_MIN_BYTES` in `STALL_MS` spent waiting
 * on it (a 128 kbps track needs that much in about a second). Within the player's own patience.
 */
export const STALL_MS = 15_000;
export const TEST_STALL_MS = 3_000;
export const STALL_MIN_BYTES = 16 * 1024;
/** Largest track kept as a copy: above it a track (or an endless stream) plays without one. */
export const MAX_TRACK_BYTES = 64 * 1024 * 1024;
export const TEST_MAX_TRACK_BYTES = 4 * 1024 * 1024;
export const TEST_ORIGINS = ['http://127.0.0.1:*'];

interface ConfigLike {
  readonly activities: readonly {
    readonly activity: {
      readonly kind: string;
      readonly playlist?: { readonly tracks: readonly { readonly source: unknown; readonly uri: string }[] };
    };
  }[];
}

/** The addresses of the network tracks of the configurations, each once. */
export function networkTrackUrls(configs: readonly ConfigLike[]): string[] {
  const urls = new Set<string>();
  for (const config of configs) {
    for (const { activity } of config.activities) {
      for (const track of activity.playlist?.tracks ?? []) {
        if (track.source === 'network') urls.add(track.uri);
      }
    }
  }
  return [...urls];
}

async function loadConfigs(root: string, e2e: boolean): Promise<ConfigLike[]> {
  // The build's own configuration, checked and normalised; the test build's configurations as
  // written (they share the track fields read here).
  const [own, ...tests] = await loadableConfigs(root, e2e);
  return [validateConfig(own), ...(tests as ConfigLike[])];
}

export function offlineTracks(opts: { root: string; e2e: boolean }): Plugin {
  return {
    name: 'offline-tracks',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      const urls = networkTrackUrls(await loadConfigs(opts.root, opts.e2e));
      const list = { urls, origins: opts.e2e ? TEST_ORIGINS : [] };
      return [
        `export const TRACK_ALLOW_LIST = ${JSON.stringify(list)};`,
        `export const STALL_MS = ${opts.e2e ? TEST_STALL_MS : STALL_MS};`,
        `export const STALL_MIN_BYTES = ${STALL_MIN_BYTES};`,
        `export const MAX_TRACK_BYTES = ${opts.e2e ? TEST_MAX_TRACK_BYTES : MAX_TRACK_BYTES};`,
        '',
      ].join('\n');
    },
  };
}
