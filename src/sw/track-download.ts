// The one download of a streamed track, the watch that ends it when its host stalls, and the
// check that what it brings is an MP3 before any of it is served or stored.

export interface DownloadDeps {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** When the host counts as stalled (only time spent waiting on it counts). */
  stall: StallRule;
  /** Largest body kept as a copy; past it nothing is stored and the download only feeds its answers. */
  maxBytes: number;
  /**
   * Stores `body` as the download's copy. The body ends only when the download is complete and
   * checked (its `size` is then known); it fails otherwise, and the store must then keep nothing.
   */
  store(download: TrackDownload, body: ReadableStream<Uint8Array>): Promise<void>;
  timers?: Timers;
}

/** Fetch options for every request to a track host: CORS, no cookies, never an HTTP cache copy. */
export const TRACK_FETCH: RequestInit = { mode: 'cors', credentials: 'omit', cache: 'no-store', redirect: 'follow' };

/** How far the download may run ahead of its slowest answer: beyond it the host is not read. */
export const READ_AHEAD_BYTES = 512 * 1024;
/** What the copy's cache entry may have queued before the host is not read. */
const STORE_QUEUE_BYTES = 256 * 1024;

function announcedLength(res: Response): number | null {
  const v = res.headers.get('Content-Length')?.trim();
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : null;
}

interface Cursor {
  pos: number;
}

/**
 * The one whole-file download of a track. Its bytes go on at once to the answers reading it and
 * to the copy's cache entry; only what the slowest answer has not read yet is held, and the host
 * is read no faster than the slowest of them takes the bytes. The copy is kept once the body is
 * complete, within the size limit, and is an MP3. Complete means the fetch read the body to its
 * end without error (a chunked body ends with its last chunk) and, where the host announced a
 * length, got exactly that many bytes. When every answer reading it has been cancelled (the
 * element's source changed, the element was released, the page closed), the download ends and
 * its partial copy goes.
 */
export class TrackDownload {
  readonly trackUrl: string;
  /** True once the host's answer is known to be an MP3 (status, type, first bytes); false otherwise. */
  readonly checked: Promise<boolean>;
  /** True when a complete copy was stored; false when the download failed, was cut, cancelled or too big. */
  readonly finished: Promise<boolean>;

  readonly #deps: DownloadDeps;
  readonly #abort = new AbortController();
  /** Held chunks, the first starting at `#heldFrom`. */
  readonly #held: Uint8Array[] = [];
  #heldFrom = 0;
  #received = 0;
  #size: number | null = null;
  #state: 'running' | 'complete' | 'failed' = 'running';
  #error: Error | null = null;
  readonly #readers = new Set<Cursor>();
  /** The bytes from 0 are held for the first answer until it reads (or passes over) the download. */
  #headHeld = true;
  #copy: ReadableStreamDefaultController<Uint8Array> | null = null;
  #overLimit = false;
  /** The host's body, cancelled on failure (which also ends a read waiting on it). */
  #body: ReadableStreamDefaultReader<Uint8Array> | null = null;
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

  /** True once the body is known to be over the size limit of a copy. */
  get overLimit(): boolean {
    return this.#overLimit;
  }

  /** Bytes held in memory now. */
  get holding(): number {
    return this.#received - this.#heldFrom;
  }

  /** The body's size: announced by the host, or known once the body has ended. */
  get size(): number | null {
    return this.#state === 'complete' ? this.#received : this.#size;
  }

  /** Whether an answer from `start` can read this download (its bytes are held or still to come). */
  holds(start: number): boolean {
    return this.#state !== 'failed' && start >= this.#heldFrom && start <= this.#received;
  }

  /** Stops the download; nothing is stored and running answers fail. */
  discard(): void {
    this.#fail(new Error('Discarded'));
  }

  /** An answer that will not read this download lets go of the bytes held for a first reader. */
  passOver(): void {
    this.#headHeld = false;
    this.#trim();
  }

