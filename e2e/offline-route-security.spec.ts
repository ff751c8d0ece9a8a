import type { BrowserContext, Page } from '@playwright/test';
import { RANGE_CASES } from '../src/sw/range-cases';
import { asset, openHarness } from './harness/driver';
import { startRogueHost, type RogueHost } from './support/rogue-host';
import { expect, PROD, test, TEST_BUILD, waitForServiceWorker } from './support/fixtures';

// The browser logs the failed loads, the refused script and style, and the sandboxed frame.
// The app's content policy refuses any frame before the worker is even asked.
const BROWSER_ERROR =
  /Failed to load resource|net::ERR_|Refused to (execute script|apply style)|from origin 'null' has been blocked by CORS policy|violates the following Content Security Policy directive: "frame-src 'none'"/;

let rogue: RogueHost;
test.beforeEach(async () => {
  rogue = await startRogueHost();
});
test.afterEach(async () => {
  await rogue.close();
});

const routeUrl = (trackUrl: string, app = TEST_BUILD) => `${app}offline-tracks/${encodeURIComponent(trackUrl)}`;

interface WorkerAnswer {
  status: number;
  contentRange: string | null;
  length: number;
  first: number | null;
  type: string | null;
}

/**
 * Hands media requests with the given Range headers to the worker's own fetch handling and returns
 * its answers. Pages cannot set the Range header of an element's request, so the test dispatches
 * the fetch event inside the worker itself.
 */
async function askWorker(
  context: BrowserContext,
  url: string,
  ranges: readonly (string | null)[],
): Promise<WorkerAnswer[]> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker.evaluate(
    async ({ url, ranges }) => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const ask = (range: string | null) =>
        new Promise<Response>((resolve, reject) => {
          const request = new Request(url, { headers: range === null ? {} : { Range: range } });
          Object.defineProperty(request, 'destination', { value: 'audio' });
          const event = new FetchEvent('fetch', { request });
          Object.defineProperty(event, 'respondWith', {
            value: (r: Promise<Response>) => void Promise.resolve(r).then(resolve, reject),
          });
          Object.defineProperty(event, 'waitUntil', { value: () => undefined });
          scope.dispatchEvent(event);
        });
      const out = [];
      for (const range of ranges) {
        const res = await ask(range);
        const body = new Uint8Array(await res.arrayBuffer());
        out.push({
          status: res.status,
          contentRange: res.headers.get('Content-Range'),
          length: body.length,
          first: body[0] ?? null,
          type: res.headers.get('Content-Type'),
        });
      }
      return out;
    },
    { url, ranges },
  );
}

/** Plays an address in a fresh media element of the page; the element's error code, or 0 once it plays. */
function mediaOutcome(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (u) =>
      new Promise<number>((resolve) => {
        const el = new Audio();
        el.addEventListener('loadedmetadata', () => resolve(0));
        el.addEventListener('error', () => resolve(el.error?.code ?? -1));
        el.src = u;
      }),
    url,
  );
}

/** What the page can see of the app's stored files: the offline copies, and the precached start page. */
async function storedState(page: Page): Promise<{ copies: string[]; indexHtml: string }> {
  return page.evaluate(async () => {
    const copies = (await (await caches.open('offline-tracks')).keys()).map((r) => r.url);
    let indexHtml = '';
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const hit = await (
        await caches.open(name)
      ).match(new URL('index.html', document.baseURI).href, { ignoreSearch: true });
      if (hit) indexHtml = await hit.text();
    }
    return { copies, indexHtml };
  });
}

