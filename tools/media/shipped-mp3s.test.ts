// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { looksLikeMp3, SNIFF_BYTES } from '../../src/sw/track-download';

// The worker stores only what passes its audio check: every MP3 the repository ships (the built-in
// configuration's assets, the demo host's tracks, the test media) must pass it, but the garbage.
const root = path.resolve(import.meta.dirname, '../..');
const mp3s = ['public/downloaded_assets', 'demo-host', 'e2e/media'].flatMap((dir) =>
  readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.mp3'))
    .map((f) => path.join(dir, f)),
);

describe('the audio check on the repository’s MP3 files', () => {
  it('finds them', () => {
    expect(mp3s.length).toBeGreaterThan(20);
  });
  it.each(mp3s)('%s', (file) => {
    const head = readFileSync(path.join(root, file)).subarray(0, SNIFF_BYTES);
    expect(looksLikeMp3(head)).toBe(!file.endsWith('garbage.mp3'));
  });
});
