// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunksOf, injectStartRoute, inlineStylesheets, scriptLiteral } from './prerender-start-route';

/**
 * Has no `route`, so it stands for the start route's page. The quotes in the style are written as
 * `&quot;` because the image search matches only that form.
 */
const PAGE = {
  html: '<div class="card"><span style="background-image:url(&quot;downloaded_assets/a/file_1.png&quot;);"></span></div>',
  title: '"Quoted <Title>"',
  description: '"Quoted <Title>": A & B',
  routeImages: { '/player_1': ['downloaded_assets/bar.png', 'downloaded_assets/bg.png'] },
  key: 'c0ffee00',
  startRoute: '/dashboard_1',
  themeColor: '#44cb60',
};
/**
 * Holds each spot the injection replaces: the title, the colour meta, the empty root and both
 * closing tags. The stylesheet address begins with `./`, which the inlining needs in order to
 * match it.
 */
const HTML =
  '<html><head><meta name="theme-color" content="#000000" /><title>x</title>' +
  '<link rel="stylesheet" crossorigin href="./assets/index-1.css"></head><body><div id="root"></div></body></html>';

describe('injectStartRoute', () => {
  it('fills the root with the markup and key, escapes the title, sets the colour and preloads the images', () => {
    const out = injectStartRoute(HTML, PAGE);
    expect(out).toContain(`<div id="root" data-prerendered="c0ffee00">${PAGE.html}</div>`);
    // Escapes are decimal character codes: 34 for the double quote, 60 and 62 for the angle
    // brackets, 38 for the ampersand.
    expect(out).toContain('<title>&#34;Quoted &#60;Title&#62;&#34;</title>');
    expect(out).toContain('<meta name="description" content="&#34;Quoted &#60;Title&#62;&#34;: A &#38; B" />');
    expect(out).toContain('<meta name="theme-color" content="#44cb60"');
    // This address comes out of the markup itself; `routeImages` has no entry for the start route.
    expect(out).toContain('<link rel="preload" as="image" href="downloaded_assets/a/file_1.png" fetchpriority="high">');
    expect(out).toContain('location.hash!=="#/dashboard_1"');
    // The lookup key is the path's last segment when there is one, otherwise the hash without its
    // `#`.
    expect(out).toContain(
      `{"/player_1":["downloaded_assets/bar.png","downloaded_assets/bg.png"]}[n?'/'+n:location.hash.slice(1)]`,
    );
  });

  it('keeps hostile configured values inside their script, title and attribute', () => {
    // Joins a script end, a comment start, both line separators and the replacement patterns `$'`
    // and `$&`, which a plain replacement string would expand.
    const route = "/x</script><script>alert(1)</script><!--\u2028\u2029&$'$&";
    const out = injectStartRoute(HTML, {
      ...PAGE,
      startRoute: route,
      title: "$'<b>",
      themeColor: '"><script>alert(2)</script>',
    });
    // Two scripts are expected, the address guard and the tap recorder; a value that broke out of
    // its place would add another.
    const scripts = [...out.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
    expect(scripts).toHaveLength(2);
    expect(out).not.toContain('alert(2)</script>');
    expect(out).toContain('<title>$&#39;&#60;b&#62;</title>');
    // The guard still compares against the route as configured.
    const literal = /location\.hash!==("(?:[^"\\]|\\.)*")/.exec(scripts[0] ?? '')?.[1] ?? '';
    // The literal must hold none of these characters raw, yet parse back to the exact route, so
    // escaping changes the spelling and not the value.
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(literal)).toBe(`#${route}`);
  });

  it('escapes every character that can end or confuse an inline script', () => {
    // The slash stays as it is: with `<` escaped, no closing tag can form.
    expect(scriptLiteral('</script>&\u2028\u2029')).toBe('"\\u003c/script\\u003e\\u0026\\u2028\\u2029"');
  });

  it('refuses a page without an empty root element', () => {
    // The root must be empty to match, so existing content throws before anything is replaced.
    expect(() => injectStartRoute('<body><div id="root">old</div></body>', PAGE)).toThrow(/no empty <div id="root">/);
  });
});