test('a hostile track host cannot run, store or serve a page through the offline route', async ({
  page,
  context,
  allowConsoleError,
  policyViolations,
}) => {
  allowConsoleError(BROWSER_ERROR);
  await openHarness(page, [asset('png-cover.mp3', 'Asset')]);
  await waitForServiceWorker(page);
  const before = await storedState(page);
  expect(before.indexHtml).toContain('id="root"');

  // Loopback hosts are on the test build's allow-list: this host is an allowed host gone hostile.
  const pages = [`${rogue.origin}/evil.html`, `${rogue.origin}/evil.svg`];
  for (const target of pages) {
    // Opened as a page (the attack's link), framed, or loaded as a script or style: refused unasked.
    const opened = await context.newPage();
    const answered = opened.waitForEvent('response');
    // An empty 404 makes Chromium show its own error page, which goto reports as a failure.
    await opened.goto(routeUrl(target)).catch(() => undefined);
    expect((await answered).status()).toBe(404);
    await opened.close();
    const others = await page.evaluate(async (u) => {
      const load = (el: HTMLIFrameElement | HTMLScriptElement | HTMLLinkElement) =>
        new Promise<string>((resolve) => {
          el.addEventListener('load', () => resolve('load'));
          el.addEventListener('error', () => resolve('error'));
          document.body.append(el);
        });
      const frame = Object.assign(document.createElement('iframe'), { src: u });
      const script = Object.assign(document.createElement('script'), { src: u });
      const style = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: u });
      const fetched = (await fetch(u)).status;
      return [
        await load(script),
        await load(style),
        fetched,
        (await load(frame), frame.contentDocument?.body.textContent ?? 'no access'),
      ];
    }, routeUrl(target));
    // The frame is refused by the page's policy (and would get the sandbox): nothing of it is reachable.
    expect(others).toEqual(['error', 'error', 404, 'no access']);
  }
  // Those refusals are the policy at work, not a fault of the app.
  const frameRefusals = policyViolations.filter((v) => /frame-src/.test(v));
  expect(frameRefusals.length).toBeGreaterThan(0);
  policyViolations.splice(0, policyViolations.length, ...policyViolations.filter((v) => !/frame-src/.test(v)));
  expect(rogue.requests).toEqual([]);

  // As media, the allowed host is asked, but what comes back is no audio: an error, nothing kept.
  const posing = ['html-as-audio.mp3', 'sync-script.mp3', 'utf16-page.mp3'].map((p) => `${rogue.origin}/${p}`);
  for (const target of [...pages, ...posing]) {
    expect(await mediaOutcome(page, routeUrl(target)), target).toBe(4); // MEDIA_ERR_SRC_NOT_SUPPORTED
  }
  expect(rogue.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /evil.html',
    'GET /evil.svg',
    'GET /html-as-audio.mp3',
    'GET /sync-script.mp3',
    'GET /utf16-page.mp3',
  ]);

  // A host off the allow-list (the same server under another name) is never asked at all.
  const offList = `http://localhost:${rogue.port}/evil.html`;
  expect(await mediaOutcome(page, routeUrl(offList))).toBe(4);
  expect(rogue.requests).toHaveLength(5);

  // The app's own files are not tracks either.
  expect(await mediaOutcome(page, routeUrl(`${TEST_BUILD}index.html`))).toBe(4);

  expect(rogue.requests.some((r) => r.path === '/ran')).toBe(false);
  const after = await storedState(page);
  expect(after.copies).toEqual([]);
  expect(after.indexHtml).toBe(before.indexHtml);
});

test('a stored copy answers Range headers as HTTP asks, through the worker itself', async ({ page, context }) => {
  await openHarness(page, [asset('png-cover.mp3', 'Asset')]);
  await waitForServiceWorker(page);
  // An allowed address (a loopback host) whose 1000-byte copy is in place; its host is never asked.
  const track = 'http://127.0.0.1:9/range-table.mp3';
  await page.evaluate(async (u) => {
    const body = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);
    await (
      await caches.open('offline-tracks')
    ).put(u, new Response(body, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '1000' } }));
  }, track);
  const answers = await askWorker(
    context,
    routeUrl(track),
    RANGE_CASES.map((c) => c[0]),
  );
  expect(new Set(RANGE_CASES.map((c) => c[1]))).toEqual(new Set([1000]));
  const expected = RANGE_CASES.map(([, , status, contentRange]) => {
    const m = contentRange === null ? null : /^bytes (\d+)-(\d+)\//.exec(contentRange);
    const start = m ? Number(m[1]) : 0;
    const length = status === 416 ? 0 : m ? Number(m[2]) - start + 1 : 1000;
    return { status, contentRange, length, first: length === 0 ? null : start % 256, type: 'audio/mpeg' };
  });
  expect(answers).toEqual(expected);
});

test("the production build admits its configuration's tracks and nothing else", async ({ page, context }) => {
  await page.goto(PROD);
  await waitForServiceWorker(page);
  const configured = 'http://127.0.0.1:8377/music/blue-hour.mp3';
  const [listed] = await askWorker(context, routeUrl(configured, PROD), ['bytes=0-0']);
  expect(listed).toEqual({
    status: 206,
    contentRange: expect.stringMatching(/^bytes 0-0\/\d+$/),
    length: 1,
    first: expect.any(Number),
    type: 'audio/mpeg',
  });
  // The same host's other files, and other loopback hosts, are not the configuration's tracks.
  for (const other of ['http://127.0.0.1:8377/test/long.mp3', `${rogue.origin}/stall.mp3`]) {
    const [answer] = await askWorker(context, routeUrl(other, PROD), ['bytes=0-']);
    expect(answer?.status).toBe(404);
  }
  expect(rogue.requests).toEqual([]);
});
