// The asset player opening on a small track, then a 5 MB track with a large cover and a track
// without one (cover-art benchmark).
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
const player = activityOf(config, ROUTES.asset);
if (player.kind !== 'audioplayer') throw new Error('the asset route is not an asset player');
player.playlist = {
  tracks: [
    { source: 'assets', uri: 'downloaded_assets/test/no-tag.mp3', info: { title: 'Small', artist: null } },
    { source: 'assets', uri: 'downloaded_assets/test/big-cover.mp3', info: { title: 'Big Cover', artist: null } },
    { source: 'assets', uri: 'downloaded_assets/test/long.mp3', info: { title: 'No Cover', artist: null } },
  ],
};

export default config;
