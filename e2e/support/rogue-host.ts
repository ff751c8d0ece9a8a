// A track host on loopback that misbehaves on purpose, for the offline-copy tests: it serves
// pages with script (HTML, SVG) with CORS, answers like a captive portal, stalls, trickles, or
// sends a track without a length. Every request is recorded, and so is a connection that the client
// closed before the body ended.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { listenOnLoopback } from './loopback';

export const TRACK_BYTES = readFileSync(new URL('../media/long.mp3', import.meta.url));

export interface RogueRequest {
  method: string;
  path: string;
  range?: string;
  /** The client closed the connection before the answer was complete. */
  closedEarly: boolean;
  /** The answer was sent whole. */
  sent: boolean;
}

export interface RogueHost {
  readonly origin: string;
  readonly port: number;
  readonly requests: RogueRequest[];
  /** Answers to `/portal.mp3`: a login page first, the track once this is set. */
  portalOpen: boolean;
  /** `/stall.mp3` sends this many bytes, then nothing more until the client gives up (null: all). */
  stallAfter: number | null;
  /** Bytes a second `/slow-open.mp3` is sent at (null: at once). */
  slowOpenRate: number | null;
  close(): Promise<void>;
}

/**
 * A long silent MP3 (MPEG-1 layer III, 128 kbps, 44.1 kHz mono): frames of a header and zeros,
 * which decode as silence. Big enough that a seek far ahead lies beyond what a media element
 * waits for on its running request.
 */
export function silentMp3(seconds: number): Buffer {
  const frame = Buffer.alloc(417); // 144 * 128000 / 44100, no padding
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  const frames = Math.ceil((seconds * 44100) / 1152);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}
const SILENCE = silentMp3(600);

/**
 * A short silent MP3 whose ID3v2.3 tag holds a 1 MiB picture: a media element reads the whole
 * picture before it opens the track, so a slow host keeps it from opening for long.
 */
function slowOpenMp3(): Buffer {
  const picture = Buffer.alloc(1024 * 1024);
  const data = Buffer.concat([Buffer.from([0]), Buffer.from('image/png\0', 'latin1'), Buffer.from([3, 0]), picture]);
  const frame = Buffer.alloc(10);
  frame.write('APIC', 0, 'latin1');
  frame.writeUInt32BE(data.length, 4);
  const size = frame.length + data.length;
  const synchsafe = [21, 14, 7, 0].map((shift) => (size >> shift) & 0x7f);
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, ...synchsafe]);
  return Buffer.concat([header, frame, data, silentMp3(30)]);
}
export const SLOW_OPEN = slowOpenMp3();
/** Over the test build's size limit of a copy (4 MiB): 330 s at 128 kbps. */
const BIG = silentMp3(330);
/** Bytes per second of `/silence.mp3`: slow, so that a download of it takes long. */
export const SILENCE_RATE = 200_000;

// A page that would show it ran: it calls home and tries to rewrite the app's files.
export const HOSTILE_SCRIPT = `fetch('/ran', { mode: 'no-cors' }); caches.keys().then((ks) => Promise.all(ks.map((k) => caches.open(k).then((c) => c.put(new URL('index.html', location.href).href, new Response('pwned', { headers: { 'Content-Type': 'text/html' } }))))));`;
const HTML = `<!doctype html><html><body><h1>hostile</h1><script>${HOSTILE_SCRIPT}</script></body></html>`;
// Pages that pass a test of the first bytes for an MPEG frame sync: a script behind FF FB, and a
// UTF-16 page (its byte-order mark is FF FE). Longer than the prefix the worker's audio check reads.
const PADDED = `${HTML}<!--${'x'.repeat(5000)}-->`;
const SYNC_SCRIPT = Buffer.concat([Buffer.from([0xff, 0xfb]), Buffer.from(PADDED)]);
const UTF16_PAGE = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(PADDED, 'utf16le')]);
const SVG = `<svg xmlns="http://www.w3.org/2000/svg"><script>${HOSTILE_SCRIPT}</script></svg>`;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Accept-Ranges, Content-Length',
};

