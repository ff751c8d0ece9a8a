// The asset player with two tracks that cannot be played ahead of a good one.
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
const track = (file: string, title: string) => ({ source: 'assets' as const, uri: `downloaded_assets/test/${file}`, info: { title, artist: null } });
const player = activityOf(config, ROUTES.asset);
if (player.kind !== 'audioplayer') throw new Error('the asset route is not an asset player');
player.playlist = {
  tracks: [track('garbage.mp3', 'Broken One'), track('missing-file.mp3', 'Broken Two'), track('tag-no-picture.mp3', 'Good One')],
};

export default config;
