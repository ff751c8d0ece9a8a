// The asset player with a track whose source type is not one the loader knows.
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
const player = activityOf(config, ROUTES.asset);
if (player.kind !== 'audioplayer') throw new Error('the asset route is not an asset player');
player.playlist = { tracks: [{ source: null, uri: 'downloaded_assets/test/no-tag.mp3', info: { title: 'Nowhere', artist: null } }] };

export default config;
