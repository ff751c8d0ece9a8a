import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { injectStartRoute, inlineStylesheets, scriptLiteral } from './prerender-start-route';

const PAGE = {
  html: '<div class="card"><span style="background-image:url(&quot;downloaded_assets/a/file_1.png&quot;);"></span></div>',
  title: '"Quoted <Title>"',
  description: '"Quoted <Title>": A & B',
  routeImages: { '/player_1': ['downloaded_assets/bar.png', 'downloaded_assets/bg.png'] },
  key: 'c0ffee00',
  startRoute: '/dashboard_1',
  themeColor: '#44cb60',
};
const HTML =
  '<html><head><meta name="theme-color" content="#000000" /><title>x</title>' +
  '<link rel="stylesheet" crossorigin href="./assets/index-1.css"></head><body><div id="root"></div></body></html>';

describe('injectStartRoute', () => {
  it('fills the root with the markup and key, escapes the title, sets the colour and preloads the images', () => {
    const out = injectStartRoute(HTML, PAGE);
    expect(out).toContain(`<div id="root" data-prerendered="c0ffee00">${PAGE.html}</div>`);
    expect(out).toContain('<title>&#34;Quoted &#60;Title&#62;&#34;</title>');
    expect(out).toContain('<meta name="description" content="&#34;Quoted &#60;Title&#62;&#34;: A &#38; B" />');
    expect(out).toContain('<meta name="theme-color" content="#44cb60"');
    expect(out).toContain('<link rel="preload" as="image" href="downloaded_assets/a/file_1.png" fetchpriority="high">');
    expect(out).toContain('location.hash!=="#/dashboard_1"');
    expect(out).toContain(
      '{"/player_1":["downloaded_assets/bar.png","downloaded_assets/bg.png"]}[location.hash.slice(1)]',
    );
  });

  it('keeps hostile configured values inside their script, title and attribute', () => {
    const route = "/x</script><script>alert(1)</script><!--\u2028\u2029&$'$&";
    const out = injectStartRoute(HTML, {
      ...PAGE,
      startRoute: route,
      title: "$'<b>",
      themeColor: '"><script>alert(2)</script>',
    });
    const scripts = [...out.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
    expect(scripts).toHaveLength(2);
    expect(out).not.toContain('alert(2)</script>');
    expect(out).toContain('<title>$&#39;&#60;b&#62;</title>');
    // The guard still compares against the route as configured.
    const literal = /location\.hash!==("(?:[^"\\]|\\.)*")/.exec(scripts[0] ?? '')?.[1] ?? '';
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(literal)).toBe(`#${route}`);
  });

  it('escapes every character that can end or confuse an inline script', () => {
    expect(scriptLiteral('</script>&\u2028\u2029')).toBe('"\\u003c/script\\u003e\\u0026\\u2028\\u2029"');
  });

  it('refuses a page without an empty root element', () => {
    expect(() => injectStartRoute('<body><div id="root">old</div></body>', PAGE)).toThrow(/no empty <div id="root">/);
  });
});

describe('inlineStylesheets', () => {
  it('replaces a bundled stylesheet link by its text with relative addresses rebased', () => {
    const css =
      '@font-face{src:url(./f.woff2)}a{background:url("../img/b.png")}b{background:url(data:image/png;base64,AA)}i{background:url(https://x.test/c.png)}';
    const bundle = { 'assets/index-1.css': { type: 'asset', source: css } } as unknown as Rollup.OutputBundle;
    const out = inlineStylesheets(HTML, bundle);
    expect(out).not.toContain('<link rel="stylesheet"');
    expect(out).toContain(
      '<style>@font-face{src:url(./assets/f.woff2)}a{background:url("./assets/../img/b.png")}b{background:url(data:image/png;base64,AA)}i{background:url(https://x.test/c.png)}</style>',
    );
  });

  it('leaves links to files outside the bundle alone', () => {
    expect(inlineStylesheets(HTML, {})).toBe(HTML);
  });
});
