// Seeded mutants of a few tagged files through the cover-art reader. Each run gets a fresh worker
// thread with a memory limit and a time limit: no mutant may throw out of the reader, hang, or
// exceed the limit, and whatever picture comes back must be image data of a size that is shown.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FuzzRunResult } from '../../testing/reader-fuzz-worker';
import { apic, ascii, be32, GIF, id3v23, JPEG, mp3, PNG, syncsafe, tit2 } from '../../testing/tag-fixtures';
import { seededRandom } from '../../testing/seeded-random';

/**
 * With the five seeds below this makes 1250 mutants, each run in its own thread.
 */
const MUTANTS_PER_SEED = 250;
/**
 * Counted per mutant from the creation of its worker, so thread start-up uses part of it.
 */
const TIME_LIMIT_MS = 10_000;
/**
 * Node applies these to each worker's JavaScript engine. A worker that outgrows its heap is ended
 * with an 'error' event, which runOne turns into a failed outcome, while the test process lives
 * on.
 */
const RESOURCE_LIMITS = {
  maxOldGenerationSizeMb: 64,
  maxYoungGenerationSizeMb: 16,
  codeRangeSizeMb: 16,
  stackSizeMb: 4,
};

const media = (name: string) => new Uint8Array(readFileSync(path.join('e2e', 'media', name)));
/**
 * Repeatable filler: 7, 60, 113 and so on. 53 is odd, so 256 consecutive bytes hold each byte
 * value once, 0x00 and 0xFF included.
 */
const body = (n: number) => Array.from({ length: n }, (_, i) => (i * 53 + 7) % 256);
const SEEDS: [string, Uint8Array][] = [
  ['plain tag', mp3(id3v23([tit2('Seed'), apic('image/jpeg', [...JPEG, ...body(1500)]), apic('image/png', PNG)]))],
  [
    'unsynchronised tag with CRC',
    mp3(
      id3v23([tit2('Seed'), apic('image/jpeg', [...JPEG, ...body(1500)])], {
        unsync: true,
        extended: 'crc',
        padding: 64,
      }),
    ),
  ],
  [
    'extended header, GIF',
    mp3(id3v23([apic('image/gif', [...GIF, ...body(700)])], { extended: 'plain', padding: 16 })),
  ],
  ['JPEG cover (test media)', media('jpeg-cover.mp3')],
  ['two pictures (test media)', media('two-pictures.mp3')],
];

/** End of the tag as its header claims it, within the file. */
const tagEnd = (f: Uint8Array) =>
  Math.min(f.length, 10 + ((f[6] ?? 0) << 21) + ((f[7] ?? 0) << 14) + ((f[8] ?? 0) << 7) + (f[9] ?? 0));

/**
 * Searches the tag for the frame ids byte by byte instead of following the frame sizes, so it
 * still finds frames after an earlier mutation broke a size. An id that occurs by chance in
 * picture data counts too. The loop bound keeps a ten-byte frame header at each offset inside the
 * tag.
 */
function frameOffsets(f: Uint8Array): number[] {
  const ids = ['APIC', 'TIT2'].map(ascii);
  const at: number[] = [];
  for (let i = 10; i + 10 < tagEnd(f); i++) if (ids.some((id) => id.every((b, k) => f[i + k] === b))) at.push(i);
  return at;
}

type Mutation = (f: Uint8Array, rnd: () => number) => Uint8Array;
/**
 * An empty list would give undefined behind the cast, so callers check frameOffsets for a match
 * before picking from it.
 */
const pick = <T>(items: readonly T[], rnd: () => number): T => items[Math.floor(rnd() * items.length)] as T;
/** Mostly inside the tag, where the reader looks; sometimes anywhere. */
const position = (f: Uint8Array, rnd: () => number) => Math.floor(rnd() * (rnd() < 0.8 ? tagEnd(f) : f.length));

/**
 * A mutation must leave its input unwritten: the seed arrays are shared by their 250 mutants. It
 * works on a slice, builds a new array, or hands the input back when there is no frame to damage.
 */
