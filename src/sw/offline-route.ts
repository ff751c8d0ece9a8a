// The worker's offline route: who may ask for a track through it, and the answers, from a stored
// copy or from the track's one download, range by range.
import { registerRoute } from 'workbox-routing';
import {
  deleteCopy,
  isDiscardCopyMessage,
  OFFLINE_SEGMENT,
  readCopy,
  writeCopy,
  type CopyEvents,
} from '../common/offline-copies';
import { TRACK_CONTENT_TYPE } from '../common/worker-contract';
import {
  isAudioContentType,
  realTimers,
  StallMeter,
  TRACK_FETCH,
  TrackDownload,
  type StallRule,
  type Timers,
} from './track-download';

export interface OfflineRouteOptions {
  /** Whether the track address is one the configuration names. */
  allowed(trackUrl: string): boolean;
  /** When a track host counts as stalled (only time spent waiting on it counts). */
  stall: StallRule;
  /** Largest body kept as a copy; a longer one streams without one. */
  maxTrackBytes: number;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  timers?: Timers;
  /** Told of every copy stored and every copy played, to keep the copies within their budget. */
  copies?: CopyEvents;
}

/**
 * Offline copies of streamed tracks, under `<scope>offline-tracks/<encoded URL>`. Only media
 * requests for tracks of the configuration are answered, always as audio; anything else is a
 * 404 without a request. The copies' cache is reached only through `offline-copies.ts`.
 */
export function registerOfflineRoute(scope: ServiceWorkerGlobalScope, options: OfflineRouteOptions): void {
  const prefix = new URL(OFFLINE_SEGMENT, scope.registration.scope).pathname;
  const opts = {
    fetch: options.fetch ?? ((url: string, init: RequestInit) => fetch(url, init)),
    stall: options.stall,
    maxBytes: options.maxTrackBytes,
    timers: options.timers ?? realTimers,
  };
  const admits = (trackUrl: string | null): trackUrl is string =>
    trackUrl !== null && new URL(trackUrl).origin !== scope.location.origin && options.allowed(trackUrl);
  // The body streams into the entry; a body that fails on the way leaves no entry.
  const storeCopy = async (download: TrackDownload, body: ReadableStream<Uint8Array>): Promise<void> => {
    await writeCopy(scope.caches, download.trackUrl, body, download.size);
    await options.copies?.stored(download.trackUrl, download.size ?? 0);
  };
  const downloads = new DownloadRegistry((trackUrl) => new TrackDownload(trackUrl, { ...opts, store: storeCopy }));

  registerRoute(
    ({ url }) => url.origin === scope.location.origin && url.pathname.startsWith(prefix),
    async ({ request, url, event }) => {
      const trackUrl = trackUrlOf(url.pathname, prefix);
      if (!isMediaRequest(request) || !admits(trackUrl)) return refused();
      const copy = await readCopy(scope.caches, trackUrl);
      if (copy) {
        if (options.copies) event.waitUntil(options.copies.played(trackUrl));
        return answerFromCopy(request, copy);
      }
      if (downloads.keepsNoCopy(trackUrl)) {
        try {
          return await answerFromHost(request, trackUrl, opts);
        } catch {
          return Response.error();
        }
      }
      const download = downloads.obtain(trackUrl);
      event.waitUntil(download.finished);
      try {
        return await answerFromDownload(request, download, opts);
      } catch {
        return Response.error();
      }
    },
  );

  // The page reports a copy that failed to decode: it goes, so that the next load streams again.
  scope.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (!isDiscardCopyMessage(data) || !admits(data.trackUrl)) return;
    event.waitUntil(downloads.discard(data.trackUrl).then(() => deleteCopy(scope.caches, data.trackUrl)));
  });
}

// Who may ask: a media element, for a track the configuration names, on a host other than the app.

/**
 * The track addresses the offline route may fetch, fixed at build time from the configuration:
 * exact addresses, plus whole origins (the test build admits its loopback test hosts, whose
 * ports are picked at run time). Everything else is refused without a request.
 */
export interface TrackAllowList {
  readonly urls: readonly string[];
  readonly origins: readonly string[];
}

export function createAllowCheck(list: TrackAllowList): (trackUrl: string) => boolean {
  const urls = new Set(list.urls.map(normalise).filter((u): u is string => u !== null));
  return (trackUrl) => {
    const url = normalise(trackUrl);
    if (url === null) return false;
    if (urls.has(url)) return true;
    const origin = new URL(url).origin;
    return list.origins.some(
      (o) =>
        o === origin ||
        (o.endsWith(':*') && origin.startsWith(o.slice(0, -1)) && /^\d+$/.test(origin.slice(o.length - 1))),
    );
  };
}

/** The http(s) address as the URL parser spells it, or null. */
function normalise(address: string): string | null {
  try {
    const u = new URL(address);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    if (u.username !== '' || u.password !== '') return null;
    u.hash = '';
    return u.href;
  } catch {
    return null;
  }
}

