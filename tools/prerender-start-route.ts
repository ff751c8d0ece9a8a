// Vite plugin: renders every route's page at build time, so that a visit of any route's address
// paints from the HTML before any script runs. The start route goes into index.html; every other
// route gets a page of its own beside it (`<route>.html`, served for the address `./<route>`),
// in the same folder, so that every relative address of the app means the same on each page.
// The configuration is fixed at build time, and so are the routes.
import path from 'node:path';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import type { PrerenderedApp } from '../src/app/prerender.tsx';
import type { ThemeStyleRules } from '../src/ui/theme.tsx';

/** What the build writes into one page (the app's texts and one route's markup). */
export interface PrerenderedStart {
  readonly html: string;
  readonly title: string;
  readonly description: string;
  readonly routeImages: Readonly<Record<string, readonly string[]>>;
  readonly key: string;
  readonly startRoute: string;
  readonly themeColor: string;
  /** The route the page shows on top of the start route; the start route itself when absent. */
  readonly route?: string;
  /** Addresses of the modules the route's start-up needs, asked for at once. */
  readonly modules?: readonly string[];
  /** The themes' stylesheet, last in the head: its classes stand where inline styles stood. */
  readonly themeCss?: ThemeStyleRules;
}

const ENTRY = '/src/app/prerender.tsx';
/** Window property holding the tap made before the app was attached; read by the root app. */
export const EARLY_TAP = '__earlyTap';

/**
 * The modules that start-up loads on every route (it awaits the error tracker before the app
 * runner), and those a route's first render needs besides, by activity kind. They are asked for
 * by the page's HTML in one wave instead of one import after another.
 */
const START_MODULES = ['src/app/start-up.ts', 'src/platform/sentry-client.ts'];
const ROUTE_MODULES: Readonly<Record<string, readonly string[]>> = {
  about: ['src/screens/about/about-screen.tsx'],
  audioplayer: ['src/screens/navigation/player-page.tsx', 'src/player/player-screen.tsx'],
  audioplayeronline: ['src/screens/navigation/player-page.tsx', 'src/player/player-screen.tsx'],
};

/** The page file of a route other than the start route: "/about" → "about.html". */
export function pageFileOf(route: string): string {
  return `${route.slice(1)}.html`;
}

function styleElement(css: string): string {
  return `<style>${css.replaceAll('</', '<\\/')}</style>`;
}

/**
 * The theme stylesheet split for one page: the shared classes and the themes its markup draws
 * with go in the head; the other themes, which only later routes need, after the markup, where
 * they do not weigh on the first frame's style and layout.
 */
function themeStyles(css: ThemeStyleRules | undefined, markup: string): { head: string; tail: string } {
  if (!css) return { head: '', tail: '' };
  const own: string[] = [];
  const later: string[] = [];
  for (const [name, rule] of Object.entries(css.themes))
    (new RegExp(`(?<![\\w-])${name}(?![\\w-])`).test(markup) ? own : later).push(rule);
  return {
    head: styleElement([css.common, ...own].join('\n')),
    tail: later.length > 0 ? styleElement(later.join('\n')) : '',
  };
}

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
  const own = page.route ?? page.startRoute;
  const routeImages = scriptLiteral(page.routeImages);
  // A server that answers every address with index.html names the route in the path instead: the
  // path's last segment, when it is not the page's own.
  const guard =
    `<script>var n=location.pathname.replace(/^.*\\//,'').replace(/\\.html$/,'');if(n==='index')n='';` +
    `if((location.hash&&location.hash!==${scriptLiteral(`#${own}`)}&&!n)||(n&&n!==${scriptLiteral(own.slice(1))})){` +
    `document.documentElement.setAttribute('data-prerender','stale');` +
    `(${routeImages}[n?'/'+n:location.hash.slice(1)]||[]).forEach(function(h){var l=document.createElement('link');` +
    `l.rel='preload';l.as='image';l.href=h;l.fetchPriority='high';document.head.appendChild(l)})}</script>` +
    `<style>[data-prerender=stale] #root{visibility:hidden}</style>`;
  // The markup is on screen before the app answers input: keep the last tap on one of its
  // controls, and the app replays it once attached (see attachRootApp).
  const taps =
    `<script>window.${EARLY_TAP}=null;document.addEventListener('click',function(e){` +
    `var r=document.getElementById('root');if(!r||r.hasAttribute('data-attached'))return;` +
    `var t=e.target instanceof Element?e.target.closest('button,a,[role=button]'):null;` +
    `if(t&&r.contains(t)){e.preventDefault();e.stopPropagation();window.${EARLY_TAP}=t}},true)</script>`;
  // The route's images are discovered only once its styles apply: ask for them up front. Another
  // route's page also holds the start route's markup, hidden, whose images wait until it shows.
  const images =
    own === page.startRoute
      ? [...new Set([...page.html.matchAll(/background-image:url\(&quot;([^&]+)&quot;\)/g)].map((m) => m[1] ?? ''))]
      : (page.routeImages[own] ?? []);
  const preloads = images
    .map((src) => `<link rel="preload" as="image" href="${escapeHtml(src)}" fetchpriority="high">`)
    .join('');
  const modules = (page.modules ?? [])
    .map((src) => `<link rel="modulepreload" crossorigin href="${escapeHtml(src)}">`)
    .join('');
  const themes = themeStyles(page.themeCss, page.html);
  const rootAttributes =
    own === page.startRoute
      ? `data-prerendered="${page.key}"`
      : `data-prerendered="${page.key}" data-prerender-route="${escapeHtml(own)}"`;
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
    .replace('</head>', () => `${preloads}${guard}${taps}${modules}${themes.head}</head>`)
    .replace(root, () => `<div id="root" ${rootAttributes}>${page.html}</div>`)
    .replace('</body>', () => `${themes.tail}</body>`);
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
    return styleElement(css);
  });
}

