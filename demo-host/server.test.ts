/*
 * Runs the demo host against a temporary folder tree and checks its answers at the level of raw
 * HTTP: ranges, headers, paths, failure switches and idle connections. Most tests share one host,
 * started in `beforeAll`, and send requests through `fetchRaw`, which reports a broken response as
 * a result instead of an error. The host's switches keep their state between requests, so
 * `afterEach` resets them; the idle-client test starts a host of its own with a short timeout.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { startDemoHost, type DemoHost } from './server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** Set when the connection broke before the response ended. */
  broken: boolean;
}

/** A raw request: the path goes out exactly as written (no URL normalisation). */
function fetchRaw(
  host: DemoHost,
  rawPath: string,
  opts: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Rejects when no response comes, as on a refused connection. Once headers have arrived the
  // promise resolves even if the body is cut, so tests can look at the bytes that made it through.
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call its own connection, so no socket kept alive from an earlier
    // test can hide a refused or cut one.
    const req = request(
      {
        host: '127.0.0.1',
        port: host.port,
        path: rawPath,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let broken = false;
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('aborted', () => (broken = true));
        res.on('error', () => (broken = true));
        // "close" follows a whole response as well as a cut one, which makes it the one place to
        // settle. `res.complete` is false if the message was not fully received, whichever event
        // reported that.
        res.on('close', () => {
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            broken: broken || !res.complete,
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

// 1000 bytes whose values tell where they came from.
const DATA = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256));
let root: string;
let host: DemoHost;

beforeAll(async () => {
  // The tree mirrors the folders behind the URLs: /music/ is demo-host/music, /test/ is e2e/media
  // and /examples/demo/ is examples/demo/streamed. The two files reading "do not serve" lie
  // outside those folders, and the path tests look for that text in the answers.
  root = mkdtempSync(path.join(tmpdir(), 'demo-host-'));
  mkdirSync(path.join(root, 'demo-host', 'music'), { recursive: true });
  mkdirSync(path.join(root, 'e2e', 'media'), { recursive: true });
  writeFileSync(path.join(root, 'demo-host', 'music', 'song.mp3'), DATA);
  writeFileSync(path.join(root, 'e2e', 'media', 'cover.png'), Buffer.from('png bytes'));
  writeFileSync(path.join(root, 'secret.txt'), 'do not serve');
  mkdirSync(path.join(root, 'examples', 'demo', 'streamed'), { recursive: true });
  writeFileSync(path.join(root, 'examples', 'demo', 'streamed', 'late.mp3'), DATA);
  writeFileSync(path.join(root, 'examples', 'demo', 'app.json'), 'do not serve');
  host = await startDemoHost({ root });
});

afterAll(async () => {
  // The host closes before its folder is removed.
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

// Runs after failed tests too, so a host left refusing or throttled does not fail the tests that
// follow. `resume` is therefore also called on a host that never refused.
afterEach(async () => {
  host.throttle(null);
  host.cutAfter(null);
  await host.resume();
});

describe('byte ranges', () => {
  // Columns: name, Range header, status, first and last byte, both inclusive. For 1000 bytes,
  // "bytes=-100" starts at 1000 - 100 = 900, "bytes=-5000" is held at 0, and an end of 2000 is cut
  // to 999. Headers that are not one valid byte range get the whole file with status 200.
  it.each([
    ['no header', undefined, 200, 0, 999],
    ['first bytes', 'bytes=0-99', 206, 0, 99],
    ['open-ended', 'bytes=900-', 206, 900, 999],
    ['suffix', 'bytes=-100', 206, 900, 999],
    ['suffix longer than the file', 'bytes=-5000', 206, 0, 999],
    ['end past the file', 'bytes=990-2000', 206, 990, 999],
    ['last byte', 'bytes=999-999', 206, 999, 999],
    ['reversed (ignored)', 'bytes=5-2', 200, 0, 999],
    ['several ranges (ignored)', 'bytes=0-1,5-6', 200, 0, 999],
    ['other unit (ignored)', 'items=0-1', 200, 0, 999],
  ] as const)('%s', async (_name, range, status, start, end) => {
    const a = await fetchRaw(host, '/music/song.mp3', range ? { headers: { Range: range } } : {});
    expect(a.status).toBe(status);
    // `subarray` excludes its end, hence the + 1. The byte values repeat only every 256 positions,
    // so a slice shifted by fewer bytes than that would not match.
    expect(a.body.equals(DATA.subarray(start, end + 1))).toBe(true);
    expect(a.headers['content-length']).toBe(String(end - start + 1));
    expect(a.headers['content-range']).toBe(status === 206 ? `bytes ${start}-${end}/1000` : undefined);
    expect(a.headers['accept-ranges']).toBe('bytes');
  });

  it.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0'])('%s is unsatisfiable', async (range) => {
    const a = await fetchRaw(host, '/music/song.mp3', { headers: { Range: range } });
    expect(a.status).toBe(416);
    expect(a.headers['content-range']).toBe('bytes */1000');
    expect(a.body.length).toBe(0);
  });

  it('HEAD sends the headers of the range without a body', async () => {
    const a = await fetchRaw(host, '/music/song.mp3', { method: 'HEAD', headers: { Range: 'bytes=10-19' } });
    expect(a.status).toBe(206);
    // Both ends count: 10 to 19 is 10 bytes. The length describes the body a GET would get, though
    // none is sent.
    expect(a.headers['content-length']).toBe('10');
    expect(a.headers['content-range']).toBe('bytes 10-19/1000');
    expect(a.body.length).toBe(0);
  });
});

describe('headers', () => {
  it('serves music and test media with CORS, no-store and their types', async () => {
    const music = await fetchRaw(host, '/music/song.mp3');
    // A page of another origin can read Content-Range only because the expose header lists it.
    expect(music.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'Content-Range, Accept-Ranges, Content-Length',
      'cache-control': 'no-store',
      'content-type': 'audio/mpeg',
    });
    // The URL leaves out the "streamed" folder in which the file lies.
    const sample = await fetchRaw(host, '/examples/demo/late.mp3');
    expect(sample.body.equals(DATA)).toBe(true);
    expect(sample.headers['content-type']).toBe('audio/mpeg');
    const picture = await fetchRaw(host, '/test/cover.png');
    expect(picture.status).toBe(200);
    expect(picture.body.toString()).toBe('png bytes');
    expect(picture.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers the preflight of a Range request', async () => {
    const a = await fetchRaw(host, '/music/song.mp3', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:1',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(a.status).toBe(204);
    expect(a.headers['access-control-allow-origin']).toBe('*');
    expect(a.headers['access-control-allow-headers']).toMatch(/range/i);
  });

  it('/nocors/ serves the same bytes without any CORS header', async () => {
    // OPTIONS is included because a preflight answer with CORS headers would give permission too.
    // Its status is left open; only the missing headers matter.
    for (const method of ['GET', 'OPTIONS']) {
      const a = await fetchRaw(host, '/nocors/music/song.mp3', { method, headers: { Range: 'bytes=0-9' } });
      expect(Object.keys(a.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
      if (method === 'GET') {
        expect(a.status).toBe(206);
        expect(a.body.equals(DATA.subarray(0, 10))).toBe(true);
        expect(a.headers['cache-control']).toBe('no-store');
      }
    }
  });
});

describe('unknown and unsafe paths', () => {
  // Besides plain unknown paths, these climb out with "..", both raw and with escaped dots,
  // slashes (%2F) and backslashes (%5C). "%E0%A4%A" ends in an incomplete escape, which
  // decodeURIComponent throws on, and must still give 404. app.json exists but sits beside the
  // streamed folder, not in it, and "Demo" differs from the real folder only in case.
  it.each([
    '/music/missing.mp3',
    '/music/',
    '/other/song.mp3',
    '/music/../secret.txt',
    '/music/..%2F..%2Fsecret.txt',
    '/music/%2e%2e%2fsecret.txt',
    '/music/..%5C..%5Csecret.txt',
    '/test/%2e%2e',
    '/music/%E0%A4%A',
    '/nocors/../secret.txt',
    '/examples/demo/app.json',
    '/examples/demo/..%2Fapp.json',
    '/examples/demo/..%2F..%2F..%2Fsecret.txt',
    '/examples/../secret.txt',
    '/examples/Demo/late.mp3',
  ])('%s is not found', async (p) => {
    const a = await fetchRaw(host, p);
    expect(a.status).toBe(404);
    expect(a.body.toString()).not.toContain('do not serve');
  });

  it('refuses other methods', async () => {
    // The file exists, so the 405 is due to the method alone.
    expect((await fetchRaw(host, '/music/song.mp3', { method: 'PUT' })).status).toBe(405);
  });
});

describe('failure switches', () => {
  it('cutAfter ends the body abruptly after that many bytes, for ranges too', async () => {
    host.cutAfter(300);
    const full = await fetchRaw(host, '/music/song.mp3');
    // The status and headers leave before the cut, so the failure shows only in the body.
    expect(full.status).toBe(200);
    expect(full.broken).toBe(true);
    expect(full.body.length).toBe(300);
    expect(full.body.equals(DATA.subarray(0, 300))).toBe(true);

    // The limit counts bytes sent, not the position in the file: from 500, 300 bytes reach up to
    // 799.
    const ranged = await fetchRaw(host, '/music/song.mp3', { headers: { Range: 'bytes=500-' } });
    expect(ranged.broken).toBe(true);
    expect(ranged.body.equals(DATA.subarray(500, 800))).toBe(true);

    host.cutAfter(null);
    const again = await fetchRaw(host, '/music/song.mp3');
    expect(again.broken).toBe(false);
    expect(again.body.equals(DATA)).toBe(true);
  });

  it('refuse breaks a running stream and refuses connections until resume, on the same port', async () => {
    const port = host.port;
    host.throttle(100); // about 10 s for the whole file: still running when refused
    const before = host.requests.length;
    const running = fetchRaw(host, '/music/song.mp3');
    // Waits until the host has logged the request. If `refuse` came earlier, the request could
    // meet a closed port and reject instead of breaking midway.
    await expect.poll(() => host.requests.length).toBe(before + 1);
    await host.refuse();
    const cut = await running;
    expect(cut.broken).toBe(true);
    expect(cut.body.length).toBeLessThan(DATA.length);
    await expect(fetchRaw(host, '/health')).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    host.throttle(null);
    await host.resume();
    // Clients keep the URL they were given, so the host has to come back on the same port.
    expect(host.port).toBe(port);
    const a = await fetchRaw(host, '/music/song.mp3');
    expect(a.body.equals(DATA)).toBe(true);
  });

  it('a throttled body still arrives whole', async () => {
    // The rate is in bytes per second: 800 bytes at 20,000 take about 40 ms.
    host.throttle(20_000);
    const a = await fetchRaw(host, '/music/song.mp3', { headers: { Range: 'bytes=100-899' } });
    expect(a.broken).toBe(false);
    expect(a.body.equals(DATA.subarray(100, 900))).toBe(true);
  });

  it('logs every request with its range', async () => {
    // The log is shared and grows from test to test, so only the entries added after this point
    // are compared.
    const before = host.requests.length;
    await fetchRaw(host, '/music/song.mp3', { headers: { Range: 'bytes=1-2' } });
    await fetchRaw(host, '/test/cover.png', { method: 'HEAD' });
    expect(host.requests.slice(before)).toEqual([
      { method: 'GET', path: '/music/song.mp3', range: 'bytes=1-2' },
      { method: 'HEAD', path: '/test/cover.png' },
    ]);
  });
});

describe('idle clients', () => {
  it('closes connections that stop reading or never finish their request, and answers /health meanwhile', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'demo-host-idle-'));
    mkdirSync(path.join(dir, 'demo-host', 'music'), { recursive: true });
    mkdirSync(path.join(dir, 'e2e', 'media'), { recursive: true });
    // More than the socket buffers of both ends hold, so that a reader that stops stalls the host.
    writeFileSync(path.join(dir, 'demo-host', 'music', 'big.mp3'), Buffer.alloc(8 * 1024 * 1024, 1));
    // The short timeout lets the host drop idle clients well within the 10 s waits below.
    const idleHost = await startDemoHost({ root: dir, idleTimeoutMs: 300 });
    const clients: Socket[] = [];
    try {
      // 20 clients ask for the file and never read it; 280 never finish their request.
      for (let i = 0; i < 300; i++) {
        // The second request lacks the blank line that ends the headers, so the host never gets a
        // complete request from those 280 clients.
        const request =
          i < 20 ? 'GET /music/big.mp3 HTTP/1.1\r\nHost: x\r\n\r\n' : 'GET /health HTTP/1.1\r\nHost: x\r\n';
        const s = connect(idleHost.port, '127.0.0.1', () => s.write(request));
        // A paused socket does not consume what arrives, so the answer backs up until the host can
        // write no more.
        s.pause();
        // A dropped connection may raise "error", which would be thrown as uncaught without a
        // listener.
        s.on('error', () => undefined);
        clients.push(s);
      }
      // Only the 20 complete requests can be logged. Reaching that number shows the downloads have
      // begun before /health is asked.
      await vi.waitFor(() => expect(idleHost.requests.length).toBe(20), { timeout: 10_000 });
      expect((await fetchRaw(idleHost, '/health')).status).toBe(200);
      // Every idle client is dropped by the host, and the files it held are closed.
      await vi.waitFor(() => expect(idleHost.open).toEqual({ connections: 0, files: 0 }), { timeout: 10_000 });
    } finally {
      // Frees the sockets even when one of the waits above failed.
      for (const c of clients) c.destroy();
      await idleHost.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
