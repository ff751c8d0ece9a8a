// The asset player with the cover-art test media: pictures in several forms, and none.
import { assetPlayerOf, builtinInput, testMediaTrack } from './builtin-input';

const config = builtinInput();
const track = (file: string, title: string) => testMediaTrack(file, title, 'Test');
const player = assetPlayerOf(config);
player.playlist = {
  tracks: [
    track('jpeg-cover.mp3', 'Jpeg Cover'),
    track('png-cover.mp3', 'Png Cover'),
    track('two-pictures.mp3', 'Two Pictures'),
    track('no-tag.mp3', 'No Tag'),
    track('truncated-tag.mp3', 'Truncated Tag'),
    track('tag-no-picture.mp3', 'No Picture'),
  ],
};

export default config;
