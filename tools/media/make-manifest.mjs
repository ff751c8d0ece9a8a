// Fixes the identifiers, titles and file names of the built-in content (run once; output committed).
import { writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
/**
 * Each call hashes the next counter value, so an identifier depends on how many were made before
 * it. Adding or moving an id() call changes the hash part of every later one.
 */
let n = 0;
const hex = () =>
  createHash('sha1')
    .update('lv' + n++)
    .digest('hex')
    .slice(0, 10);
let sec = 1716203400;
/**
 * The step is added before use, so the first identifier carries 1716203437 and two calls never
 * share a number.
 */
const id = (kind) => `${kind}_${(sec += 37)}_${hex()}`;
let ms = 1716203512000;
/**
 * A null owner puts the file straight into downloaded_assets; otherwise the owner becomes a
 * folder.
 */
const file = (owner, ext) => `downloaded_assets/${owner ? owner + '/' : ''}file_${(ms += 1379)}.${ext}`;
const artist = 'Lumen Vale';
const players = {
  asset: '/' + id('audioplayer'),
  online1: '/' + id('audioplayeronline'),
  online2: '/' + id('audioplayeronline'),
};
const dash1 = '/' + id('dashboard');
const dash2 = '/' + id('dashboard');
const linkCardId = id('linkcard');
const dashButtonId = id('dashboardbutton');
const assetTitles = [
  'Morning Tide',
  'Paper Lanterns',
  'Slow Orbit',
  'Glass Harbour',
  'Cedar Steps',
  'Quiet Engine',
  'Northern Kite',
  'Amber Loop',
  'Velvet Static',
  'Low Meadow',
  'Clockwork Rain',
  'Salt and Cinder',
  'Far Window',
  'Drift Signal',
  'Honey Circuit',
  'Stone Garden',
  'Lucid Ferry',
  'Pale Fire Waltz',
  'Copper Sky',
  'Last Lantern',
];
/**
 * Titles become file names by lowercasing and turning spaces into hyphens, as in
 * tin-roof-rain.mp3. They must stay unique across both online lists, because all streamed tracks
 * land in one folder.
 */
const online1Titles = [
  'Blue Hour',
  'Tin Roof Rain',
  'Open Road',
  'Midnight Tram',
  'Soft Machines',
  'Harbour Lights',
  'Snow Theory',
  'Golden Static',
  'Wild Orchard',
  'Iron Bloom',
  'Silver Creek',
  'Night Market',
  'Low Tide',
  'Paper Moon',
  'Quiet Storm',
  'Ember Road',
];
const online2Titles = [
  'Aurora Steps',
  'Citrus Drive',
  'Deep Field',
  'Echo Valley',
  'Fable Street',
  'Granite Dawn',
  'Hollow Pines',
  'Indigo Pulse',
  'Jade River',
  'Kestrel Flight',
  'Lantern Bay',
  'Marble Rain',
  'Neon Fjord',
  'Opal Winter',
  'Prism Lake',
  'Quartz Evening',
];
const featuring = ['Lumen Vale', 'Lumen Vale & Ora', 'Lumen Vale', 'Lumen Vale feat. Kai'];
/**
 * The route's leading slash is cut off so that it can serve as a folder name.
 */
const assetOwner = players.asset.slice(1);
/**
 * Property order matters here: file() advances its counter as the literal is evaluated. The 20
 * asset tracks take the first 20 numbers and headerImage the 21st, 1716203540959, so a new track
 * renames every image.
 */
const manifest = {
  artist,
  routes: { dashboard1: dash1, dashboard2: dash2, about: '/about', ...players },
  elementIds: { linkCard: linkCardId, dashboardButton: dashButtonId },
  assetTracks: assetTitles.map((title, i) => ({ title, artist: featuring[i % 4], path: file(assetOwner, 'mp3') })),
  onlineTracks1: online1Titles.map((title, i) => ({
    title,
    artist: featuring[(i + 1) % 4],
    url: `http://127.0.0.1:8377/music/${title.toLowerCase().replace(/\s+/g, '-')}.mp3`,
  })),
  onlineTracks2: online2Titles.map((title, i) => ({
    title,
    artist: featuring[(i + 2) % 4],
    url: `http://127.0.0.1:8377/music/${title.toLowerCase().replace(/\s+/g, '-')}.mp3`,
  })),
  images: {
    headerImage: file(null, 'png'),
    cardAsset: file(dashButtonId, 'png'),
    cardPlayerAsset: file(players.asset.slice(1), 'png'),
    cardPlayerOnline1: file(players.online1.slice(1), 'png'),
    cardPlayerOnline2: file(players.online2.slice(1), 'png'),
    cardLink: file(linkCardId, 'png'),
    backgroundPlayerAsset: file(players.asset.slice(1), 'png'),
    backgroundPlayerOnline1: file(players.online1.slice(1), 'png'),
    backgroundPlayerOnline2: file(players.online2.slice(1), 'png'),
    playerAppBarImage: file(null, 'png'),
  },
};
// The path is relative, so the script has to run from the repository root. It overwrites the
// manifest that the generator and the tests read.
writeFileSync('tools/media/manifest.json', JSON.stringify(manifest, null, 2) + '\n');
