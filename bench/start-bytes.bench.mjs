// Start-up bytes against the size of the configuration: the production build of the built-in
// configuration (52 tracks) beside a build of the same configuration whose packaged player has
// 5,000 tracks (its 20 tracks repeated, retitled), made here. Per build: the start-up chunk and
// the whole start route's JS (what tools/bundle-budget.mjs counts), gzip level 9.
// Aim: the same at 5,000 tracks as at 52.
//
//   node bench/start-bytes.bench.mjs   (after `npm run build`; BENCH_DIST=<folder> for another build;
//   the 5,000-track build goes to .bench/long-dist unless BENCH_LONG_DIST names one)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist');
const LONG_DIST = path.resolve(process.env.BENCH_LONG_DIST ?? '.bench/long-dist');
const LENGTH = 5000;
const manifest = JSON.parse(readFileSync(new URL('../tools/media/manifest.json', import.meta.url), 'utf8'));

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error(`No build in ${DIST}: run \`npm run build\` first.`);
  process.exit(1);
}

if (!process.env.BENCH_LONG_DIST) {
  const builtin = JSON.parse(readFileSync(new URL('../src/config/builtin-config.json', import.meta.url), 'utf8'));
  const player = builtin.activities.find((e) => e.activity.route === manifest.routes.asset).activity;
  const tracks = player.playlist.tracks;
  player.playlist.tracks = Array.from({ length: LENGTH }, (_, i) => {
    const t = tracks[i % tracks.length];
    return { ...t, info: { ...t.info, title: `${t.info.title} ${i + 1}` } };
  });
  const dir = path.resolve('.bench/long-config');
  mkdirSync(dir, { recursive: true });
  // The configuration's asset folder sits beside it.
  const assets = path.join(dir, 'downloaded_assets');
  if (!existsSync(assets)) symlinkSync(path.resolve('public/downloaded_assets'), assets);
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(builtin));
  const b = spawnSync(
    'npm',
    ['run', 'build', '--', '--config', path.join(dir, 'app.json'), '--outDir', LONG_DIST, '--logLevel', 'error'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (b.status !== 0) process.exit(b.status ?? 1);
}

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
function figures(dist) {
  const chunk = readdirSync(path.join(dist, 'assets')).find((f) => /^start-up-.*\.js$/.test(f));
  const budget = spawnSync('node', ['tools/bundle-budget.mjs', `--dist=${dist}`], { encoding: 'utf8' });
  const route = Number(/startRouteJsGzipBytes: (\d+)/.exec(budget.stdout + budget.stderr)?.[1] ?? NaN);
  return { chunk: chunk ? gz(path.join(dist, 'assets', chunk)) : NaN, route };
}

const short = figures(DIST);
const long = figures(LONG_DIST);
const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
console.log(`start-up bytes (gzip), built-in configuration (52 tracks) / ${LENGTH.toLocaleString('en')} tracks`);
console.log(`  start-up chunk:   ${kib(short.chunk)} / ${kib(long.chunk)} (+${kib(long.chunk - short.chunk)})`);
console.log(`  start route's JS: ${kib(short.route)} / ${kib(long.route)} (+${kib(long.route - short.route)})`);
console.log(
  `  aim: the same at ${LENGTH.toLocaleString('en')} tracks: ${long.route <= short.route + 512 ? 'met' : 'missed'}`,
);
