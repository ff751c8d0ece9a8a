// The test media under e2e/media: small MP3s with known tags and pictures, broken files, one
// long track and one big file. Each picture is checked against what ffmpeg extracts.
import { readFileSync, writeFileSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { cover } from './images.mjs';
import { convert, run } from './run.mjs';
import { rngFor } from './synth.mjs';

const ARTIST = 'Test Artist';

/** ID3v2 tag length including its 10-byte header (0 when the file has none). */
export function id3Length(buf) {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  return 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
}

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The MPEG layer III frames after the tag, as they are announced by their headers. */
export function frames(buf) {
  const out = [];
  let pos = id3Length(buf);
  while (pos + 4 <= buf.length) {
    if (buf[pos] !== 0xff || (buf[pos + 1] & 0xe0) !== 0xe0) break;
    const version = (buf[pos + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const bitrate = BITRATES[version === 3 ? 1 : 2][buf[pos + 2] >> 4];
    const rate = RATES[version]?.[(buf[pos + 2] >> 2) & 3];
    if (!bitrate || !rate) break;
    const padding = (buf[pos + 2] >> 1) & 1;
    const len = Math.floor(((version === 3 ? 144 : 72) * bitrate * 1000) / rate) + padding;
    out.push({ offset: pos, length: len });
    pos += len;
  }
  return out;
}

export function makeTestMedia({ root, work, makeAudio, tagMp3 }) {
  const dir = path.join(root, 'e2e', 'media');
  mkdirSync(dir, { recursive: true });
  const at = (name) => path.join(dir, name);
  const tmp = (name) => path.join(work, name);

  /** A short spoken clip ("png cover") over a soft tone, as an untagged MP3. */
  const spoken = (words, seconds, out) => {
    run('espeak-ng', ['-s', '150', '-w', tmp('voice.wav'), words]);
    run('sox', [
      '-n',
      '-r',
      '22050',
      '-c',
      '1',
      tmp('tone.wav'),
      'synth',
      String(seconds),
      'sine',
      '220',
      'sine',
      '330',
      'gain',
      '-24',
    ]);
    run('sox', [
      '-m',
      tmp('tone.wav'),
      '-v',
      '0.8',
      '|sox ' + tmp('voice.wav') + ' -r 22050 -c 1 -p pad 0.2',
      tmp('mix.wav'),
      'trim',
      '0',
      String(seconds),
      'fade',
      'q',
      '0.05',
      String(seconds),
      '0.3',
    ]);
    run('lame', ['--quiet', '--noreplaygain', '-b', '32', '-m', 'm', tmp('mix.wav'), out]);
  };
  /** The bytes ffmpeg finds in the file's picture stream `index`. */
  const extracted = (file, index, ext) => {
    const out = tmp(`extracted-${index}.${ext}`);
    run('ffmpeg', [
      '-y',
      '-hide_banner',
      '-loglevel',
      'error',
      '-i',
      file,
      '-map',
      `0:v:${index}`,
      '-c',
      'copy',
      '-f',
      'image2',
      out,
    ]);
    return readFileSync(out);
  };
  const checkSame = (a, b, what) => {
    if (!a.equals(b)) throw new Error(`${what}: the extracted picture differs from the embedded one`);
  };

  // Covers with known bytes.
  cover(tmp('png.png'), { title: 'PNG Cover', artist: ARTIST }, 'png', 200);
  cover(tmp('jpeg.jpg'), { title: 'JPEG Cover', artist: ARTIST }, 'jpg', 200);
  cover(tmp('first.jpg'), { title: 'First Picture', artist: ARTIST }, 'jpg', 200);
  cover(tmp('second.png'), { title: 'Second Picture', artist: ARTIST }, 'png', 200);

  spoken('p n g cover', 2, tmp('a1.mp3'));
  tagMp3(tmp('a1.mp3'), at('png-cover.mp3'), { title: 'PNG Cover', artist: ARTIST, pictures: [tmp('png.png')] });
  checkSame(extracted(at('png-cover.mp3'), 0, 'png'), readFileSync(tmp('png.png')), 'png-cover');
  writeFileSync(at('png-cover.png'), readFileSync(tmp('png.png')));

  spoken('j peg cover', 2, tmp('a2.mp3'));
  tagMp3(tmp('a2.mp3'), at('jpeg-cover.mp3'), { title: 'JPEG Cover', artist: ARTIST, pictures: [tmp('jpeg.jpg')] });
  checkSame(extracted(at('jpeg-cover.mp3'), 0, 'jpg'), readFileSync(tmp('jpeg.jpg')), 'jpeg-cover');
  writeFileSync(at('jpeg-cover.jpg'), readFileSync(tmp('jpeg.jpg')));

  // The first picture is the back cover: a reader that looks for the front cover takes the wrong one.
  spoken('two pictures', 2, tmp('a3.mp3'));
  tagMp3(tmp('a3.mp3'), at('two-pictures.mp3'), {
    title: 'Two Pictures',
    artist: ARTIST,
    pictures: [tmp('first.jpg'), tmp('second.png')],
    pictureTypes: ['Cover (back)', 'Cover (front)'],
  });
  checkSame(extracted(at('two-pictures.mp3'), 0, 'jpg'), readFileSync(tmp('first.jpg')), 'two-pictures (first)');
  checkSame(extracted(at('two-pictures.mp3'), 1, 'png'), readFileSync(tmp('second.png')), 'two-pictures (second)');
  writeFileSync(at('two-pictures-first.jpg'), readFileSync(tmp('first.jpg')));

  spoken('no tag', 1.5, at('no-tag.mp3'));
  if (id3Length(readFileSync(at('no-tag.mp3'))) !== 0) throw new Error('no-tag.mp3 has a tag');

  spoken('tag without picture', 2, tmp('a4.mp3'));
  tagMp3(tmp('a4.mp3'), at('tag-no-picture.mp3'), { title: 'Tag No Picture', artist: ARTIST });

  // The tag header promises the whole tag, the file stops halfway through the picture frame.
  const whole = readFileSync(at('png-cover.mp3'));
  const tagLen = id3Length(whole);
  writeFileSync(at('truncated-tag.mp3'), whole.subarray(0, Math.floor(tagLen / 2)));

  // Random bytes, seeded so that regenerating gives the same file.
  const rnd = rngFor('garbage');
  writeFileSync(at('garbage.mp3'), Buffer.from(Array.from({ length: 8192 }, () => Math.floor(rnd() * 256))));

  // A whole tag (with the JPEG cover), then audio that stops in the middle of a frame.
  spoken('truncated audio', 3, tmp('a5.mp3'));
  tagMp3(tmp('a5.mp3'), tmp('t5.mp3'), { title: 'Truncated Audio', artist: ARTIST, pictures: [tmp('jpeg.jpg')] });
  const t5 = readFileSync(tmp('t5.mp3'));
  const all = frames(t5);
  const mid = all[Math.floor(all.length / 2)].offset;
  const cutAt = mid + Math.floor(all[Math.floor(all.length / 2)].length / 2);
  writeFileSync(at('truncated-audio.mp3'), t5.subarray(0, cutAt));

  // About 30 s of music with a tag and no picture, for streaming and offline copies.
  makeAudio('Long Track', 30, tmp('long.mp3'), { lame: ['-V', '7'] });
  tagMp3(tmp('long.mp3'), at('long.mp3'), { title: 'Long Track', artist: ARTIST });

  // About 5 MB: a large, detailed cover (hard to compress) in front of ~2.5 minutes of audio.
  convert(['-seed', '7', '-size', '2200x2200', 'plasma:fractal', '-quality', '95', tmp('big.jpg')]);
  makeAudio('Big Cover', 150, tmp('big.mp3'), { lame: ['-b', '128'] });
  tagMp3(tmp('big.mp3'), at('big-cover.mp3'), { title: 'Big Cover', artist: ARTIST, pictures: [tmp('big.jpg')] });
  checkSame(extracted(at('big-cover.mp3'), 0, 'jpg'), readFileSync(tmp('big.jpg')), 'big-cover');

  for (const f of [
    'png-cover.mp3',
    'jpeg-cover.mp3',
    'two-pictures.mp3',
    'no-tag.mp3',
    'tag-no-picture.mp3',
    'truncated-tag.mp3',
    'garbage.mp3',
    'truncated-audio.mp3',
    'long.mp3',
    'big-cover.mp3',
  ]) {
    console.log(`e2e/media/${f}  ${statSync(at(f)).size} bytes`);
  }
  console.log(`truncated-tag.mp3: tag claims ${tagLen} bytes, file has ${Math.floor(tagLen / 2)}`);
  console.log(`truncated-audio.mp3: cut at byte ${cutAt}, inside the frame at ${mid}`);
}
