// The asset player with a track whose source type is not one the loader knows.
import { assetPlayerOf, builtinInput } from './builtin-input';

const config = builtinInput();
const player = assetPlayerOf(config);
player.playlist = {
  tracks: [{ source: null, uri: 'downloaded_assets/test/no-tag.mp3', info: { title: 'Nowhere', artist: null } }],
};

export default config;
