/*
 * Checks fonts in the production page from two sides: which faces the browser can load and where
 * their files come from, then which font and character a rendered icon really uses. The first test
 * records requests from before navigation, forces each face to load inside the page, and compares
 * both results afterwards.
 */
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { expect, PROD, test } from './support/fixtures';

test.describe('fonts and configuration', () => {
  test.beforeEach(({ allowConsoleError }) => allowConsoleError(/ERR_NAME_NOT_RESOLVED/));

  test('every text and icon face is bundled and loads from the app itself', async ({ page }) => {
    const fontRequests: string[] = [];
    // Registered before `goto`, so that fonts fetched during the first load are counted too.
    page.on('request', (r) => {
      if (r.resourceType() === 'font' || /\.(woff2?|ttf|otf)(\?|$)/.test(r.url())) fontRequests.push(r.url());
    });
    await page.goto(PROD);
    await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
    const faces = await page.evaluate(async () => {
      // Each pair is a CSS font shorthand and a sample text. The sample matters because only faces
      // whose unicode range covers it are loaded, hence icon characters for the icon fonts.
      const wanted: [string, string][] = [
        ['300 16px "Roboto"', 'Ab'],
        ['400 16px "Roboto"', 'Ab'],
        ['500 16px "Roboto"', 'Ab'],
        ['700 16px "Roboto"', 'Ab'],
        ['400 16px "Lato"', 'Ab'],
        ['700 16px "Lato"', 'Ab'],
        ['400 24px "Material Icons"', '\ue88f'],
        ['900 24px "Font Awesome 5 Free"', '\uf001'],
        ['400 24px "Font Awesome 5 Brands"', '\uf3ab'],
      ];
      // Plain strings are returned because FontFace objects cannot be passed out of the page.
      const out: Record<string, string[]> = {};
      for (const [font, text] of wanted) {
        // the faces that matched, by family and weight: a missing weight would match a neighbour
        out[font] = (await document.fonts.load(font, text))
          .filter((f) => f.status === 'loaded')
          .map((f) => `${f.weight} 16px "${f.family.replace(/"/g, '')}"`);
      }
      return out;
    });
    // The page reports every face at 16px, so `400 24px "Material Icons"` is looked up as `400
    // 16px "Material Icons"`. An empty list fails as well.
    for (const [font, loaded] of Object.entries(faces))
      expect(loaded, font).toContain(font.replace(/ \d+px /, ' 16px '));
    // The text faces are files of the app; the icon subsets are small enough to come inlined.
    expect(fontRequests.filter((u) => !u.startsWith('data:')).length).toBeGreaterThanOrEqual(6);
    // Inlined fonts are skipped because a data URL has no origin to compare.
    for (const url of fontRequests)
      if (!url.startsWith('data:')) expect(new URL(url).origin, url).toBe(new URL(PROD).origin);
  });

  test('icons are drawn by code point in their font: the About action in Material Icons', async ({ page }) => {
    await page.goto(`${PROD}#${manifest.routes.dashboard2}`);
    // The attribute carries the code point e33d, whereas the character drawn is U+E88F, so the
    // icon is found by one and checked by the other.
    const glyph = page.locator(`[data-route="${manifest.routes.dashboard2}"] [data-glyph="e33d"]`).first();
    await expect(glyph).toBeAttached();
    const drawn = await glyph.evaluate((el) => [getComputedStyle(el).fontFamily, el.textContent.codePointAt(0)]);
    expect(drawn).toEqual(['"Material Icons"', 0xe88f]);
  });
});
