import { TRACK_CONTENT_TYPE } from '../common/worker-contract';
import { isAudioContentType } from './audio-check';
import { answerRange, rangeHeaders } from './byte-range';
import { StallMeter, type StallRule, type Timers } from './stall';
import { TRACK_FETCH, TrackDownload } from './track-download';

/** How the worker reaches track hosts. */
export interface HostAccess {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** When a track host counts as stalled (only time spent waiting on it counts). */
  stall: StallRule;
  timers: Timers;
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
