// Building blocks of the test configurations: a fresh copy of the built-in data (input form)
// and the routes of its activities.
import data from '../../src/config/builtin-config.json';
import type { AppConfigInput } from '../../src/config/schema';
import manifest from '../../tools/media/manifest.json';

export const ROUTES = manifest.routes;

type ActivityInput = AppConfigInput['activities'][number]['activity'];
export type AppBarActionInput = ActivityInput['actions'][number];

export function builtinInput(): AppConfigInput {
  // The JSON import is typed with widened strings; the schema test proves its shape.
  return structuredClone(data) as unknown as AppConfigInput;
}

/** The activity of `config` at `route`, to be changed in place. */
export function activityOf(config: AppConfigInput, route: string): ActivityInput {
  const entry = config.activities.find((e) => e.activity.route === route);
  if (!entry) throw new Error(`no activity ${route} in the built-in configuration`);
  return entry.activity;
}

export function aboutAction(label = 'About'): AppBarActionInput {
  return {
    kind: 'about',
    icon: { codePoint: '0xE33D', size: 24, padding: 8, mouseCursor: 'click' },
    menuEntry: { label, height: 48 },
    route: '/about',
  };
}

/** Opens the page's screen search (no control of the built-in configuration does). */
export function searchAction(): AppBarActionInput {
  return {
    kind: 'search',
    icon: { codePoint: '0xE567', size: 24, padding: 8, mouseCursor: 'click' },
    menuEntry: { label: 'Search', height: 48 },
    route: '',
  };
}

type PlayerInput = Extract<ActivityInput, { playlist: unknown }>;
type TrackInput = PlayerInput['playlist']['tracks'][number];

/** The built-in asset player of `config`, to be changed in place. */
export function assetPlayerOf(config: AppConfigInput): PlayerInput {
  const player = activityOf(config, ROUTES.asset);
  if (player.kind !== 'audioplayer') throw new Error('the asset route is not an asset player');
  return player;
}

/** An asset track on one of the test media files that the test build serves. */
export function testMediaTrack(file: string, title: string, artist: string | null = null): TrackInput {
  return { source: 'assets', uri: `downloaded_assets/test/${file}`, info: { title, artist } };
}
