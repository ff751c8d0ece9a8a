/*
 * Checks that the subset icon fonts keep a glyph for each icon a build needs while staying far
 * smaller than the bundled fonts. The first suite pins how code points are collected, from
 * configuration records and from source text. The second runs the same steps as the build on the
 * real font files: load the configurations, gather the texts of src/, subset each font. It then
 * looks up the wanted characters in both the bundled font and its subset.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import builtin from '../src/config/builtin-config.json';
import { glyphText } from '../src/ui/icons';
import {
  configIcons,
  ICON_FONT_FILES,
  iconFontTexts,
  sourceCodePoints,
  sourceTexts,
  subsetWoff2,
  type IconFont,
} from './icon-fonts';
import { TEST_CONFIGS } from '../e2e/configs/select';
import { loadableConfigs } from './loadable-configs';

/**
 * An ES module has no `require` of its own; this one resolves the package paths in
 * `ICON_FONT_FILES` to files on disk.
 */
const require = createRequire(import.meta.url);
const fontFile = (font: IconFont) => require.resolve(ICON_FONT_FILES[font]);

/** Which of `chars` the font (any format) maps to a glyph: its cmap, read from an uncompressed copy. */
async function mapped(font: Buffer, chars: readonly number[]): Promise<Set<number>> {
  // The face is read from plain sfnt tables, which woff2 holds compressed. A character the font
  // lacks gets no cmap entry, so it is simply missing from the returned set.
  const sfnt = await subsetFont(font, String.fromCodePoint(...chars), { targetFormat: 'sfnt' });
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

describe('icon code points', () => {
  it('finds every icon of a configuration, in the font it names (app-bar icons are Material)', () => {
    const config = {
      activities: [
        { icon: { codePoint: '0xF001', fontFamily: 'FontAwesomeSolid' } },
        { actions: [{ icon: { codePoint: '0xE33D', size: 24 } }] },
      ],
      links: [{ icon: { codePoint: 0xf09a, fontFamily: 'FontAwesomeBrands' } }],
    };
    // Order counts here: icons come out as the walk meets them. The second icon names no font and
    // falls back to Material, and both string and number code points are read.
    expect(configIcons(config)).toEqual([
      { font: 'FontAwesomeSolid', codePoint: 0xf001 },
      { font: 'MaterialIcons', codePoint: 0xe33d },
      { font: 'FontAwesomeBrands', codePoint: 0xf09a },
    ]);
  });

  it('reads private-use hex literals from source text, and nothing else', () => {
    // The three rejected literals each fail differently: 0xffffff has too many digits, 0x1234 does
    // not start with e or f, and x0xe000 has no word boundary before its 0.
    expect(sourceCodePoints('const PLAY = 0xe037; [0xE093, 0xe5c4]; 0xffffff; 0x1234; x0xe000')).toEqual([
      0xe037, 0xe093, 0xe5c4,
    ]);
  });
});

describe('subset icon fonts', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const src = sourceTexts(fileURLToPath(new URL('../src', import.meta.url)));

  // The configurations each build loads, as the plugin loads them: the test build's, and a
  // publisher's build of the sample (`--config`), whose icons the built-in one does not have.
  // The icons wanted are read from the configurations themselves, not from what the loader found.
  const sample: unknown = JSON.parse(
    readFileSync(new URL('../examples/night-transit/app.json', import.meta.url), 'utf8'),
  );
  // Each row gives the build's name, the test-build flag, the environment that stands in for
  // `process.env`, and the configurations whose icons must survive.
  it.each([
    ['the test build', true, {}, [builtin, ...TEST_CONFIGS.values()]],
    ['a build of the sample', false, { APP_CONFIG: 'examples/night-transit/app.json' }, [sample]],
  ] as const)(
    'keep a glyph for every icon of %s and for those the app draws itself',
    async (_build, e2e, env, expected) => {
      const texts = iconFontTexts(await loadableConfigs(root, e2e, env), src);
      const wanted: { font: IconFont; char: number; where: string }[] = [];
      for (const config of expected) {
        for (const { font, codePoint } of configIcons(config)) {
          // `glyphText` gives the character actually drawn, which can differ from the configured
          // code point, so the label keeps the configured one for the failure message.
          wanted.push({
            font,
            char: glyphText(codePoint, font).codePointAt(0) ?? 0,
            where: `configured 0x${codePoint.toString(16)}`,
          });
        }
      }
      // The frame and the player draw these Material glyphs themselves.
      for (const cp of [0xe5c4, 0xe5d2, 0xe5d4, 0xe037, 0xe034, 0xe044, 0xe045, 0xe040, 0xe241])
        wanted.push({ font: 'MaterialIcons', char: cp, where: 'app' });

      for (const font of Object.keys(ICON_FONT_FILES) as IconFont[]) {
        const mine = wanted.filter((x) => x.font === font);
        if (mine.length === 0) continue;
        const chars = mine.map((w) => w.char);
        const bundled = readFileSync(fontFile(font));
        const subset = await subsetWoff2(fontFile(font), texts[font]);
        const inBundled = await mapped(bundled, chars);
        const inSubset = await mapped(subset, chars);
        for (const w of mine) {
          const label = `${font} U+${w.char.toString(16)} (${w.where})`;
          // Asked first, so that a glyph the bundled font never had is not reported as one the
          // subset dropped.
          expect(inBundled.has(w.char), `${label} is not in the bundled font`).toBe(true);
          expect(inSubset.has(w.char), `${label} was dropped by the subset`).toBe(true);
        }
        // A subset, not the whole font.
        expect(subset.byteLength).toBeLessThan(bundled.byteLength / 10);
      }
    },
    30_000,
  );
});