/** Bundle files of the modules `ids` and of every module they import statically, as page addresses. */
export function chunksOf(bundle: Rollup.OutputBundle, ids: readonly string[], root: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  // Virtual modules (\0…) are named as they are.
  const wanted = new Set(ids.map((id) => (id.startsWith('\0') ? id : path.resolve(root, id))));
  const out = new Set<string>();
  const add = (file: string) => {
    if (out.has(file)) return;
    out.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.imports.forEach(add);
  };
  for (const chunk of chunks) if (chunk.moduleIds.some((m) => wanted.has(m))) add(chunk.fileName);
  return [...out].map((f) => `./${f}`);
}

/** The stylesheets the bundle files `files` (page addresses) bring with them. */
export function stylesOf(bundle: Rollup.OutputBundle, files: readonly string[]): string[] {
  const out = new Set<string>();
  for (const file of files) {
    const chunk = bundle[file.replace(/^\.\//, '')];
    if (chunk?.type !== 'chunk') continue;
    // Vite's own record of the CSS a chunk imports.
    const meta = (chunk as Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
    for (const css of meta?.importedCss ?? []) out.add(`./${css}`);
  }
  return [...out];
}

/** `partsOf`: the modules of a route's own configuration data, preloaded with its code. */
export function prerenderStartRoute(partsOf: (route: string) => readonly string[] = () => []): Plugin {
  let resolved: ResolvedConfig | null = null;
  /** The pages of the routes other than the start route, written beside index.html. */
  let others: { fileName: string; source: string }[] = [];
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
          // The UI toolkit goes through the app's module graph, where React is Preact.
          ssr: { noExternal: [/^@mui\//, /^@emotion\//] },
        });
        try {
          const mod = (await server.ssrLoadModule(ENTRY)) as { renderRoutes(): Promise<PrerenderedApp> };
          const app = await mod.renderRoutes();
          const kinds = Object.fromEntries(app.pages.map((p) => [p.route, p.kind]));
          const root = resolved.root;
          const bundle = ctx.bundle;
          // Addresses the page already asks for (the entry and its imports), left out of the wave.
          const linked = new Set([...html.matchAll(/(?:src|href)="(\.\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
          // The test build's harness pages get the start route too (inert), but no other page and
          // no route's code.
          const isIndex = path.resolve(ctx.filename) === path.resolve(root, 'index.html');
          const modulesOf = (route: string) =>
            bundle && isIndex
              ? chunksOf(
                  bundle,
                  [...START_MODULES, ...(ROUTE_MODULES[kinds[route] ?? ''] ?? []), ...partsOf(route)],
                  root,
                ).filter((f) => !linked.has(f))
              : [];
          const write = (page: (typeof app.pages)[number]) => {
            const { kind: _kind, ...markup } = page;
            const modules = modulesOf(page.route);
            // The styles of the route's own chunks (a player's body), which its markup needs at first paint.
            const styles = bundle ? stylesOf(bundle, modules).filter((f) => !html.includes(f)) : [];
            const withStyles = html.replace(
              '</head>',
              () => `${styles.map((f) => `<link rel="stylesheet" href="${escapeHtml(f)}">`).join('')}</head>`,
            );
            const filled = injectStartRoute(withStyles, { ...app, ...markup, modules });
            return bundle ? inlineStylesheets(filled, bundle) : filled;
          };
          const [start, ...rest] = app.pages;
          if (!start) throw new Error('prerender: no page for the start route');
          if (isIndex) others = rest.map((page) => ({ fileName: pageFileOf(page.route), source: write(page) }));
          return write(start);
        } finally {
          await server.close();
        }
      },
    },
    // After the pages' own hook, which fills index.html, and before the content policy's, which
    // hashes the inline elements of every page.
    generateBundle: {
      order: 'post',
      handler() {
        for (const page of others) this.emitFile({ type: 'asset', fileName: page.fileName, source: page.source });
      },
    },
  };
}