/** The track address inside `<scope>offline-tracks/<encoded URL>`, or null when it is not an http(s) URL. */
export function trackUrlOf(pathname: string, prefix: string): string | null {
  if (!pathname.startsWith(prefix)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return null;
  }
  try {
    const u = new URL(decoded);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Only a media element's requests are answered. Chromium sends the element's destination
 * ("audio" or "video"); navigations, documents, scripts, styles, workers and plain fetches (""),
 * through which a foreign page could run as the app, never are.
 */
export function isMediaRequest(request: Pick<Request, 'destination' | 'mode' | 'method'>): boolean {
  return (
    (request.destination === 'audio' || request.destination === 'video') &&
    request.mode !== 'navigate' &&
    (request.method === 'GET' || request.method === 'HEAD')
  );
}

// The answers: from a copy, from the one download, or from the host.

/** How the worker reaches track hosts. */
export interface HostAccess {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** When a track host counts as stalled (only time spent waiting on it counts). */
  stall: StallRule;
  timers: Timers;
}

// Whatever the route answers is audio: never sniffed into a page, and a sandbox should it ever be opened.
const FIXED_HEADERS: Record<string, string> = {
  'Content-Type': TRACK_CONTENT_TYPE,
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': 'sandbox',
  'Cache-Control': 'no-store',
};

export function trackResponse(body: BodyInit | null, status: number, headers: Record<string, string> = {}): Response {
  const h = new Headers(headers);
  for (const [k, v] of Object.entries(FIXED_HEADERS)) h.set(k, v);
  if (status === 200 || status === 206 || status === 416) h.set('Accept-Ranges', 'bytes');
  return new Response(body, { status, headers: h });
}

export const refused = (): Response => trackResponse(null, 404);
const notAudio = (): Response => trackResponse(null, 502);

/** Answers a range of a stored copy in real slices (a 200 to a media range request leaves the track unseekable). */
export async function answerFromCopy(request: Request, copy: Response): Promise<Response> {
  const blob = await copy.blob();
  const answer = answerRange(request.headers.get('Range'), blob.size);
  const { status, headers } = rangeHeaders(answer, blob.size);
  const head = request.method === 'HEAD';
  if (answer.kind === 'unsatisfiable') return trackResponse(null, status, headers);
  const body = answer.kind === 'partial' ? blob.slice(answer.start, answer.end + 1) : blob;
  return trackResponse(head ? null : body, status, headers);
}

/** The running downloads, one per track: a second load of the same track reads the first one's bytes. */
export class DownloadRegistry {
  readonly #running = new Map<string, TrackDownload>();
  /** Tracks found over the size limit of a copy: downloading them again would keep nothing either. */
  readonly #overLimit = new Set<string>();
  readonly #start: (trackUrl: string) => TrackDownload;

  constructor(start: (trackUrl: string) => TrackDownload) {
    this.#start = start;
  }

  get(trackUrl: string): TrackDownload | undefined {
    return this.#running.get(trackUrl);
  }

  /** The running download of the track, or a new one; the mark is freed however it ends (a stall ends it too). */
  obtain(trackUrl: string): TrackDownload {
    const running = this.#running.get(trackUrl);
    if (running) return running;
    const download = this.#start(trackUrl);
    this.#running.set(trackUrl, download);
    void download.finished.finally(() => {
      if (this.#running.get(trackUrl) === download) this.#running.delete(trackUrl);
      if (download.overLimit) this.#overLimit.add(trackUrl);
    });
    return download;
  }

  /** Whether the track is known to be too big for a copy: its requests then go to the host as they are. */
  keepsNoCopy(trackUrl: string): boolean {
    return this.#overLimit.has(trackUrl) && !this.#running.has(trackUrl);
  }

  /** Ends the track's download, if any; resolves once it has settled (so nothing it stores outlives this). */
  async discard(trackUrl: string): Promise<void> {
    const running = this.#running.get(trackUrl);
    this.#running.delete(trackUrl);
    running?.discard();
    await running?.finished;
  }
}

/**
 * A range the download has not reached yet goes to the host on its own request, streamed through
 * with the same stall rule (time counted only while the element is reading).
 */
export async function forwardRange(
  trackUrl: string,
  start: number,
  end: number | null,
  opts: HostAccess,
): Promise<Response> {
  const abort = new AbortController();
  const meter = new StallMeter(opts.stall, opts.timers, () => abort.abort());
  const range = `bytes=${start}-${end ?? ''}`;
  const res = await meter.wait(
    opts.fetch(trackUrl, { ...TRACK_FETCH, headers: { Range: range }, signal: abort.signal }),
    () => 0,
  );
  if (
    !isAudioContentType(res.headers.get('Content-Type')) ||
    (res.status !== 206 && res.status !== 200 && res.status !== 416)
  ) {
    void res.body?.cancel();
    return notAudio();
  }
  const headers: Record<string, string> = {};
  for (const name of ['Content-Length', 'Content-Range']) {
    const v = res.headers.get(name);
    if (v !== null) headers[name] = v;
  }
  const reader = res.body?.getReader();
  if (!reader || res.status === 416) {
    void reader?.cancel();
    return trackResponse(null, res.status, headers);
  }
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(ctrl) {
        const { done, value } = await meter.wait(reader.read(), (r) => r.value?.byteLength ?? 0);
        if (done) ctrl.close();
        else ctrl.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
      // Pulled only when the element reads: an element that stops reading does not stall the host.
    },
    { highWaterMark: 0 },
  );
  return trackResponse(body, res.status, headers);
}

/** A track too big for a copy: the element's request goes to the host, range and all. */
export function answerFromHost(request: Request, trackUrl: string, opts: HostAccess): Promise<Response> {
  const r = answerRange(request.headers.get('Range'), Number.MAX_SAFE_INTEGER);
  if (r.kind !== 'partial') return forwardRange(trackUrl, 0, null, opts);
  return forwardRange(trackUrl, r.start, r.end >= Number.MAX_SAFE_INTEGER - 1 ? null : r.end, opts);
}

/**
 * A track without a copy: served from its one running download where that still holds the bytes
 * or has yet to reach them (the element's first `bytes=0-` always is), from a separate range
 * request otherwise: the download keeps only what its slowest answer has not read.
 */
export async function answerFromDownload(
  request: Request,
  download: TrackDownload,
  opts: HostAccess,
): Promise<Response> {
  if (!(await download.checked)) return notAudio();
  const header = request.headers.get('Range');
  const size = download.size;
  const head = request.method === 'HEAD';
  if (size === null) {
    // No length announced: only the whole body can be answered before it has ended.
    const r = answerRange(header, Number.MAX_SAFE_INTEGER);
    const start = r.kind === 'partial' ? r.start : 0;
    const reads = !head && start === 0 && download.holds(0);
    if (!reads) download.passOver();
    if (head) return trackResponse(null, 200);
    if (!reads) return forwardRange(download.trackUrl, start, null, opts);
    return trackResponse(download.read(0, null), 200);
  }
  const answer = answerRange(header, size);
  const { status, headers } = rangeHeaders(answer, size);
  const start = answer.kind === 'partial' ? answer.start : 0;
  const end = answer.kind === 'partial' ? answer.end : size - 1;
  const reads = !head && answer.kind !== 'unsatisfiable' && download.holds(start);
  if (!reads) download.passOver();
  if (answer.kind === 'unsatisfiable' || head) return trackResponse(null, status, headers);
  if (!reads) return forwardRange(download.trackUrl, start, end, opts);
  return trackResponse(download.read(start, end), status, headers);
}

// Byte ranges.

/**
 * What to answer to a `Range` header for a body of `size` bytes, after RFC 9110 §14:
 * - one valid byte range: its bytes, the end clamped to the last byte; a suffix longer than the
 *   body means the whole body;
 * - a range whose start lies past the end (or a zero suffix): unsatisfiable (416);
 * - anything else (absent, another unit, unparseable, several ranges, last < first): the header is
 *   ignored and the whole body is sent with 200.
 * Several ranges are answered whole on purpose: media elements never ask for them, and a
 * multipart body would only be more code to get wrong.
 */
export type RangeAnswer =
  | { readonly kind: 'whole' }
  | { readonly kind: 'partial'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

const WHOLE: RangeAnswer = { kind: 'whole' };

export function answerRange(header: string | null | undefined, size: number): RangeAnswer {
  if (header === null || header === undefined) return WHOLE;
  const m = /^[ \t]*bytes[ \t]*=[ \t]*(\d*)[ \t]*-[ \t]*(\d*)[ \t]*$/i.exec(header);
  if (!m) return WHOLE;
  const [, first = '', last = ''] = m;
  if (first === '') {
    if (last === '') return WHOLE;
    const suffix = Number(last);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    if (size === 0) return WHOLE;
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return WHOLE;
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** Status and headers that go with an answer (the body is the caller's). */
export function rangeHeaders(answer: RangeAnswer, size: number): { status: number; headers: Record<string, string> } {
  switch (answer.kind) {
    case 'whole':
      return { status: 200, headers: { 'Content-Length': String(size) } };
    case 'partial':
      return {
        status: 206,
        headers: {
          'Content-Length': String(answer.end - answer.start + 1),
          'Content-Range': `bytes ${answer.start}-${answer.end}/${size}`,
        },
      };
    case 'unsatisfiable':
      return { status: 416, headers: { 'Content-Length': '0', 'Content-Range': `bytes */${size}` } };
  }
}
