import path from 'node:path';
import { describe, expect, it } from 'vitest';

import builtin from '../src/config/builtin-config.json';
import type { AppConfigInput } from '../src/config/schema';
import { appName, iconLinks, manifestIcons, webManifest } from './web-manifest';

const input = builtin as unknown as AppConfigInput;

describe('web manifest', () => {
  it('names the app, uses its colours and lists its icons with the sizes of their files', () => {
    const icons = manifestIcons(input, path.resolve('public/downloaded_assets'));
    expect(webManifest(input, icons)).toMatchObject({
      name: 'Lumen Vale Sounds',
      short_name: 'Lumen Vale',
      display: 'standalone',
      theme_color: '#44cb60',
      background_color: '#0b141b',
      icons: [
        { src: 'downloaded_assets/file_1716203661370.png', sizes: '192x192', purpose: 'any' },
        { src: 'downloaded_assets/file_1716203661371.png', sizes: '512x512', purpose: 'any' },
        { src: 'downloaded_assets/file_1716203661372.png', sizes: '512x512', purpose: 'maskable' },
      ],
    });
    expect(iconLinks(icons)).toBe(
      '<link rel="icon" type="image/png" sizes="192x192" href="./downloaded_assets/file_1716203661370.png"><link rel="apple-touch-icon" href="./downloaded_assets/file_1716203661370.png">',
    );
  });

  it.each([
    ['"Lumen Vale Sounds"', 'Lumen Vale Sounds'],
    ['Night Transit', 'Night Transit'],
    ['"quoted" inside', '"quoted" inside'],
  ])('the name of title %s is %s', (title, name) => expect(appName(title)).toBe(name));

  it('falls back to the name without a webApp section, and has no icon link then', () => {
    const { webApp: _dropped, ...bare } = input;
    expect(webManifest(bare, [])).toMatchObject({
      name: 'Lumen Vale Sounds',
      short_name: 'Lumen Vale Sounds',
      icons: [],
    });
    expect(iconLinks([])).toBe('');
  });
});
