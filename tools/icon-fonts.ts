// Vite plugin: the icon fonts hold only the glyphs the build can draw. The code points come from
// every configuration the build can load (the built-in one; in the test build also the test
// configurations) and from the code points written in src/. Fonts are subset at build start and
// fonts.css is pointed at the subsets; the first-painted icon font is preloaded from the HTML.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin, ResolvedConfig } from 'vite';
import { loadableConfigs } from './loadable-configs.ts';

export type IconFont = 'MaterialIcons' | 'FontAwesomeSolid' | 'FontAwesomeBrands';

/** The bundled file of each icon font, as fonts.css names it. */
export const ICON_FONT_FILES: Readonly<Record<IconFont, string>> = {
  MaterialIcons: '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2',
  FontAwesomeSolid: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
  FontAwesomeBrands: '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2',
};

const FONTS = Object.keys(ICON_FONT_FILES) as IconFont[];

function codePointOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^0x[0-9a-f]+$/i.test(value.trim()))
    return Number.parseInt(value.trim().slice(2), 16);
  return null;
}

/**
 * Every icon a configuration record names: any object with a `codePoint`, in the font its
 * `fontFamily` names (app-bar icons name none: they are Material Icons).
 */
export function configIcons(config: unknown): { font: IconFont; codePoint: number }[] {
  const found: { font: IconFont; codePoint: number }[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) {
      for (const item of node) walk(item);
      return;
    }
    if (typeof node !== 'object' || node === null) return;
    const record = node as Record<string, unknown>;
    const cp = codePointOf(record.codePoint);
    if (cp !== null) {
      const family = record.fontFamily;
      const font =
        typeof family === 'string' && (FONTS as string[]).includes(family) ? (family as IconFont) : 'MaterialIcons';
      found.push({ font, codePoint: cp });
    }
    for (const value of Object.values(record)) walk(value);
  };
  walk(config);
  return found;
}

/** Private-use code points written as hex literals in source text (glyphs drawn by the app itself). */
export function sourceCodePoints(text: string): number[] {
  return [...text.matchAll(/\b0x([ef][0-9a-f]{3})\b/gi)].map((m) => Number.parseInt(m[1] ?? '', 16));
}

/**
 * The characters each icon font must keep. The app's own code points (and the table that maps
 * configured Material code points to the bundled font's) go into every icon font: source text
 * does not say which font a literal is for, and a few spare glyphs cost little.
 */
export function iconFontTexts(configs: readonly unknown[], sources: readonly string[]): Record<IconFont, string> {
  const sets = Object.fromEntries(FONTS.map((f) => [f, new Set<number>()])) as Record<IconFont, Set<number>>;
  for (const config of configs) for (const { font, codePoint } of configIcons(config)) sets[font].add(codePoint);
  for (const text of sources) for (const cp of sourceCodePoints(text)) for (const f of FONTS) sets[f].add(cp);
  return Object.fromEntries(
    FONTS.map((f) => [f, String.fromCodePoint(...[...sets[f]].sort((a, b) => a - b))]),
  ) as Record<IconFont, string>;
}

/** The text of every non-test TypeScript file under `dir`. */
export function sourceTexts(dir: string): string[] {
  const texts: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) texts.push(...sourceTexts(file));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) texts.push(readFileSync(file, 'utf8'));
  }
  return texts;
}

/** Subsets `file` (a woff2) to `text`, as woff2. */
export async function subsetWoff2(file: string, text: string): Promise<Buffer> {
  return subsetFont(readFileSync(file), text, { targetFormat: 'woff2' });
}

export function subsetIconFonts(): Plugin {
  let resolved: ResolvedConfig | null = null;
  let outDir = '';
  return {
    name: 'subset-icon-fonts',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      resolved = config;
      outDir = path.join(config.root, 'node_modules', '.icon-subsets', config.mode);
    },
    async buildStart() {
      if (!resolved) throw new Error('icon fonts: configuration not resolved');
      const texts = iconFontTexts(
        await loadableConfigs(resolved.root, resolved.mode === 'e2e'),
        sourceTexts(path.join(resolved.root, 'src')),
      );
      const require = createRequire(path.join(resolved.root, 'package.json'));
      mkdirSync(outDir, { recursive: true });
      for (const font of FONTS) {
        const bytes = await subsetWoff2(require.resolve(ICON_FONT_FILES[font]), texts[font]);
        writeFileSync(path.join(outDir, path.basename(ICON_FONT_FILES[font])), bytes);
      }
    },
    transform(code, id) {
      if (!/[\\/]src[\\/]ui[\\/]fonts\.css$/.test(id.split('?')[0] ?? '')) return null;
      let out = code;
      for (const font of FONTS) {
        const original = ICON_FONT_FILES[font];
        const subset = path
          .relative(path.dirname(id.split('?')[0] ?? ''), path.join(outDir, path.basename(original)))
          .split(path.sep)
          .join('/');
        if (!out.includes(original)) this.error(`fonts.css no longer names ${original}`);
        out = out.replaceAll(`'${original}'`, `'${subset}'`);
      }
      return { code: out, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app bar's icons are the first glyphs every route paints: fetch their font with the page.
        const material = Object.keys(ctx.bundle ?? {}).find((f) =>
          /(^|\/)material-icons-latin-400-normal-[^/]*\.woff2$/.test(f),
        );
        if (!material) return html;
        return html.replace(
          '</head>',
          `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${material}"></head>`,
        );
      },
    },
  };
}
