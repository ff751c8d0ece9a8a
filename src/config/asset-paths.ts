import type { AppConfig } from './types';

/** Every asset file a configuration names, with where it is named, in document order. */
export function assetReferences(config: AppConfig): { path: string; where: string }[] {
  const refs: { path: string; where: string }[] = [];
  config.activities.forEach((entry, i) => {
    const a = entry.activity;
    const at = `activities[${i}].activity`;
    if (a.appBarImage) refs.push({ path: a.appBarImage.image, where: `${at}.appBarImage.image` });
    if (a.backgroundImage !== null) refs.push({ path: a.backgroundImage, where: `${at}.backgroundImage` });
    if (a.kind === 'audioplayer' || a.kind === 'audioplayeronline') {
      a.playlist.tracks.forEach((t, k) => {
        if (t.source === 'assets') refs.push({ path: t.uri, where: `${at}.playlist.tracks[${k}].uri` });
      });
    }
    for (const [key, card] of Object.entries(entry.cards)) {
      refs.push({ path: card.image, where: `activities[${i}].cards[${JSON.stringify(key)}].image` });
    }
  });
  return refs;
}
