import { TRACK_CONTENT_TYPE } from '../common/routes';
import { isAudioContentType, looksLikeMp3, SNIFF_BYTES } from './audio-check';
import { realTimers, withStallLimit, type Timers } from './stall';

export interface DownloadDeps {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Longest time the host may send nothing while the download waits for it. */
  stallMs: number;
  /** Keeps the complete, checked body as the track's copy. */
  store(trackUrl: string, body: Blob): Promise<void>;
  timers?: Timers;
}

/** Fetch options for every request to a track host: CORS, no cookies, never an HTTP cache copy. */
export const TRACK_FETCH: RequestInit = { mode: 'cors', credentials: 'omit', cache: 'no-store', redirect: 'follow' };

function announcedLength(res: Response): number | null {
  const v = res.headers.get('Content-Length')?.trim();
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : null;
}

/**
 * The one whole-file download of a track: its bytes are kept as they arrive, so that any number of
 * answers to the page read from it (the element's `bytes=0-` and any range already reached), and
 * the copy is stored once the body is complete and is an MP3. Complete means the fetch read the
 * body to its end without error (a chunked body ends with its last chunk) and, where the host
 * announced a length, got exactly that many bytes.
 */
export class TrackDownload {
  readonly trackUrl: string;
  /** True once the host's answer is known to be an MP3 (status, type, first bytes); false otherwise. */
  readonly checked: Promise<boolean>;
  /** True when a complete copy was stored; false when the download failed, was cut or discarded. */
  readonly finished: Promise<boolean>;

  readonly #deps: DownloadDeps;
  readonly #abort = new AbortController();
  readonly #chunks: Uint8Array[] = [];
  readonly #starts: number[] = [];
  #received = 0;
  #size: number | null = null;
  #state: 'running' | 'complete' | 'failed' = 'running';
  #error: Error | null = null;
  #discarded = false;
  #wake: (() => void)[] = [];
  #settleChecked: (ok: boolean) => void = () => undefined;

  constructor(trackUrl: string, deps: DownloadDeps) {
    this.trackUrl = trackUrl;
    this.#deps = deps;
    this.checked = new Promise((resolve) => (this.#settleChecked = resolve));
    this.finished = this.#run();
  }

  /** Bytes received so far. */
  get reached(): number {
    return this.#received;
  }

  /** The body's size: announced by the host, or known once the body has ended. */
  get size(): number | null {
    return this.#state === 'complete' ? this.#received : this.#size;
  }

  /** Stops the download; nothing is stored and running answers fail. */
  discard(): void {
    this.#discarded = true;
    this.#fail(new Error('Discarded'));
  }

  /** Bytes `start` to `end` (inclusive; null: to the end), as they arrive. */
  read(start: number, end: number | null): ReadableStream<Uint8Array> {
    let pos = start;
    const limit = end === null ? Infinity : end + 1;
    return new ReadableStream<Uint8Array>({
      pull: async (ctrl) => {
        for (;;) {
          if (pos >= limit || (this.#state === 'complete' && pos >= this.#received)) {
            ctrl.close();
            return;
          }
          if (pos < this.#received) {
            const chunk = this.#slice(pos, Math.min(limit, this.#received));
            pos += chunk.byteLength;
            ctrl.enqueue(chunk);
            return;
          }
          if (this.#state === 'failed') {
            ctrl.error(this.#error ?? new Error('Download failed'));
            return;
          }
          await new Promise<void>((resolve) => this.#wake.push(resolve));
        }
      },
    });
  }

  async #run(): Promise<boolean> {
    const { stallMs } = this.#deps;
    const timers = this.#deps.timers ?? realTimers;
    const abort = () => this.#abort.abort();
    try {
      const res = await withStallLimit(
        this.#deps.fetch(this.trackUrl, { ...TRACK_FETCH, signal: this.#abort.signal }),
        stallMs,
        abort,
        timers,
      );
      if (
        res.status !== 200 ||
        !res.body ||
        (res.type !== 'cors' && res.type !== 'basic' && res.type !== 'default') ||
        !isAudioContentType(res.headers.get('Content-Type'))
      ) {
        void res.body?.cancel();
        throw new Error(`Not a track: ${res.status} ${res.headers.get('Content-Type') ?? ''}`);
      }
      this.#size = announcedLength(res);
      const reader = res.body.getReader();
      let sniffed = false;
      for (;;) {
        const { done, value } = await withStallLimit(reader.read(), stallMs, abort, timers);
        if (this.#state === 'failed') throw this.#error ?? new Error('Download failed');
        if (done) break;
        if (!sniffed && this.#received + value.byteLength >= SNIFF_BYTES) {
          sniffed = true;
          if (!looksLikeMp3(concatHead(this.#chunks, value))) {
            void reader.cancel();
            throw new Error('Not an MP3 body');
          }
          this.#append(value);
          this.#settleChecked(true);
        } else {
          this.#append(value);
        }
      }
      if (!sniffed) throw new Error('Body too short for a track');
      if (this.#size !== null && this.#received !== this.#size)
        throw new Error(`Body cut short: ${this.#received} of ${this.#size} bytes`);
      this.#state = 'complete';
      this.#wakeReaders();
      if (this.#discarded) return false;
      await this.#deps.store(this.trackUrl, new Blob(this.#chunks as BlobPart[], { type: TRACK_CONTENT_TYPE }));
      return !this.#discarded;
    } catch (error) {
      this.#fail(error instanceof Error ? error : new Error(String(error)));
      return false;
    }
  }

  #append(chunk: Uint8Array): void {
    if (chunk.byteLength === 0) return;
    this.#starts.push(this.#received);
    this.#chunks.push(chunk);
    this.#received += chunk.byteLength;
    this.#wakeReaders();
  }

  // One chunk's worth from `pos` (below `limit`); chunks are never changed once kept.
  #slice(pos: number, limit: number): Uint8Array {
    let lo = 0;
    let hi = this.#starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.#starts[mid] ?? 0) <= pos) lo = mid;
      else hi = mid - 1;
    }
    const chunk = this.#chunks[lo] ?? new Uint8Array(0);
    const from = pos - (this.#starts[lo] ?? 0);
    return chunk.subarray(from, Math.min(chunk.byteLength, from + (limit - pos)));
  }

  #fail(error: Error): void {
    // A discarded download fails even once complete: its bytes are known to be broken.
    if (this.#state === 'failed' || (this.#state === 'complete' && !this.#discarded)) return;
    this.#state = 'failed';
    this.#error = error;
    this.#abort.abort();
    this.#settleChecked(false);
    this.#wakeReaders();
  }

  #wakeReaders(): void {
    const wake = this.#wake;
    this.#wake = [];
    for (const w of wake) w();
  }
}

function concatHead(kept: readonly Uint8Array[], next: Uint8Array): Uint8Array {
  const head = new Uint8Array(SNIFF_BYTES);
  let n = 0;
  for (const part of [...kept, next]) {
    for (let i = 0; i < part.byteLength && n < SNIFF_BYTES; i++) head[n++] = part[i] ?? 0;
    if (n === SNIFF_BYTES) break;
  }
  return head;
}