const MUTATIONS: Record<string, Mutation> = {
  'flipped bits': (f, rnd) => {
    const out = f.slice();
    // One to eight flips. Positions may repeat, and the same bit flipped twice is back to its old
    // value.
    for (let n = 1 + Math.floor(rnd() * 8); n > 0; n--) {
      const i = position(f, rnd);
      out[i] = (out[i] ?? 0) ^ (1 << Math.floor(rnd() * 8));
    }
    return out;
  },
  truncated: (f, rnd) => f.slice(0, position(f, rnd)),
  'tag size beyond the file': (f, rnd) => {
    const out = f.slice();
    // Either up to 4095 bytes more than the file's length, or 0x0fffffff, the largest number that
    // four 7-bit bytes can hold. Offset 6 is the size field of the tag header.
    out.set(syncsafe(rnd() < 0.5 ? f.length + Math.floor(rnd() * 4096) : 0x0fffffff), 6);
    return out;
  },
  'frame size beyond the tag': (f, rnd) => {
    const out = f.slice();
    const at = frameOffsets(f);
    // The frame's size follows its four-byte id, hence the + 4.
    if (at.length > 0) out.set(be32(rnd() < 0.5 ? 0xffffffff : f.length + Math.floor(rnd() * 4096)), pick(at, rnd) + 4);
    return out;
  },
  'frame cut short': (f, rnd) => {
    const at = frameOffsets(f);
    if (at.length === 0) return f;
    // Starts 10 to 49 bytes after the frame id, so the frame header survives. The tag and frame
    // sizes keep their old values, and the bytes after the cut move up into the range they claim.
    const start = pick(at, rnd) + 10 + Math.floor(rnd() * 40);
    const cut = 1 + Math.floor(rnd() * 600);
    return new Uint8Array([...f.subarray(0, start), ...f.subarray(Math.min(f.length, start + cut))]);
  },
  'header flags and version': (f, rnd) => {
    const out = f.slice();
    // Only version 3 can be rewritten by plainId3v23; it returns the others as they came.
    out[3] = pick([2, 3, 4, 5], rnd);
    out[5] = Math.floor(rnd() * 256);
    return out;
  },
  'extended header size': (f, rnd) => {
    const out = f.slice();
    // With this flag set, the first four bytes after the tag header are taken for an extended
    // header's size, even where a frame starts there.
    out[5] = (out[5] ?? 0) | 0x40;
    // 6 and 10 are the sizes without and with CRC data. 0 and 3 are too small, and 0xffffffff
    // reaches past any tag here, which makes plainId3v23 return the data unchanged.
    out.set(be32(pick([0, 3, 6, 10, 0xffff, 0xffffffff, Math.floor(rnd() * 2000)], rnd)), 10);
    return out;
  },
};

interface Mutant {
  readonly name: string;
  readonly bytes: Uint8Array;
}

function mutants(): Mutant[] {
  const out: Mutant[] = [];
  SEEDS.forEach(([seedName, file], s) => {
    for (let m = 0; m < MUTANTS_PER_SEED; m++) {
      // Each mutant has its own random sequence, so a failing one can be rebuilt from its name
      // alone: mutant 7 of the second seed uses 1 × 100,003 + 7 = 100,010. With m below 250 no two
      // mutants share a number.
      const rnd = seededRandom(s * 100_003 + m);
      const applied: string[] = [];
      let bytes = file;
      // One to three mutations, each applied to the result of the one before.
      for (let k = 1 + Math.floor(rnd() * 3); k > 0; k--) {
        const name = pick(Object.keys(MUTATIONS), rnd);
        applied.push(name);
        bytes = MUTATIONS[name]?.(bytes, rnd) ?? bytes;
      }
      out.push({ name: `${seedName} #${String(m)}: ${applied.join(' + ')}`, bytes });
    }
  });
  return out;
}

let bundleDir = '';
let workerFile = '';