describe('the page of another route', () => {
  // A `route` different from `startRoute` switches the root's attributes and the source of the
  // preloaded images.
  const player = { ...PAGE, route: '/player_1', modules: ['./assets/start-up-1.js', './assets/p-2.js'] };

  it('names its route, is marked for hydration with its configuration key, and asks for its code and images', () => {
    const frame = injectStartRoute(HTML, player);
    expect(frame).toContain(
      `<div id="root" data-prerendered="c0ffee00" data-prerender-route="/player_1">${PAGE.html}</div>`,
    );
    // Its own images, not those of the start route's hidden markup.
    const images = [...frame.matchAll(/rel="preload" as="image" href="([^"]+)"/g)].map((m) => m[1]);
    // The markup still names file_1.png, but on this page the list is read from `routeImages`
    // under the page's own route.
    expect(images).toEqual(['downloaded_assets/bar.png', 'downloaded_assets/bg.png']);
    const modules = [...frame.matchAll(/rel="modulepreload" crossorigin href="([^"]+)"/g)].map((m) => m[1]);
    expect(modules).toEqual(player.modules);
  });

  it('puts the shared classes and the themes its markup draws with in the head, every other theme after the markup', () => {
    // A theme counts as used only if its name stands in the markup with no word character or
    // hyphen on either side, so `td-theme-a` is not found inside `td-theme-a1`.
    const themeCss = {
      common: ':root .td-text-body1{font-size:1rem}',
      themes: {
        'td-theme-a1': '.td-theme-a1{--td-primary:#111}',
        // A name that the markup's class only begins with, and one it only ends with.
        'td-theme-a': '.td-theme-a{--td-primary:#222}',
        'td-theme-1': '.td-theme-1{--td-primary:#333}',
        'td-theme-b': '.td-theme-b{--td-primary:#444}',
      },
    };
    const html = '<div class="td-theme-a1 page"><p class="x td-theme-b">b</p></div>';
    const out = injectStartRoute(HTML, { ...player, html, themeCss });
    const [head = '', body = ''] = out.split('</head>');
    const styles = (part: string) => [...part.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
    // The first style in the head is the guard's rule that hides a stale root, so it is skipped.
    // The shared rules come first, then the used themes in the order they were declared.
    expect(styles(head).slice(1)).toEqual([
      ':root .td-text-body1{font-size:1rem}\n.td-theme-a1{--td-primary:#111}\n.td-theme-b{--td-primary:#444}',
    ]);
    expect(styles(body)).toEqual(['.td-theme-a{--td-primary:#222}\n.td-theme-1{--td-primary:#333}']);
    expect(body.indexOf('<style>')).toBeGreaterThan(body.indexOf(html));
  });

  // [page, address, whether its markup is hidden until the app renders the address's route]
  it.each([
    ['start', '/sub/', false],
    ['start', '/sub/index.html?config=x', false],
    ['start', '/sub/#/dashboard_1', false],
    ['start', '/sub/#/player_1', true],
    ['start', '/sub/player_1', true],
    ['player', '/sub/player_1', false],
    ['player', '/sub/player_1.html?config=x', false],
    ['player', '/sub/player_1#/about', false],
    ['player', '/sub/about', true],
  ] as const)('on the %s page at %s, hidden: %s', (which, url, hidden) => {
    const html = injectStartRoute(HTML, which === 'start' ? PAGE : player);
    // The guard is inserted ahead of the tap recorder, so the first script found is the guard.
    const guard = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const address = new URL(url, window.location.href);
    // Changes the address without loading a page. The new address must share the current origin,
    // hence the resolution against the present location.
    window.history.replaceState(null, '', `${address.pathname}${address.search}${address.hash}`);
    // The rows share one document, so a mark or preload left by an earlier row would spoil the
    // next result.
    document.documentElement.removeAttribute('data-prerender');
    document.head.replaceChildren();
    // Run as the page runs it: a classic script in the global scope.
    (0, eval)(guard);
    // The path wins over the hash: for `/sub/player_1#/about` the segment `player_1` is the page's
    // own, so the hash is ignored. `index.html` counts as no segment at all.
    expect(document.documentElement.getAttribute('data-prerender')).toBe(hidden ? 'stale' : null);
    const preloaded = [...document.querySelectorAll('link[rel=preload]')].map((l) => l.getAttribute('href'));
    // Images are requested only when the markup is hidden and the opened route has some listed;
    // `/about` is hidden on the player page but has no entry, so nothing is added.
    expect(preloaded.length > 0).toBe(hidden && url.includes('player_1'));
  });
});

describe('chunksOf', () => {
  it('lists the chunks that hold the modules and every chunk they import statically, once', () => {
    // Builds just the fields `chunksOf` reads, which is why the bundle needs a cast.
    const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) => ({
      type: 'chunk',
      fileName,
      moduleIds,
      imports,
    });
    // Keys equal the file names because imports are followed by key. The shared chunk is reached
    // along several paths, the player chunk along none, and the HTML asset is not a chunk.
    const bundle = {
      'assets/start-up-1.js': chunk('assets/start-up-1.js', ['/r/src/app/start-up.ts'], ['assets/shared-1.js']),
      'assets/about-1.js': chunk('assets/about-1.js', ['/r/src/about.tsx'], ['assets/shared-1.js', 'assets/ui-1.js']),
      'assets/shared-1.js': chunk('assets/shared-1.js', ['/r/src/shared.ts']),
      'assets/ui-1.js': chunk('assets/ui-1.js', ['/r/src/ui.ts'], ['assets/shared-1.js']),
      'assets/player-1.js': chunk('assets/player-1.js', ['/r/src/player.tsx']),
      'index.html': { type: 'asset', fileName: 'index.html', source: '' },
    } as unknown as Rollup.OutputBundle;
    // The ids are resolved against `/r` to match the absolute module ids. Sorting frees the
    // expectation from the order of traversal.
    expect(chunksOf(bundle, ['src/app/start-up.ts', 'src/about.tsx'], '/r').sort()).toEqual([
      './assets/about-1.js',
      './assets/shared-1.js',
      './assets/start-up-1.js',
      './assets/ui-1.js',
    ]);
  });
});

describe('inlineStylesheets', () => {
  it('replaces a bundled stylesheet link by its text with relative addresses rebased', () => {
    // Covers a relative address with `./`, a quoted one with `../`, and two with a scheme, which
    // must stay unchanged.
    const css =
      '@font-face{src:url(./f.woff2)}a{background:url("../img/b.png")}b{background:url(data:image/png;base64,AA)}i{background:url(https://x.test/c.png)}';
    const bundle = { 'assets/index-1.css': { type: 'asset', source: css } } as unknown as Rollup.OutputBundle;
    const out = inlineStylesheets(HTML, bundle);
    expect(out).not.toContain('<link rel="stylesheet"');
    // `./f.woff2` drops its `./` before the folder is put in front; `../img/b.png` is only
    // prefixed, not shortened, and keeps its quotes.
    expect(out).toContain(
      '<style>@font-face{src:url(./assets/f.woff2)}a{background:url("./assets/../img/b.png")}b{background:url(data:image/png;base64,AA)}i{background:url(https://x.test/c.png)}</style>',
    );
  });

  it('leaves links to files outside the bundle alone', () => {
    // With no matching asset the tag is returned as found, so the page comes back identical.
    expect(inlineStylesheets(HTML, {})).toBe(HTML);
  });
});
