// The demo music host: a plain HTTP file server on loopback for the streamed tracks, the
// streamed tracks of the sample apps (examples/<name>/streamed/ under /examples/<name>/) and the
// test media, with what a media element and the offline copies rely on (byte ranges, CORS,
// `no-store`) and the switches the tests use to make it fail (refuse, throttle, cut).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { open, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseRange } from './range';

export interface DemoHostRequest {
  method: string;
  path: string;
  range?: string;
}

export interface DemoHost {
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  close(): Promise<void>;
  /** Stops listening and drops every open connection: new connections are refused, running streams break. */
  refuse(): Promise<void>;
  /** Listens again on the same port. */
  resume(): Promise<void>;
  /** Limits every response body to this many bytes per second (null: unlimited). */
  throttle(bytesPerSecond: number | null): void;
  /** Ends every response's connection abruptly after this many body bytes (null: never). */
  cutAfter(bytes: number | null): void;
  readonly requests: DemoHostRequest[];
  /** Connections and files held open right now. */
  readonly open: { readonly connections: number; readonly files: number };
}

export interface DemoHostOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Repository root holding demo-host/music and e2e/media; defaults to this checkout. */
  root?: string;
  /** A connection on which no byte moves either way for this long is closed (30 s by default). */
  idleTimeoutMs?: number;
}

const HOST = '127.0.0.1';
const CHUNK = 64 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Accept-Ranges, Content-Length',
};

const TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

