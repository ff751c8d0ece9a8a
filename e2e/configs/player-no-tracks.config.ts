// The asset player with an empty playlist.
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
const player = activityOf(config, ROUTES.asset);
if (player.kind !== 'audioplayer') throw new Error('the asset route is not an asset player');
player.playlist = { tracks: [] };

export default config;
