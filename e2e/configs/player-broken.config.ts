// The asset player with two tracks that cannot be played, each after a good one.
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
const track = (file: string, title: string) => ({ source: 'assets' as const, uri: `downloaded_assets/test/${file}`, info: { title, artist: null } });
const player = activityOf(config, ROUTES.asset);
if (player.kind !== 'audioplayer') throw new Error('the asset route is not an asset player');
player.playlist = {
  tracks: [
    track('tag-no-picture.mp3', 'Good One'),
    track('garbage.mp3', 'Broken One'),
    track('no-tag.mp3', 'Good Two'),
    track('missing-file.mp3', 'Broken Two'),
    track('png-cover.mp3', 'Good Three'),
  ],
};

export default config;