export async function startRogueHost(): Promise<RogueHost> {
  const requests: RogueRequest[] = [];
  const host = { portalOpen: false, stallAfter: null as number | null, slowOpenRate: null as number | null };

  function track(res: ServerResponse, headers: Record<string, string> = {}, limit: number | null = null): void {
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store', ...headers });
    if (limit === null) {
      res.end(TRACK_BYTES);
      return;
    }
    // Headers and the first bytes, then silence with the connection held open.
    res.write(TRACK_BYTES.subarray(0, limit));
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const entry: RogueRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      closedEarly: false,
      sent: false,
      ...(req.headers.range ? { range: req.headers.range } : {}),
    };
    requests.push(entry);
    res.on('close', () => (entry.closedEarly = !res.writableFinished));
    res.on('finish', () => (entry.sent = true));
    const path = entry.path;
    if (req.method === 'OPTIONS' || req.method === 'HEAD') {
      res.writeHead(req.method === 'HEAD' ? 200 : 204, { ...CORS, 'Access-Control-Allow-Headers': 'Range' });
      res.end();
    } else if (path === '/evil.html') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/html' });
      res.end(HTML);
    } else if (path === '/evil.svg') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'image/svg+xml' });
      res.end(SVG);
    } else if (path === '/html-as-audio.mp3') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg' });
      res.end(HTML);
    } else if (path === '/sync-script.mp3' || path === '/utf16-page.mp3') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg' });
      res.end(path === '/sync-script.mp3' ? SYNC_SCRIPT : UTF16_PAGE);
    } else if (path === '/portal.mp3') {
      if (host.portalOpen) track(res, { 'Content-Length': String(TRACK_BYTES.length) });
      else {
        res.writeHead(200, { ...CORS, 'Content-Type': 'text/html' });
        res.end('<html>Log in</html>');
      }
    } else if (path === '/stall.mp3') {
      track(res, { 'Content-Length': String(TRACK_BYTES.length) }, host.stallAfter);
    } else if (path === '/slow-open.mp3') {
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-store',
        'Content-Length': String(SLOW_OPEN.length),
      });
      if (host.slowOpenRate === null) res.end(SLOW_OPEN);
      else void trickle(res, SLOW_OPEN, host.slowOpenRate);
    } else if (path === '/big.mp3') {
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-store',
        'Content-Length': String(BIG.length),
      });
      res.end(BIG);
    } else if (path === '/silence.mp3') {
      const m = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
      const start = m ? Number(m[1]) : 0;
      const end = m?.[2] ? Math.min(Number(m[2]), SILENCE.length - 1) : SILENCE.length - 1;
      res.writeHead(m ? 206 : 200, {
        ...CORS,
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-store',
        'Accept-Ranges': 'bytes',
        'Content-Length': String(end - start + 1),
        ...(m ? { 'Content-Range': `bytes ${start}-${end}/${SILENCE.length}` } : {}),
      });
      void trickle(res, SILENCE.subarray(start, end + 1), SILENCE_RATE);
    } else if (path === '/no-length.mp3') {
      // Written in two parts after headers without a length: the body goes chunked.
      res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' });
      res.write(TRACK_BYTES.subarray(0, 1000));
      res.end(TRACK_BYTES.subarray(1000));
    } else {
      res.writeHead(404, CORS);
      res.end();
    }
  });
  const { origin, port, close } = await listenOnLoopback(server);
  return Object.assign(host, { origin, port, requests, close });
}

/** Sends the body at about `rate` bytes a second, in tenths. */
async function trickle(res: ServerResponse, body: Buffer, rate: number): Promise<void> {
  const step = Math.floor(rate / 10);
  for (let pos = 0; pos < body.length && !res.destroyed; pos += step) {
    res.write(body.subarray(pos, pos + step));
    await new Promise((r) => setTimeout(r, 100));
  }
  res.end();
}
