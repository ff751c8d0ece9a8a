// Vite plugin: puts the start route's markup into index.html at build time, so the first paint
// needs no script; the client hydrates it. The configuration is fixed at build time, and so is
// the start route.
import path from 'node:path';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

interface PrerenderedStart {
  readonly html: string;
  readonly title: string;
  readonly description: string;
  readonly routeImages: Readonly<Record<string, readonly string[]>>;
  readonly key: string;
  readonly startRoute: string;
  readonly themeColor: string;
}

const ENTRY = '/src/app/prerender.tsx';
/** Window property holding the tap made before the app was attached; read by the root app. */
export const EARLY_TAP = '__earlyTap';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A value as a JavaScript literal that is safe inside an inline `<script>`: no `</script>` or
 * `<!--` can end or change the element, and U+2028/U+2029 cannot break older parsers' strings.
 */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Fills the title, description, theme colour and root element of the page with the rendered start route. */
export function injectStartRoute(html: string, page: PrerenderedStart): string {
  const root = /<div id="root"><\/div>/;
  if (!root.test(html)) throw new Error('index.html has no empty <div id="root"></div> to render into');
  // Hides the start route's markup when the address opens another route: the client then
  // renders that route instead of hydrating, and nothing flashes meanwhile.
  // A deep link paints its own app-bar and background images first: ask for them at once,
  // before the app's code has loaded and rendered that route.
  const routeImages = scriptLiteral(page.routeImages);
  const guard =
    `<script>if(location.hash&&location.hash!==${scriptLiteral(`#${page.startRoute}`)}){` +
    `document.documentElement.setAttribute('data-prerender','stale');` +
    `(${routeImages}[location.hash.slice(1)]||[]).forEach(function(h){var l=document.createElement('link');` +
    `l.rel='preload';l.as='image';l.href=h;l.fetchPriority='high';document.head.appendChild(l)})}</script>` +
    `<style>[data-prerender=stale] #root{visibility:hidden}</style>`;
  // The markup is on screen before the app answers input: keep the last tap on one of its
  // controls, and the app replays it once attached (see attachRootApp).
  const taps =
    `<script>window.${EARLY_TAP}=null;document.addEventListener('click',function(e){` +
    `var r=document.getElementById('root');if(!r||r.hasAttribute('data-attached'))return;` +
    `var t=e.target instanceof Element?e.target.closest('button,a,[role=button]'):null;` +
    `if(t&&r.contains(t)){e.preventDefault();e.stopPropagation();window.${EARLY_TAP}=t}},true)</script>`;
  // The start route's images are discovered only once its styles apply: ask for them up front.
  const images = [
    ...new Set([...page.html.matchAll(/background-image:url\(&quot;([^&]+)&quot;\)/g)].map((m) => m[1] ?? '')),
  ];
  const preloads = images.map((src) => `<link rel="preload" as="image" href="${src}" fetchpriority="high">`).join('');
  // Replacer functions throughout: a replacement text would read "$&" or "$'" in configured
  // values as patterns.
  return html
    .replace(
      /<title>[^<]*<\/title>/,
      () =>
        `<title>${escapeHtml(page.title)}</title><meta name="description" content="${escapeHtml(page.description)}" />`,
    )
    .replace(
      /<meta name="theme-color" content="[^"]*"/,
      () => `<meta name="theme-color" content="${escapeHtml(page.themeColor)}"`,
    )
    .replace('</head>', () => `${preloads}${guard}${taps}</head>`)
    .replace(root, () => `<div id="root" data-prerendered="${page.key}">${page.html}</div>`);
}

/**
 * Inlines the stylesheets the page links from the bundle: the start route then paints without
 * waiting for another request. Relative `url()`s are rebased from the stylesheet's folder.
 */
export function inlineStylesheets(html: string, bundle: Rollup.OutputBundle): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g, (tag, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset') return tag;
    const dir = path.posix.dirname(file);
    const source = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    const css = source.replace(
      /url\((['"]?)(?!data:|[a-z]+:|\/|#)(?:\.\/)?([^'")]+)\1\)/g,
      (_m, q: string, ref: string) => `url(${q}./${dir}/${ref}${q})`,
    );
    return `<style>${css.replaceAll('</', '<\\/')}</style>`;
  });
}

export function prerenderStartRoute(): Plugin {
  let resolved: ResolvedConfig | null = null;
  return {
    name: 'prerender-start-route',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!resolved) throw new Error('prerender: configuration not resolved');
        const server = await createServer({
          configFile: resolved.configFile,
          root: resolved.root,
          mode: resolved.mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const mod = (await server.ssrLoadModule(ENTRY)) as { renderStartRoute(): PrerenderedStart };
          const page = injectStartRoute(html, mod.renderStartRoute());
          return ctx.bundle ? inlineStylesheets(page, ctx.bundle) : page;
        } finally {
          await server.close();
        }
      },
    },
  };
}