// Workers run plain JavaScript: the worker module and the parser are bundled once for Node.
beforeAll(async () => {
  bundleDir = mkdtempSync(path.join(tmpdir(), 'reader-fuzz-'));
  // The project's own Vite config stays out of this build. Dependencies are bundled in because the
  // output lands in a temporary directory, away from the project's node_modules.
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'silent',
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: path.resolve('src/testing/reader-fuzz-worker.ts'),
      outDir: bundleDir,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: { output: { format: 'es', entryFileNames: 'reader-fuzz-worker.mjs' } },
    },
  });
  workerFile = path.join(bundleDir, 'reader-fuzz-worker.mjs');
}, 60_000);

afterAll(() => {
  if (bundleDir) rmSync(bundleDir, { recursive: true, force: true });
});

type Outcome = FuzzRunResult | { readonly failed: string };

/**
 * Resolves for every ending and does not reject on a crash, so one bad mutant cannot stop the rest
 * of the run.
 */
function runOne(bytes: Uint8Array): Promise<Outcome> {
  return new Promise((resolve) => {
    const worker = new Worker(workerFile, { workerData: bytes, resourceLimits: RESOURCE_LIMITS });
    let settled = false;
    const finish = (outcome: Outcome) => {
      // The first event decides. A crash raises 'error' and then 'exit', and terminate() itself
      // leads to an 'exit' after a good answer.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(outcome);
    };
    const timer = setTimeout(() => finish({ failed: `no answer within ${String(TIME_LIMIT_MS)} ms` }), TIME_LIMIT_MS);
    worker.once('message', (result: FuzzRunResult) => finish(result));
    worker.once('error', (error) => finish({ failed: `${error.name}: ${error.message}` }));
    // Also catches a thread that ends normally, with code 0, but never sent a message.
    worker.once('exit', (code) => finish({ failed: `thread ended with code ${String(code)} before answering` }));
  });
}

/**
 * The lanes share `next`. Nothing is awaited between reading and raising it, so each item is taken
 * once. Results arrive in order of completion, which is why they carry their names.
 */
async function runAll(items: readonly Mutant[]): Promise<{ name: string; outcome: Outcome }[]> {
  const results: { name: string; outcome: Outcome }[] = [];
  let next = 0;
  const lane = async () => {
    for (let i = next++; i < items.length; i = next++) {
      const item = items[i];
      if (item) results.push({ name: item.name, outcome: await runOne(item.bytes) });
    }
  };
  // Leaves two processors free, within 2 to 8 lanes: 4 processors give 2 lanes, 6 give 4, 16 give
  // 8.
  await Promise.all(Array.from({ length: Math.max(2, Math.min(8, availableParallelism() - 2)) }, lane));
  return results;
}

describe('cover-art reader under mutated files', () => {
  it('reads the picture of every unmutated seed in its thread', async () => {
    const results = await runAll(SEEDS.map(([name, bytes]) => ({ name, bytes })));
    for (const { name, outcome } of results) expect(outcome, name).toMatchObject({ image: true });
    expect(results).toHaveLength(SEEDS.length);
  });

  it(`never throws, hangs or runs out of memory on ${String(SEEDS.length * MUTANTS_PER_SEED)} seeded mutants`, async () => {
    const results = await runAll(mutants());
    // A failed outcome has no `picture` key and is bad. A null picture is a valid answer; a
    // returned picture must also be marked as an image.
    const bad = results.filter(
      ({ outcome }) => !('picture' in outcome) || (outcome.picture !== null && !outcome.image),
    );
    // Comparing at most ten entries with an empty list keeps the failure output short, yet shows
    // names and outcomes.
    expect(bad.slice(0, 10)).toEqual([]);
    // The mutants reach the reader's both answers: some keep a picture, some lose it.
    const pictures = results.filter(({ outcome }) => 'picture' in outcome && outcome.picture !== null).length;
    expect(pictures).toBeGreaterThan(0);
    // Together with the check above, this guards against a run that proves nothing, such as a
    // reader answering null to everything.
    expect(pictures).toBeLessThan(results.length);
  }, 300_000);
});