  /** Bytes `start` to `end` (inclusive; null: to the end), as they arrive; `holds(start)` must be true. */
  read(start: number, end: number | null): ReadableStream<Uint8Array> {
    const cursor: Cursor = { pos: start };
    const limit = end === null ? Infinity : end + 1;
    this.#readers.add(cursor);
    this.#headHeld = false;
    const leave = () => {
      this.#readers.delete(cursor);
      this.#trim();
    };
    return new ReadableStream<Uint8Array>(
      {
        pull: async (ctrl) => {
          for (;;) {
            if (cursor.pos >= limit || (this.#state === 'complete' && cursor.pos >= this.#received)) {
              leave();
              ctrl.close();
              return;
            }
            if (this.#state === 'failed') {
              leave();
              ctrl.error(this.#error ?? new Error('Download failed'));
              return;
            }
            if (cursor.pos < this.#received) {
              const chunk = this.#slice(cursor.pos, Math.min(limit, this.#received));
              cursor.pos += chunk.byteLength;
              this.#trim();
              ctrl.enqueue(chunk);
              return;
            }
            await new Promise<void>((resolve) => this.#wake.push(resolve));
          }
        },
        cancel: () => {
          leave();
          if (this.#readers.size === 0 && this.#state === 'running') this.#fail(new Error('No answer reads it'));
        },
      },
      // Pulled only as the element reads, so that the host is read no faster than it is played.
      { highWaterMark: 0 },
    );
  }

  async #run(): Promise<boolean> {
    const timers = this.#deps.timers ?? realTimers;
    const meter = new StallMeter(this.#deps.stall, timers, () => this.#abort.abort());
    let stored: Promise<boolean> | null = null;
    try {
      const res = await meter.wait(
        this.#deps.fetch(this.trackUrl, { ...TRACK_FETCH, signal: this.#abort.signal }),
        () => 0,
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
      this.#body = reader;
      let sniffed = false;
      for (;;) {
        await this.#room();
        if (this.#failed()) throw this.#error ?? new Error('Download failed');
        if (sniffed && this.#readers.size === 0 && !this.#headHeld && this.#copy === null) {
          throw new Error('Neither an answer nor the copy takes the bytes');
        }
        const { done, value } = await meter.wait(reader.read(), (r) => r.value?.byteLength ?? 0);
        if (this.#failed()) throw this.#error ?? new Error('Download failed');
        if (!done) this.#append(value);
        if (!sniffed && (done || this.#received >= SNIFF_BYTES)) {
          sniffed = true;
          if (!looksLikeMp3(this.#head())) {
            throw new Error('Not an MP3 body');
          }
          stored = this.#startCopy();
          this.#settleChecked(true);
        } else if (!done && this.#copy) {
          this.#toCopy(value);
        }
        if (done) break;
      }
      if (this.#size !== null && this.#received !== this.#size)
        throw new Error(`Body cut short: ${this.#received} of ${this.#size} bytes`);
      this.#state = 'complete';
      this.#wakeAll();
      const copy = this.#copy;
      this.#copy = null;
      if (!copy || !stored) return false;
      copy.close();
      return await stored;
    } catch (error) {
      this.#fail(error instanceof Error ? error : new Error(String(error)));
      if (stored) await stored;
      return false;
    }
  }

  // The copy's entry is written as the bytes arrive; a body announced beyond the limit gets none.
  #startCopy(): Promise<boolean> | null {
    const { maxBytes } = this.#deps;
    if ((this.#size ?? 0) > maxBytes || this.#received > maxBytes) {
      this.#overLimit = true;
      return null;
    }
    const body = new ReadableStream<Uint8Array>(
      {
        start: (ctrl) => {
          this.#copy = ctrl;
          for (const chunk of this.#held) ctrl.enqueue(chunk);
        },
        pull: () => this.#wakeAll(),
        cancel: () => this.#dropCopy(),
      },
      new ByteLengthQueuingStrategy({ highWaterMark: STORE_QUEUE_BYTES }),
    );
    return this.#deps.store(this, body).then(
      () => this.#state === 'complete',
      () => {
        this.#dropCopy();
        return false;
      },
    );
  }

  #toCopy(chunk: Uint8Array): void {
    if (this.#received > this.#deps.maxBytes) {
      this.#overLimit = true;
      this.#dropCopy(new Error(`Over the ${this.#deps.maxBytes}-byte limit of a copy`));
      return;
    }
    this.#copy?.enqueue(chunk);
  }

  #dropCopy(reason?: Error): void {
    const copy = this.#copy;
    this.#copy = null;
    if (copy && reason) {
      try {
        copy.error(reason);
      } catch {
        // Already closed or cancelled by the cache.
      }
    }
    this.#wakeAll();
  }

  /** Waits until every taker has room: each answer is within reach and the copy's queue is not full. */
  async #room(): Promise<void> {
    for (;;) {
      if (this.#state !== 'running') return;
      const slowest = this.#headHeld ? this.#heldFrom : this.#slowest();
      const answersReady = this.#received - slowest < READ_AHEAD_BYTES;
      const copyReady = this.#copy === null || (this.#copy.desiredSize ?? 0) > 0;
      if (answersReady && copyReady) return;
      await new Promise<void>((resolve) => this.#wake.push(resolve));
    }
  }

  #slowest(): number {
    let min = this.#received;
    for (const r of this.#readers) min = Math.min(min, r.pos);
    return min;
  }

  #append(chunk: Uint8Array): void {
    if (chunk.byteLength === 0) return;
    this.#held.push(chunk);
    this.#received += chunk.byteLength;
    this.#trim();
    this.#wakeAll();
  }

  // Chunks no answer still needs are let go; the first ones stay until the first answer reads.
  #trim(): void {
    const keepFrom = this.#headHeld ? 0 : this.#slowest();
    for (let first = this.#held[0]; first && this.#heldFrom + first.byteLength <= keepFrom; first = this.#held[0]) {
      this.#held.shift();
      this.#heldFrom += first.byteLength;
    }
    this.#wakeAll();
  }

  #head(): Uint8Array {
    const head = new Uint8Array(Math.min(SNIFF_BYTES, this.#received));
    let n = 0;
    for (const part of this.#held) {
      if (n >= head.byteLength) break;
      const take = part.subarray(0, head.byteLength - n);
      head.set(take, n);
      n += take.byteLength;
    }
    return head;
  }

  // One chunk's worth from `pos` (held, below `limit`).
  #slice(pos: number, limit: number): Uint8Array {
    let start = this.#heldFrom;
    for (const chunk of this.#held) {
      if (pos < start + chunk.byteLength) {
        const from = pos - start;
        return chunk.subarray(from, Math.min(chunk.byteLength, from + (limit - pos)));
      }
      start += chunk.byteLength;
    }
    return new Uint8Array(0);
  }

  // A method, so that checks after an await are not narrowed away.
  #failed(): boolean {
    return this.#state === 'failed';
  }

  #fail(error: Error): void {
    if (this.#state !== 'running') return;
    this.#state = 'failed';
    this.#error = error;
    this.#abort.abort();
    this.#body?.cancel(error).catch(() => undefined);
    this.#dropCopy(error);
    this.#held.length = 0;
    this.#heldFrom = this.#received;
    this.#settleChecked(false);
    this.#wakeAll();
  }

  #wakeAll(): void {
    const wake = this.#wake;
    this.#wake = [];
    for (const w of wake) w();
  }
}

// The audio check. A track host's answer must be an MP3 before any of it is served or stored: a
// captive portal, an error page or a hostile host answers 200 with something else.

/** An audio type, or none at all (some hosts send no type); `application/octet-stream` is not audio. */
export function isAudioContentType(contentType: string | null): boolean {
  if (contentType === null) return true;
  const essence = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return essence === '' || essence.startsWith('audio/');
}

/**
 * The prefix `looksLikeMp3` wants: the longest MPEG audio frame (layer II, 160 kbit/s at 8 kHz,
 * padded: 2,881 bytes) plus the next frame's 4-byte header is 2,885 bytes; rounded up.
 */
export const SNIFF_BYTES = 4096;

/** The fields of a frame header that stay the same from one frame of a stream to the next. */
interface FrameHeader {
  readonly version: number;
  readonly layer: number;
  readonly sampleRateIndex: number;
  /** Bytes from this header to the next one. */
  readonly length: number;
}

// kbit/s by bitrate index (1–14); index 0 (free format) and 15 are refused.
const BITRATES = {
  v1l1: [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  v1l2: [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  v1l3: [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2l1: [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  v2l23: [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const;

// Hz by version bits (0: MPEG-2.5, 2: MPEG-2, 3: MPEG-1) and sample-rate index (0–2).
const SAMPLE_RATES: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** The MPEG audio frame header at `at`, or null when the bytes there are not one. */
export function frameHeaderAt(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at < 0 || at + 4 > bytes.byteLength) return null;
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 0b11; // 1 is reserved
  const layer = (b1 >> 1) & 0b11; // 0 is reserved; 3 is layer I, 1 is layer III
  const bitrateIndex = b2 >> 4;
  const sampleRateIndex = (b2 >> 2) & 0b11; // 3 is reserved
  const padding = (b2 >> 1) & 1;
  if (version === 1 || layer === 0 || bitrateIndex === 0 || bitrateIndex === 15 || sampleRateIndex === 3) return null;
  const mpeg1 = version === 3;
  const table =
    layer === 3
      ? mpeg1
        ? BITRATES.v1l1
        : BITRATES.v2l1
      : mpeg1
        ? layer === 2
          ? BITRATES.v1l2
          : BITRATES.v1l3
        : BITRATES.v2l23;
  const bitrate = (table[bitrateIndex - 1] ?? 0) * 1000;
  const sampleRate = SAMPLE_RATES[version]?.[sampleRateIndex] ?? 0;
  if (bitrate === 0 || sampleRate === 0) return null;
  const length =
    layer === 3
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((layer === 1 && !mpeg1 ? 72 : 144) * bitrate) / sampleRate) + padding;
  return { version, layer, sampleRateIndex, length };
}

// Flag bits each ID3v2 major version defines (unsynchronisation, compression or extended header,
// experimental, footer); any other bit set means the header is not one.
const ID3_FLAGS: Record<number, number> = { 2: 0xc0, 3: 0xe0, 4: 0xf0 };

/** A well-formed ID3v2 header: "ID3", version 2–4, a revision, known flags only, a synchsafe size. */
export function isId3Header(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return false;
  const defined = ID3_FLAGS[bytes[3] ?? 0];
  if (defined === undefined || (bytes[4] ?? 0xff) === 0xff || ((bytes[5] ?? 0) & ~defined) !== 0) return false;
  for (let i = 6; i < 10; i++) if (((bytes[i] ?? 0x80) & 0x80) !== 0) return false;
  return true;
}

/**
 * The start of a body is an MP3: a well-formed ID3v2 header, or an MPEG audio frame header followed,
 * where `head` reaches that far, by a second one of the same stream at the offset the first gives.
 * `head` is the body's first `SNIFF_BYTES` bytes, or the whole body when it is shorter: a head
 * that ends before the second header is taken to be the whole body.
 */
export function looksLikeMp3(head: Uint8Array): boolean {
  if (isId3Header(head)) return true;
  const first = frameHeaderAt(head, 0);
  if (first === null) return false;
  if (first.length + 4 > head.byteLength) return true;
  const second = frameHeaderAt(head, first.length);
  return (
    second !== null &&
    second.version === first.version &&
    second.layer === first.layer &&
    second.sampleRateIndex === first.sampleRateIndex
  );
}

// The stall watch: a host that sends too little while it is waited on ends the download, or the
// range forwarded to it.

/** Thrown when a host sends too little, over the time we spent waiting for it, to be worth waiting for. */
export class StallError extends Error {
  override name = 'StallError';
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  // Monotonic: a clock set back must not stretch or shrink the waiting time.
  now: () => performance.now(),
};

/** A host stalls when it sends fewer than `minBytes` in any `windowMs` spent waiting on it. */
export interface StallRule {
  readonly windowMs: number;
  readonly minBytes: number;
}

/**
 * Applies a `StallRule` on a clock that runs only while a read from the host is pending: a
 * reader that stops asking (a paused element, a full pipe) never stalls, and a host that
 * trickles a few bytes now and then stalls as surely as a silent one.
 */
export class StallMeter {
  readonly #rule: StallRule;
  readonly #timers: Timers;
  readonly #onStall: () => void;
  /** Time spent waiting on the host so far. */
  #waited = 0;
  /** Arrivals on the waiting clock, trimmed to those that can still decide when the rule breaks. */
  readonly #log: { at: number; bytes: number }[] = [];
  #sum = 0;

  constructor(rule: StallRule, timers: Timers, onStall: () => void) {
    this.#rule = rule;
    this.#timers = timers;
    this.#onStall = onStall;
  }

  /** Waiting time at which the rule breaks if nothing more arrives. */
  deadline(): number {
    const { windowMs, minBytes } = this.#rule;
    let sum = this.#sum;
    let at = windowMs;
    for (const e of this.#log) {
      if (sum < minBytes) return at;
      sum -= e.bytes;
      at = Math.max(at, e.at + windowMs);
    }
    return at;
  }

  /** Waits for one answer from the host, counting the bytes it brings; rejects with a `StallError` once the rule breaks. */
  wait<T>(work: Promise<T>, bytesOf: (value: T) => number): Promise<T> {
    const started = this.#timers.now();
    const left = this.deadline() - this.#waited;
    return new Promise<T>((resolve, reject) => {
      let stalled = false;
      const stall = () => {
        stalled = true;
        this.#waited = Math.max(this.#waited, this.deadline());
        this.#onStall();
        const { windowMs, minBytes } = this.#rule;
        reject(new StallError(`Fewer than ${minBytes} bytes from the host in ${windowMs} ms of waiting`));
      };
      if (left <= 0) {
        stall();
        return;
      }
      const timer = this.#timers.setTimeout(stall, left);
      work.then(
        (value) => {
          if (stalled) return;
          this.#timers.clearTimeout(timer);
          this.#waited += Math.max(0, this.#timers.now() - started);
          this.#record(bytesOf(value));
          resolve(value);
        },
        (e: unknown) => {
          if (stalled) return;
          this.#timers.clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  #record(bytes: number): void {
    if (bytes <= 0) return;
    this.#log.push({ at: this.#waited, bytes });
    this.#sum += bytes;
    // An arrival whose successors already make up the minimum never decides the deadline.
    for (let first = this.#log[0]; first && this.#sum - first.bytes >= this.#rule.minBytes; first = this.#log[0]) {
      this.#log.shift();
      this.#sum -= first.bytes;
    }
  }
}
