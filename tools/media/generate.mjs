// `npm run media`: makes the built-in configuration's music and images and the test media.
// Needs sox, lame, ffmpeg and ImageMagick; its output is committed, so builds never run it.
//   node tools/media/generate.mjs [tracks] [images] [test]   (default: all three)
//   node tools/media/generate.mjs example examples/<name>/app.json   (a sample app's media)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeConfigMedia } from './config-media.mjs';
import { background, card, cover, header, strip } from './images.mjs';
import { run } from './run.mjs';
import { planFor, render, rngFor, SAMPLE_RATE, toWav } from './synth.mjs';
import { makeTestMedia } from './test-media.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const manifest = JSON.parse(readFileSync(path.join(ROOT, 'tools/media/manifest.json'), 'utf8'));
const work = mkdtempSync(path.join(tmpdir(), 'media-'));

/** Synthesised piece → processed WAV → VBR MP3 without tags. */
function makeAudio(title, seconds, out, { lame = ['-V', '9'] } = {}) {
  const plan = planFor(title, seconds);
  const samples = render(plan);
  const dry = path.join(work, 'dry.wav');
  const wet = path.join(work, 'wet.wav');
  writeFileSync(dry, toWav(samples));
  const len = (samples.length / SAMPLE_RATE).toFixed(3);
  run('sox', [
    '-D',
    dry,
    wet,
    'reverb',
    '35',
    '50',
    '70',
    'compand',
    '0.05,0.3',
    '6:-60,-60,-30,-18,-10,-8,0,-4',
    '-6',
    '-20',
    '0.1',
    'fade',
    'q',
    '0.3',
    len,
    '2.0',
    'gain',
    '-n',
    '-1',
  ]);
  run('lame', ['--quiet', '--noreplaygain', ...lame, '-m', 'm', wet, out]);
  return plan;
}

/**
 * Copies the audio into `out` with an ID3v2.3 tag: title, artist and the pictures, in order
 * (each a front cover unless `pictureTypes` names its type).
 */
function tagMp3(audio, out, { title, artist, pictures = [], pictureTypes = [] }) {
  const args = ['-y', '-hide_banner', '-loglevel', 'error', '-i', audio];
  for (const p of pictures) args.push('-i', p);
  args.push('-map', '0:a');
  pictures.forEach((_, i) => args.push('-map', `${i + 1}:v`));
  args.push('-c', 'copy', '-id3v2_version', '3');
  if (title !== undefined) args.push('-metadata', `title=${title}`);
  if (artist !== undefined) args.push('-metadata', `artist=${artist}`);
  // The picture type follows the stream comment; "Cover (front)" is type 3.
  pictures.forEach((_, i) =>
    args.push(
      `-metadata:s:v:${i}`,
      `comment=${pictureTypes[i] ?? 'Cover (front)'}`,
      `-metadata:s:v:${i}`,
      `title=Picture ${i + 1}`,
    ),
  );
  args.push(out);
  run('ffmpeg', args);
}

const slug = (url) => path.basename(new URL(url).pathname, '.mp3');

/**
 * The track set: each track's length and cover kind. Three tracks run about 90 s (one per
 * player), the rest 14–40 s. Three asset tracks and every third streamed one carry no picture.
 */
function trackPlan() {
  const noCover = new Set([4, 11, 17]);
  const asset = manifest.assetTracks.map((t, i) => ({
    ...t,
    out: path.join(ROOT, 'public', t.path),
    seconds: i === 7 ? 90 : lengthOf(t.title),
    cover: noCover.has(i) ? null : i % 2 === 0 ? 'png' : 'jpg',
  }));
  const online = [...manifest.onlineTracks1, ...manifest.onlineTracks2].map((t, i) => ({
    ...t,
    out: path.join(ROOT, 'demo-host/music', `${slug(t.url)}.mp3`),
    seconds: i === 3 || i === 16 + 8 ? 90 : lengthOf(t.title),
    cover: i % 3 === 2 ? null : i % 2 === 0 ? 'jpg' : 'png',
  }));
  return [...asset, ...online];
}

function lengthOf(title) {
  return Math.round(14 + rngFor(`len:${title}`)() * 26);
}

function makeTracks() {
  for (const t of trackPlan()) {
    mkdirSync(path.dirname(t.out), { recursive: true });
    const audio = path.join(work, 'audio.mp3');
    const plan = makeAudio(t.title, t.seconds, audio);
    const pictures = [];
    if (t.cover) {
      const pic = path.join(work, `cover.${t.cover}`);
      cover(pic, t, t.cover);
      pictures.push(pic);
    }
    tagMp3(audio, t.out, { title: t.title, artist: t.artist, pictures });
    console.log(
      `${path.relative(ROOT, t.out)}  ${t.title}: ${plan.bars} bars at ${plan.bpm} bpm, ${plan.mode}, cover ${t.cover ?? 'none'}`,
    );
  }
}

function makeImages() {
  const img = manifest.images;
  const at = (p) => {
    const out = path.join(ROOT, 'public', p);
    mkdirSync(path.dirname(out), { recursive: true });
    return out;
  };
  const artist = manifest.artist;
  // First dashboard: one tall card (3 by 5 cells on 2 columns) that opens the second dashboard.
  card(at(img.cardAsset), {
    seed: 'dashboard',
    width: 800,
    height: 1333,
    title: artist,
    subtitle: 'Music & streams',
    hint: 'Open',
  });
  // Second dashboard: the asset player is a 4 by 1 strip, the two streaming players 2 by 3.
  card(at(img.cardPlayerAsset), {
    seed: 'studio',
    width: 800,
    height: 200,
    title: artist,
    subtitle: 'Studio Sessions',
  });
  card(at(img.cardPlayerOnline1), {
    seed: 'live1',
    width: 800,
    height: 1200,
    title: artist,
    subtitle: 'Live Stream I',
  });
  card(at(img.cardPlayerOnline2), {
    seed: 'live2',
    width: 800,
    height: 1200,
    title: artist,
    subtitle: 'Live Stream II',
  });
  card(at(img.cardLink), {
    seed: 'link',
    width: 800,
    height: 200,
    title: 'lumenvale.example',
    subtitle: 'Visit the official site',
    hint: 'Visit',
  });
  header(at(img.headerImage), {
    seed: 'header',
    width: 1080,
    height: 700,
    title: artist,
    subtitle: 'New music every season',
  });
  background(at(img.backgroundPlayerAsset), { seed: 'asset', width: 1080, height: 1920 });
  background(at(img.backgroundPlayerOnline1), { seed: 'online1', width: 1080, height: 1920 });
  background(at(img.backgroundPlayerOnline2), { seed: 'online2', width: 1080, height: 1920 });
  strip(at(img.playerAppBarImage), { seed: 'appbar', width: 1080, height: 240 });
  for (const [k, p] of Object.entries(img)) console.log(`${p}  (${k})`);
}

const wanted = process.argv.slice(2);
const all = wanted.length === 0;
try {
  if (wanted[0] === 'example') {
    for (const file of wanted.slice(1)) {
      const config = JSON.parse(readFileSync(file, 'utf8'));
      for (const line of makeConfigMedia({ config, dir: path.dirname(path.resolve(file)), makeAudio, tagMp3, work }))
        console.log(line);
    }
  }
  if (all || wanted.includes('tracks')) makeTracks();
  if (all || wanted.includes('images')) makeImages();
  if (all || wanted.includes('test')) makeTestMedia({ root: ROOT, work, makeAudio, tagMp3 });
} finally {
  rmSync(work, { recursive: true, force: true });
}
