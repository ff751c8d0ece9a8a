// The one test command: format, typecheck, lint, import cycles, unit tests, the builds, the byte
// budget of the production build (and of one at 5,000 tracks) and the types of the Android wrapper settings it writes, end-to-end tests.
import { spawnSync } from 'node:child_process';

const steps = [
  ['format', 'npx', ['prettier', '--check', '.']],
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['typecheck (service worker)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.sw.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['import cycles', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npm', ['run', 'build']],
  ['configuration at 5,000 tracks', 'node', ['tools/long-list-config.mjs', '.out/long-list/app.json']],
  [
    'build (5,000 tracks)',
    'node',
    ['tools/build.mjs', '--config', '.out/long-list/app.json', '--outDir', 'dist-long-list'],
  ],
  ['byte budget', 'node', ['tools/bundle-budget.mjs', '--long-list=dist-long-list']],
  ['typecheck (Android wrapper settings)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.capacitor.json']],
  ['build (test configurations)', 'npx', ['vite', 'build', '--mode', 'e2e']],
  [
    'build (sample app)',
    'node',
    ['tools/build.mjs', '--config', 'examples/night-transit/app.json', '--outDir', 'dist-sample'],
  ],
  ['chromium', 'node', ['tools/ensure-chromium.mjs']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall checks passed');
