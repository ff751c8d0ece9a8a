// Checks the committed media against the manifest and the test-media table, with an
// independent reader (music-metadata): a renamed file, a lost tag or a swapped picture fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFile } from 'music-metadata';
import { describe, expect, it } from 'vitest';

import { frames, id3Length } from './test-media.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const manifest = JSON.parse(readFileSync(path.join(ROOT, 'tools/media/manifest.json'), 'utf8'));
const media = (name) => path.join(ROOT, 'e2e/media', name);
const size = (p) => statSync(p).size;

/**
 * Reads the dimensions from the PNG header without decoding the picture: after the signature,
 * width and height are big-endian 32-bit numbers at bytes 16 and 20.
 */
function pngSize(file) {
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

const assetFiles = manifest.assetTracks.map((t) => ({ ...t, file: path.join(ROOT, 'public', t.path) }));
/**
 * The local file name comes from the last part of the URL path, as in the generator, so a URL
 * ending in /music/blue-hour.mp3 is looked up as demo-host/music/blue-hour.mp3.
 */
const streamedFiles = [...manifest.onlineTracks1, ...manifest.onlineTracks2].map((t) => ({
  ...t,
  file: path.join(ROOT, 'demo-host/music', path.basename(new URL(t.url).pathname)),
}));

describe('built-in content', () => {
  it('every track is there with its title, artist, length and cover', async () => {
    // Collects one picture format per track, or "none", so that the mix of covers can be counted
    // after the loop.
    const covers = { asset: [], streamed: [] };
    for (const [kind, list] of [
      ['asset', assetFiles],
      ['streamed', streamedFiles],
    ]) {
      for (const t of list) {
        const m = await parseFile(t.file);
        expect([m.common.title, m.common.artist], t.file).toEqual([t.title, t.artist]);
        // This is the synthesizer's SAMPLE_RATE; changing it there means regenerating the tracks
        // and updating this number.
        expect(m.format.sampleRate).toBe(22050);
        expect(m.format.duration).toBeGreaterThan(10);
        // A 90 s plan is rounded to whole bars and gets a 2.5 s tail. At the slowest tempo, 68
        // bpm, a bar lasts about 3.5 s, so rounding adds at most 1.8 s and the result stays near
        // 94.3 s.
        expect(m.format.duration).toBeLessThan(95);
        const pics = m.common.picture ?? [];
        expect(pics.length).toBeLessThanOrEqual(1);
        for (const p of pics) expect(p.type).toBe('Cover (front)');
        covers[kind].push(pics[0]?.format ?? 'none');
      }
    }
    const count = (list, f) => list.filter((x) => x === f).length;
    // Matches the three indexes in the generator's noCover set. The streamed check below is
    // looser: every third of 32 tracks gives 10 without a picture.
    expect(count(covers.asset, 'none')).toBe(3);
    expect(count(covers.streamed, 'none')).toBeGreaterThanOrEqual(3);
    for (const list of Object.values(covers)) {
      expect(count(list, 'image/png')).toBeGreaterThan(3);
      expect(count(list, 'image/jpeg')).toBeGreaterThan(3);
    }
  });

  it('the music host holds exactly the streamed tracks', () => {
    // Both lists are sorted because directory order is not guaranteed. Comparing whole lists makes
    // a leftover file fail as well as a lost one.
    expect(readdirSync(path.join(ROOT, 'demo-host/music')).sort()).toEqual(
      streamedFiles.map((t) => path.basename(t.file)).sort(),
    );
  });

  it.each([
    ['headerImage', [1080, 700]],
    ['cardAsset', [800, 1333]],
    ['cardPlayerAsset', [800, 200]],
    ['cardPlayerOnline1', [800, 1200]],
    ['cardPlayerOnline2', [800, 1200]],
    ['cardLink', [800, 200]],
    ['backgroundPlayerAsset', [1080, 1920]],
    ['backgroundPlayerOnline1', [1080, 1920]],
    ['backgroundPlayerOnline2', [1080, 1920]],
    ['playerAppBarImage', [1080, 240]],
  ])('image %s is a PNG of %j', (key, dims) => {
    expect(pngSize(path.join(ROOT, 'public', manifest.images[key]))).toEqual(dims);
  });

  it('the sets stay small', () => {
    const files = [...assetFiles, ...streamedFiles]
      .map((t) => t.file)
      .concat(Object.values(manifest.images).map((p) => path.join(ROOT, 'public', p)));
    // The limit covers tracks and images together, 10.5 MiB in all; the test media have their own
    // limit of 7 MiB.
    expect(files.reduce((n, f) => n + size(f), 0)).toBeLessThan(10.5 * 2 ** 20);
    const test = readdirSync(path.join(ROOT, 'e2e/media')).map(media);
    expect(test.reduce((n, f) => n + size(f), 0)).toBeLessThan(7 * 2 ** 20);
  });
});

describe('test media', () => {
  it.each([
    ['png-cover.mp3', 'PNG Cover', [['image/png', 'Cover (front)', 'png-cover.png']]],
    ['jpeg-cover.mp3', 'JPEG Cover', [['image/jpeg', 'Cover (front)', 'jpeg-cover.jpg']]],
    [
      'two-pictures.mp3',
      'Two Pictures',
      [
        ['image/jpeg', 'Cover (back)', 'two-pictures-first.jpg'],
        ['image/png', 'Cover (front)', null],
      ],
    ],
    ['tag-no-picture.mp3', 'Tag No Picture', []],
    ['truncated-audio.mp3', 'Truncated Audio', [['image/jpeg', 'Cover (front)', 'jpeg-cover.jpg']]],
    ['long.mp3', 'Long Track', []],
    ['big-cover.mp3', 'Big Cover', [['image/jpeg', 'Cover (front)', null]]],
  ])('%s: tag and pictures', async (file, title, pictures) => {
    const m = await parseFile(media(file));
    expect(m.common.title).toBe(title);
    expect(m.common.artist).toBe('Test Artist');
    const found = m.common.picture ?? [];
    // Order counts as well as content: two-pictures.mp3 must list its back cover before its front
    // cover.
    expect(found.map((p) => [p.format, p.type])).toEqual(pictures.map(([f, t]) => [f, t]));
    pictures.forEach(([, , bytesFile], i) => {
      // Where the table names a picture file, the embedded bytes must equal it exactly, so a
      // re-encoded picture fails. A null entry skips this comparison.
      if (bytesFile) expect(Buffer.from(found[i].data).equals(readFileSync(media(bytesFile))), bytesFile).toBe(true);
    });
    // Catches the same picture being embedded twice, which the type check alone would miss when
    // the formats are not compared byte for byte.
    if (pictures.length === 2) expect(Buffer.from(found[0].data).equals(Buffer.from(found[1].data))).toBe(false);
  });

  it('lengths: long is about 30 s, big-cover about 5 MB', async () => {
    expect((await parseFile(media('long.mp3'))).format.duration).toBeGreaterThan(25);
    expect(size(media('big-cover.mp3'))).toBeGreaterThan(4.5 * 2 ** 20);
    expect(size(media('big-cover.mp3'))).toBeLessThan(6 * 2 ** 20);
  });

  it('broken files are broken the way their names say', () => {
    const noTag = readFileSync(media('no-tag.mp3'));
    expect(id3Length(noTag)).toBe(0);
    // An ID3v1 tag would sit in the last 128 bytes and begin with "TAG", so both ends of the file
    // are checked for tags.
    expect(noTag.subarray(-128, -125).toString('latin1')).not.toBe('TAG');
    const last = frames(noTag).at(-1);
    // The last frame must end exactly at the end of the file, which shows that only the tag is
    // absent and the audio is whole.
    expect(last.offset + last.length).toBe(noTag.length);

    const cutTag = readFileSync(media('truncated-tag.mp3'));
    // The tag header announces more bytes than the file holds, so the cut falls inside the tag.
    expect(id3Length(cutTag)).toBeGreaterThan(cutTag.length);

    const garbage = readFileSync(media('garbage.mp3'));
    expect(garbage.length).toBe(8192);
    expect(id3Length(garbage)).toBe(0);
    expect(frames(garbage)).toEqual([]);

    // A whole tag, then frames of which the last one runs past the end of the file.
    const cutAudio = readFileSync(media('truncated-audio.mp3'));
    expect(id3Length(cutAudio)).toBeLessThan(cutAudio.length);
    const cutFrames = frames(cutAudio);
    expect(cutFrames.length).toBeGreaterThan(20);
    const end = cutFrames.at(-1);
    // The last frame starts inside the file but ends beyond it, so frames() has to report a frame
    // whose body is cut short.
    expect(end.offset).toBeLessThan(cutAudio.length);
    expect(end.offset + end.length).toBeGreaterThan(cutAudio.length);
  });
});
