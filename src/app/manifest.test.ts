/*
 * Checks that the web manifest in `public` agrees with the built-in configuration and with the
 * icon files it lists.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { loadAppConfig } from '../config/builtin-source';

// Vitest runs from the repository root.
const read = (file: string) => readFileSync(path.resolve('public', file));

it('the web manifest names the built-in app, uses its colours and points at icons of the stated size', () => {
  const manifest = JSON.parse(read('manifest.webmanifest').toString('utf8')) as {
    name: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string }[];
  };
  const config = loadAppConfig();
  // Drops the alpha byte and pads to six digits: 0xFF00210A gives #00210a.
  const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  // One pair of double quotes around the whole title is not part of the name.
  expect(manifest.name).toBe(config.title.replace(/^"(.*)"$/, '$1'));
  expect(manifest.display).toBe('standalone');
  expect(manifest.theme_color).toBe(hex(config.baseTheme.colorScheme.primary));
  expect(manifest.background_color).toBe(hex(config.baseTheme.colorScheme.background));
  for (const icon of manifest.icons) {
    const png = read(icon.src);
    // PNG: signature, then the IHDR chunk with width and height as big-endian 32-bit numbers.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Eight bytes of signature, four of length and four of chunk type put the width at offset 16
    // and the height at 20.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
