// The app served from a loopback host of the test's own, for the packaged-track tests: a static
// host of a build that can sit behind a captive portal, which answers every MP3 with its login page
// and 200. Every request is recorded.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { listenOnLoopback } from './loopback';

/** The portal's login page: it would show that it ran by calling home and reading the app's caches. */
export const PORTAL_PAGE = '<html><script>fetch("/ran");caches.keys().then(k=>fetch("/ran?"+k))</script>Log in</html>';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain',
};

export interface AppHost {
  readonly origin: string;
  /** Paths (with query) of every request, in order. */
  readonly requests: string[];
  /** While set, every MP3 is answered with `PORTAL_PAGE` (text/html, 200). */
  portal: boolean;
  close(): Promise<void>;
}

export async function startAppHost(root: string): Promise<AppHost> {
  const base = path.resolve(root);
  const requests: string[] = [];
  const host = { portal: false };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    requests.push(url);
    void (async () => {
      const pathname = decodeURIComponent(url.split(/[?#]/, 1)[0] ?? '/');
      if (host.portal && /\.mp3$/i.test(pathname)) {
        res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
        res.end(PORTAL_PAGE);
        return;
      }
      const file = path.join(base, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
      try {
        if (!file.startsWith(base + path.sep)) throw new Error('outside');
        const body = await readFile(file);
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        res.end(body);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not found');
      }
    })();
  });
  const { origin, close } = await listenOnLoopback(server);
  return Object.assign(host, { origin, requests, close });
}
