// The asset player with the cover-art test media: pictures in several forms, and none.
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
const track = (file: string, title: string) => ({ source: 'assets' as const, uri: `downloaded_assets/test/${file}`, info: { title, artist: 'Test' } });
const player = activityOf(config, ROUTES.asset);
if (player.kind !== 'audioplayer') throw new Error('the asset route is not an asset player');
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
