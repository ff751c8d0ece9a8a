// Vite plugin: puts the start route's markup into index.html at build time, so the first paint
// needs no script; the client hydrates it. The configuration is fixed at build time, and so is
// the start route.
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

interface PrerenderedStart {
  readonly html: string;
  readonly title: string;
  readonly key: string;
  readonly startRoute: string;
  readonly themeColor: string;
}

const ENTRY = '/src/app/prerender.tsx';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Fills the title, theme colour and root element of the page with the rendered start route. */
export function injectStartRoute(html: string, page: PrerenderedStart): string {
  const root = /<div id="root"><\/div>/;
  if (!root.test(html)) throw new Error('index.html has no empty <div id="root"></div> to render into');
  // Hides the start route's markup when the address opens another route: the client then
  // renders that route instead of hydrating, and nothing flashes meanwhile.
  const guard =
    `<script>if(location.hash&&location.hash!==${JSON.stringify(`#${page.startRoute}`)})` +
    `document.documentElement.setAttribute('data-prerender','stale')</script>` +
    `<style>[data-prerender=stale] #root{visibility:hidden}</style>`;
  return html
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(page.title)}</title>`)
    .replace(/<meta name="theme-color" content="[^"]*"/, `<meta name="theme-color" content="${page.themeColor}"`)
    .replace('</head>', `${guard}</head>`)
    .replace(root, () => `<div id="root" data-prerendered="${page.key}">${page.html}</div>`);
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
      async handler(html) {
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
          return injectStartRoute(html, mod.renderStartRoute());
        } finally {
          await server.close();
        }
      },
    },
  };
}
