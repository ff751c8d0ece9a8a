import { formatPath } from './faults';

export interface AssetReference {
  readonly path: string;
  /** Where the configuration names it, e.g. `activities[0].activity.backgroundImage`. */
  readonly where: string;
  /** What the file must be: images are PNG, asset tracks MP3. */
  readonly kind: 'png' | 'mp3';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * Every asset file a configuration names, with where and as what, in document order. Reads
 * defensively, so that it also serves data that failed the schema (its asset faults are listed
 * with the others); values that are not texts are left to the schema.
 */
export function assetReferences(config: unknown): AssetReference[] {
  const refs: AssetReference[] = [];
  const add = (value: unknown, path: (string | number)[], kind: AssetReference['kind']) => {
    if (typeof value === 'string') refs.push({ path: value, where: formatPath(path), kind });
  };
  if (!isRecord(config)) return refs;
  listOf(config.activities).forEach((entry, i) => {
    if (!isRecord(entry)) return;
    const a = isRecord(entry.activity) ? entry.activity : {};
    const at = ['activities', i, 'activity'];
    if (isRecord(a.appBarImage)) add(a.appBarImage.image, [...at, 'appBarImage', 'image'], 'png');
    add(a.backgroundImage, [...at, 'backgroundImage'], 'png');
    const tracks = isRecord(a.playlist) ? listOf(a.playlist.tracks) : [];
    tracks.forEach((t, k) => {
      if (isRecord(t) && t.source === 'assets') add(t.uri, [...at, 'playlist', 'tracks', k, 'uri'], 'mp3');
    });
    if (isRecord(entry.cards)) {
      for (const [key, card] of Object.entries(entry.cards))
        if (isRecord(card)) add(card.image, ['activities', i, 'cards', key, 'image'], 'png');
    }
  });
  const web = isRecord(config.webApp) ? config.webApp : {};
  listOf(web.icons).forEach((icon, k) => {
    if (isRecord(icon)) add(icon.image, ['webApp', 'icons', k, 'image'], 'png');
  });
  return refs;
}
