// `npm start [-- --config path/to/app.json] [build options]`: builds the app of that
// configuration (default: the built-in one, see tools/build.mjs), then serves the production
// build and the demo music host on loopback.
import { spawn, spawnSync } from 'node:child_process';

import { buildEnv, parseBuildArgs } from './build.mjs';

let parsed;
try {
  parsed = parseBuildArgs(process.argv.slice(2));
} catch (e) {
  console.error(`start: ${e.message}`);
  process.exit(2);
}
const build = spawnSync('node', ['tools/build.mjs', ...process.argv.slice(2)], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// vite preview must serve the folder the build wrote.
const outDir = [];
for (let i = 0; i < parsed.vite.length; i++) {
  const a = parsed.vite[i];
  if (a === '--outDir') outDir.push(a, parsed.vite[i + 1]);
  else if (a.startsWith('--outDir=')) outDir.push(a);
}
const env = buildEnv(parsed.config);
// Each server in a process group of its own: npx does not pass a signal on to the server it runs,
// so stopping kills the whole group.
const children = [
  spawn('npx', ['tsx', 'demo-host/main.ts'], { stdio: 'inherit', env, detached: true }),
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort', '--bypass-lock', ...outDir], { stdio: 'inherit', env, detached: true }),
];
console.log('\nApp: http://127.0.0.1:4173/   (demo music host: http://127.0.0.1:8377/)\n');
const stop = () => {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { if (code) stop(); });
