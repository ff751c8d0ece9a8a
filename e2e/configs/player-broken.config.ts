// The asset player with two tracks that cannot be played, each after a good one. The good ones
// that the test plays are long, so that neither ends and moves on by itself while it is checked.
import { assetPlayerOf, builtinInput, testMediaTrack } from './builtin-input';

const config = builtinInput();
const player = assetPlayerOf(config);
player.playlist = {
  tracks: [
    testMediaTrack('long.mp3', 'Good One'),
    testMediaTrack('garbage.mp3', 'Broken One'),
    testMediaTrack('long.mp3', 'Good Two'),
    testMediaTrack('missing-file.mp3', 'Broken Two'),
    testMediaTrack('png-cover.mp3', 'Good Three'),
  ],
};

export default config;
