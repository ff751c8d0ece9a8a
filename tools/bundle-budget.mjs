// Byte budget of the production build: the JS the start route loads before its first tap is
// answered (the entry, what it imports, and the start-up and error-tracker chunks it fetches at
// first paint) and the JS a player route adds to it (its code and the largest player's playlist).
// `--long-list=<dist>` also measures a build whose player holds 5,000 tracks
// (tools/long-list-config.mjs): its start route must weigh what this build's does. gzip sizes are deterministic for a build; the
// check allows 0.5 % over the budget, as the content hashes in chunk names change what gzip
// finds to share. `--write` records the current figures as the new budget.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = path.resolve(process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? 'dist');
const LONG_LIST = process.argv.find((a) => a.startsWith('--long-list='))?.slice(12);
const BUDGET_FILE = path.resolve('tools/bundle-budget.json');
const SLACK = 1.005;
const STATIC = /(?:\bfrom\s*|\bimport\s*)["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g;
const DYNAMIC = /\bimport\(\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]\s*\)/g;
const dir = (ref) => (ref.includes('/') ? ref.slice(0, ref.lastIndexOf('/') + 1) : '');
const norm = (from, spec) => path.posix.normalize(dir(from) + spec);

/** The start route's and the player route's JS of the build in `dist`, gzip bytes. */
function measure(dist) {
  const read = (ref) => readFileSync(path.join(dist, ref), 'utf8');
  const closure = (roots) => {
    const seen = new Set();
    const visit = (ref) => {
      if (seen.has(ref)) return;
      seen.add(ref);
      for (const m of read(ref).matchAll(STATIC)) visit(norm(ref, m[1]));
    };
    for (const r of roots) visit(r);
    return seen;
  };
  const dynamicTargets = (ref) => [...read(ref).matchAll(DYNAMIC)].map((m) => norm(ref, m[1]));
  const gzOne = (r) => gzipSync(readFileSync(path.join(dist, r)), { level: 9 }).length;
  const gz = (refs) => [...refs].reduce((n, r) => n + gzOne(r), 0);

  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`bundle budget: no build in ${dist} (run npm run build first)`);
    process.exit(2);
  }
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script type="module"[^>]*src="(?:\.?\/)?([^"]+)"/g)].map((m) => m[1]);
  const entryClosure = closure(entries);
  // What the entry fetches at first paint (start-up code, error tracker) belongs to the start route.
  const start = closure([...entryClosure, ...[...entryClosure].flatMap(dynamicTargets)]);
  const all = new Set([...start].flatMap((r) => [r, ...dynamicTargets(r)]));
  const lazy = (name) =>
    [...new Set([...all, ...[...all].flatMap(dynamicTargets)])].filter((r) =>
      path.posix.basename(r).startsWith(`${name}-`),
    );
  const playerRoots = [...new Set([...lazy('player-page'), ...lazy('player-screen')])];
  if (playerRoots.length === 0) {
    console.error(`bundle budget: no player route chunk found in ${dist}`);
    process.exit(2);
  }
  const playerAll = closure([
    ...playerRoots,
    ...playerRoots.flatMap(dynamicTargets).filter((r) => path.posix.basename(r).startsWith('player-screen-')),
  ]);
  const playlists = lazy('playlist').map(gzOne);
  const player = [...playerAll].filter((r) => !start.has(r));
  return {
    figures: {
      startRouteJsGzipBytes: gz(start),
      playerRouteJsGzipBytes: gz(player) + Math.max(0, ...playlists),
    },
    chunks: `${start.size} start chunks, ${player.length} player chunks, ${playlists.length} playlists`,
  };
}

const { figures, chunks } = measure(DIST);
if (process.argv.includes('--write')) {
  writeFileSync(BUDGET_FILE, `${JSON.stringify(figures, null, 2)}\n`);
  console.log('bundle budget written:', figures);
  process.exit(0);
}
const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8'));
let over = false;
for (const [key, value] of Object.entries(figures)) {
  const limit = budget[key];
  const line = `${key}: ${value} bytes (budget ${limit}, ${chunks})`;
  if (typeof limit !== 'number' || value > Math.ceil(limit * SLACK)) {
    over = true;
    console.error(`over budget: ${line}`);
  } else console.log(line);
}
if (LONG_LIST !== undefined) {
  const long = measure(path.resolve(LONG_LIST)).figures.startRouteJsGzipBytes;
  const line = `startRouteJsGzipBytes at 5,000 tracks: ${long} bytes (${figures.startRouteJsGzipBytes} at the built-in tracks)`;
  // The same code and record; only the chunk names' hashes differ.
  if (long > Math.ceil(figures.startRouteJsGzipBytes * SLACK)) {
    over = true;
    console.error(`start route grows with the tracks: ${line}`);
  } else console.log(line);
}
process.exit(over ? 1 : 0);
