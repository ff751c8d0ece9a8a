// The asset player opening on a small track, then a 5 MB track with a large cover and a track
// without one (cover-art benchmark).
import { assetPlayerOf, builtinInput, testMediaTrack } from './builtin-input';

const config = builtinInput();
const player = assetPlayerOf(config);
player.playlist = {
  tracks: [
    testMediaTrack('no-tag.mp3', 'Small'),
    testMediaTrack('big-cover.mp3', 'Big Cover'),
    testMediaTrack('long.mp3', 'No Cover'),
  ],
};

export default config;
