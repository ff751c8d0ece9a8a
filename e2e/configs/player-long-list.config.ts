// The asset player with a 5,000-track playlist, made here rather than committed: two short test
// files in turn, so addresses repeat all along the list.
import { assetPlayerOf, builtinInput, testMediaTrack } from './builtin-input';

export const LONG_LIST_LENGTH = 5000;

const config = builtinInput();
const files = ['no-tag.mp3', 'tag-no-picture.mp3'] as const;
assetPlayerOf(config).playlist = {
  tracks: Array.from({ length: LONG_LIST_LENGTH }, (_, i) =>
    testMediaTrack(files[i % files.length] ?? 'no-tag.mp3', `Track ${i + 1}`),
  ),
};

export default config;
