// The asset player with an empty playlist.
import { assetPlayerOf, builtinInput } from './builtin-input';

const config = builtinInput();
assetPlayerOf(config).playlist = { tracks: [] };

export default config;
