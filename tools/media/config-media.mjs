// Media of a sample app: every asset file its configuration names and the streamed tracks it
// points at on the demo host, drawn or synthesised from the configuration itself (labels,
// titles, tile shapes). Small on purpose: short mono tracks, modest image sizes.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { background, card, header, strip } from './images.mjs';

/** The demo host serves a sample's streamed tracks from examples/<name>/streamed/ under /examples/<name>/. */
const STREAMED = /^http:\/\/127\.0\.0\.1:8377\/examples\/([a-z0-9-]+)\/([^/]+\.mp3)$/;

/**
 * Makes the media of the configuration `config` (parsed app.json) that lies in `dir`: assets
 * under `dir/downloaded_assets/`, streamed tracks under `dir/streamed/`.
 */
export function makeConfigMedia({ config, dir, makeAudio, tagMp3, work, seconds = 8 }) {
  const assets = path.join(dir, 'downloaded_assets');
  const at = (assetPath) => {
    const out = path.join(assets, assetPath.slice('downloaded_assets/'.length));
    mkdirSync(path.dirname(out), { recursive: true });
    return out;
  };
  const made = [];
  const done = (out, what) => made.push(`${path.relative(dir, out)}  (${what})`);
  const name = config.title.replace(/^"(.*)"$/, '$1');

  // The first icon 192 pixels square, the others 512: the two sizes browsers ask for.
  (config.webApp?.icons ?? []).forEach((icon, i) => {
    const side = i === 0 ? 192 : 512;
    card(at(icon.image), { seed: `icon:${icon.image}`, width: side, height: side, title: name.slice(0, 1) });
    done(at(icon.image), `icon ${side}`);
  });
  for (const { activity, cards } of config.activities) {
    if (activity.appBarImage) {
      const out = at(activity.appBarImage.image);
      if (activity.kind === 'dashboard')
        header(out, { seed: activity.route, width: 720, height: 480, title: activity.title });
      else strip(out, { seed: activity.route, width: 720, height: 160 });
      done(out, `app-bar image of ${activity.title}`);
    }
    if (activity.backgroundImage) {
      background(at(activity.backgroundImage), { seed: activity.route, width: 540, height: 960 });
      done(at(activity.backgroundImage), `background of ${activity.title}`);
    }
    for (const [key, c] of Object.entries(cards)) {
      const width = 480;
      const height = Math.round((width * c.tile.rows) / c.tile.columns);
      // No text in the picture: the card's own label band names it.
      card(at(c.image), { seed: key + c.image, width, height, title: '' });
      done(at(c.image), `card ${c.label}`);
    }
    for (const t of activity.playlist?.tracks ?? []) {
      const title = t.info.title ?? path.basename(t.uri);
      let out = null;
      if (t.source === 'assets') out = at(t.uri);
      else {
        const m = STREAMED.exec(t.uri);
        if (m) {
          out = path.join(dir, 'streamed', m[2]);
          mkdirSync(path.dirname(out), { recursive: true });
        }
      }
      if (out === null) continue;
      const audio = path.join(work, 'sample.mp3');
      makeAudio(title, seconds, audio, { lame: ['-V', '9', '--resample', '22.05'] });
      // Title and artist only: the sample's tracks carry no pictures.
      tagMp3(audio, out, { title: t.info.title ?? undefined, artist: t.info.artist ?? undefined });
      done(out, `track ${title}`);
    }
  }
  return made;
}
