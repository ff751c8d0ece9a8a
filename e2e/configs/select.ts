// The configuration module of the test build (`virtual-app-config` in `--mode e2e`): the query
// parameter `config` names one of the test configurations `e2e/configs/<name>.config.ts`
// (without it: the built-in record); `trackPort` moves the built-in music host's tracks to
// another port, so that a test can run a demo host of its own.
import builtin from '../../src/config/builtin-config.json';
import { configKey } from '../../src/config/config-key';
import { normalizeConfig } from '../../src/config/normalize';
import type { AppConfigInput } from '../../src/config/schema';
import type { AppConfig } from '../../src/config/types';

const MUSIC_HOST = 'http://127.0.0.1:8377/';

const modules = import.meta.glob<{ default: AppConfigInput }>('./*.config.ts', { eager: true });

/** Test configurations by name ("test-drawer" for test-drawer.config.ts). */
export const TEST_CONFIGS: ReadonlyMap<string, AppConfigInput> = new Map(
  Object.entries(modules).map(([file, mod]) => [file.replace(/^\.\//, '').replace(/\.config\.ts$/, ''), mod.default]),
);

function withTrackPort(input: AppConfigInput, port: string): AppConfigInput {
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    throw new Error(`Bad trackPort ${JSON.stringify(port)}: expected a port number 1-65535`);
  }
  const copy = structuredClone(input);
  for (const entry of copy.activities) {
    if (entry.activity.kind !== 'audioplayer' && entry.activity.kind !== 'audioplayeronline') continue;
    for (const track of entry.activity.playlist.tracks) {
      if (track.uri.startsWith(MUSIC_HOST))
        track.uri = `http://127.0.0.1:${port}/${track.uri.slice(MUSIC_HOST.length)}`;
    }
  }
  return copy;
}

/** The configuration that a page address's query selects; throws for an unknown name. */
export function selectConfig(search: string): AppConfig {
  const params = new URLSearchParams(search);
  const name = params.get('config');
  let input: AppConfigInput;
  if (name === null) {
    input = builtin as unknown as AppConfigInput; // checked by the schema at build time
  } else {
    const found = TEST_CONFIGS.get(name);
    if (found === undefined) {
      throw new Error(
        `Unknown test configuration ${JSON.stringify(name)} (known: ${[...TEST_CONFIGS.keys()].sort().join(', ')})`,
      );
    }
    input = found;
  }
  const port = params.get('trackPort');
  return normalizeConfig(port === null ? input : withTrackPort(input, port));
}

export function loadAppConfig(): AppConfig {
  // The build's prerender runs without a page: it renders the built-in record.
  return selectConfig(typeof window === 'undefined' ? '' : window.location.search);
}

export function loadConfigKey(): string {
  return configKey(loadAppConfig());
}

/** The built-in record and every test configuration: the build writes the themes of all of them. */
export function loadEveryConfig(): AppConfig[] {
  return ['', ...[...TEST_CONFIGS.keys()].map((name) => `?config=${encodeURIComponent(name)}`)].map(selectConfig);
}
