// The asset player with a playlist that names one address three times.
import { assetPlayerOf, builtinInput, testMediaTrack } from './builtin-input';

const config = builtinInput();
assetPlayerOf(config).playlist = {
  tracks: ['One', 'Two', 'Three'].map((title) => testMediaTrack('tag-no-picture.mp3', title)),
};

export default config;