export async function startDemoHost(opts: DemoHostOptions = {}): Promise<DemoHost> {
  const root = path.resolve(opts.root ?? fileURLToPath(new URL('..', import.meta.url)));
  const folders: Record<string, string> = {
    music: path.join(root, 'demo-host', 'music'),
    test: path.join(root, 'e2e', 'media'),
  };
  const requests: DemoHostRequest[] = [];
  const sockets = new Set<Socket>();
  let rate: number | null = null;
  let cut: number | null = null;
  let listening = false;
  let files = 0;

  const server = createServer((req, res) => {
    const range = req.headers.range;
    requests.push({ method: req.method ?? '', path: req.url ?? '', ...(range !== undefined ? { range } : {}) });
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, {}, 'Internal error');
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('clientError', (_err, s) => s.destroy());
  // A client that stops reading (or never sends its request) would otherwise hold its socket and
  // its file open for good; enough of them starve every other client.
  server.setTimeout(opts.idleTimeoutMs ?? 30_000, (s) => s.destroy());

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (url.pathname === '/health') return send(res, 200, { 'Content-Type': 'text/plain' }, 'ok');

    let pathname = url.pathname;
    const cors = !pathname.startsWith('/nocors/');
    if (!cors) pathname = pathname.slice('/nocors'.length);
    const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...(cors ? CORS_HEADERS : {}) };

    if (req.method === 'OPTIONS') {
      if (cors) {
        headers['Access-Control-Allow-Methods'] = 'GET, HEAD, OPTIONS';
        headers['Access-Control-Allow-Headers'] = 'Range';
      }
      return send(res, 204, headers);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, { ...headers, Allow: 'GET, HEAD, OPTIONS' }, 'Method not allowed');
    }

    const file = await resolveFile(pathname);
    if (file === null) return send(res, 404, { ...headers, 'Content-Type': 'text/plain' }, 'Not found');

    headers['Accept-Ranges'] = 'bytes';
    headers['Content-Type'] = TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const r = parseRange(req.headers.range, file.size);
    if (r === 'unsatisfiable') {
      return send(res, 416, { ...headers, 'Content-Range': `bytes */${file.size}` });
    }
    const start = r?.start ?? 0;
    const end = r?.end ?? file.size - 1;
    headers['Content-Length'] = String(end - start + 1);
    if (r) headers['Content-Range'] = `bytes ${start}-${end}/${file.size}`;
    res.writeHead(r ? 206 : 200, headers);
    if (req.method === 'HEAD' || end < start) {
      res.end();
      return;
    }
    await sendBody(res, file.path, start, end);
  }

  /** The folder a request path's first segments name: /music/, /test/, or a sample app's /examples/<name>/. */
  function folderOf(pathname: string): { dir: string | undefined; file: string } | null {
    const sample = /^\/examples\/([a-z0-9-]+)\/([^/]+)$/.exec(pathname);
    if (sample) return { dir: path.join(root, 'examples', sample[1] ?? '', 'streamed'), file: sample[2] ?? '' };
    const m = /^\/(music|test)\/([^/]+)$/.exec(pathname);
    return m ? { dir: folders[m[1] ?? ''], file: m[2] ?? '' } : null;
  }

  /** The file a request path names, or null; never anything outside those folders. */
  async function resolveFile(pathname: string): Promise<{ path: string; size: number } | null> {
    const m = folderOf(pathname);
    if (!m) return null;
    const dir = m.dir;
    let name: string;
    try {
      name = decodeURIComponent(m.file);
    } catch {
      return null;
    }
    if (dir === undefined || name.includes('/') || name.includes('\\') || name.includes('\0')) return null;
    const full = path.resolve(dir, name);
    if (path.dirname(full) !== dir) return null;
    try {
      const st = await stat(full);
      return st.isFile() ? { path: full, size: st.size } : null;
    } catch {
      return null;
    }
  }

  async function sendBody(res: ServerResponse, file: string, start: number, end: number): Promise<void> {
    const fh = await open(file, 'r');
    files++;
    try {
      let pos = start;
      let sent = 0;
      while (pos <= end) {
        if (res.destroyed) return;
        const limit = rate;
        const step = limit ? Math.max(1, Math.floor(limit / 10)) : CHUNK;
        let n = Math.min(step, end - pos + 1);
        const cutAt = cut;
        const cutting = cutAt !== null && sent + n >= cutAt;
        if (cutting) n = Math.max(0, cutAt - sent);
        if (n > 0) {
          const buf = Buffer.alloc(n);
          const { bytesRead } = await fh.read(buf, 0, n, pos);
          await write(res, bytesRead === n ? buf : buf.subarray(0, bytesRead));
          pos += bytesRead;
          sent += bytesRead;
          if (bytesRead === 0) break;
        }
        if (cutting) {
          res.socket?.destroy();
          return;
        }
        if (limit) await new Promise((r) => setTimeout(r, (1000 * n) / limit));
      }
      res.end();
    } finally {
      files--;
      await fh.close();
    }
  }

  function listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      const fail = (e: Error) => reject(e);
      server.once('error', fail);
      server.listen(port, HOST, () => {
        server.off('error', fail);
        listening = true;
        resolve();
      });
    });
  }

  function refuse(): Promise<void> {
    if (!listening) return Promise.resolve();
    listening = false;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const s of sockets) s.destroy();
    return closed;
  }

  let port = opts.port ?? 0;
  await listen();
  const addr = server.address();
  if (addr && typeof addr === 'object') port = addr.port;

  return {
    port,
    origin: `http://${HOST}:${port}`,
    close: refuse,
    refuse,
    resume: () => (listening ? Promise.resolve() : listen()),
    throttle: (bps) => {
      rate = bps !== null && bps > 0 ? bps : null;
    },
    cutAfter: (bytes) => {
      cut = bytes !== null && bytes >= 0 ? bytes : null;
    },
    requests,
    get open() {
      return { connections: sockets.size, files };
    },
  };
}

function send(res: ServerResponse, status: number, headers: Record<string, string>, body?: string): void {
  const payload = body ?? '';
  res.writeHead(status, { ...headers, 'Content-Length': String(Buffer.byteLength(payload)) });
  res.end(payload);
}

/** Resolves once the chunk is handed to the socket, or when the response goes away. */
function write(res: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('close', done);
      resolve();
    };
    res.on('close', done);
    res.write(chunk, done);
  });
}
