// `node tools/long-list-config.mjs <out.json>`: the built-in configuration with its packaged-track
// player at 5,000 tracks (its own tracks in turn) and a search keyword per title, as a long-list
// app would have. The byte budget builds it to check that the start route does not grow with the
// tracks. Its asset folder is the built-in one, so the check finds every packaged track.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const LONG_LIST_TRACKS = 5000;

const root = fileURLToPath(new URL('..', import.meta.url));
const out = process.argv[2];
if (!out) {
  console.error('usage: node tools/long-list-config.mjs <out.json>');
  process.exit(2);
}
const config = JSON.parse(readFileSync(path.join(root, 'src/config/builtin-config.json'), 'utf8'));
const player = config.activities.map((e) => e.activity).find((a) => a.kind === 'audioplayer');
if (!player) throw new Error('the built-in configuration has no packaged-track player');
const own = player.playlist.tracks;
player.playlist.tracks = Array.from({ length: LONG_LIST_TRACKS }, (_, i) => ({
  ...own[i % own.length],
  info: { ...own[i % own.length].info, title: `Track ${i + 1}` },
}));
player.searchKeywords = [...player.searchKeywords, ...player.playlist.tracks.map((t) => t.info.title)];
config.assetFolder = path.relative(path.dirname(path.resolve(out)), path.join(root, 'public/downloaded_assets'));
mkdirSync(path.dirname(path.resolve(out)), { recursive: true });
writeFileSync(out, `${JSON.stringify(config, null, 2)}\n`);
