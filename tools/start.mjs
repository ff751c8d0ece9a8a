// `npm start`: build, then serve the production build and the demo music host on loopback.
// `PORT` moves the app (4173 by default); the demo host keeps the address the built-in
// configuration's tracks point at, and one already running there is used as it is.
// `npm start -- --no-build` serves the last build; `npm start -- --config path/to/app.json` (and the
// other build options of tools/build.mjs) builds and serves the app of that configuration.
/* global AbortSignal -- Node 20 has it */
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';

import { buildEnv, parseBuildArgs } from './build.mjs';

const HOST = '127.0.0.1';
const DEMO_HOST_PORT = 8377;

/** Ends with one line on stderr: no stack trace for what the user can fix. */
function fail(line) {
  console.error(line);
  process.exit(1);
}

function parsePort(text) {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535)
    fail(`PORT must be a port number from 1 to 65535, not ${JSON.stringify(text)}.`);
  return Number(text);
}

/** Resolves with whether a server can listen on the port (it closes again at once). */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

async function isDemoHost(port) {
  try {
    const res = await fetch(`http://${HOST}:${port}/health`, { signal: AbortSignal.timeout(2000) });
    return res.ok && (await res.text()) === 'ok';
  } catch {
    return false;
  }
}

const args = process.argv.slice(2).filter((a) => a !== '--no-build');
let parsed;
try {
  parsed = parseBuildArgs(args);
} catch (e) {
  fail(`start: ${e.message}`);
}
const env = buildEnv(parsed.config);

const port = parsePort(process.env.PORT ?? '4173');
if (!(await isFree(port)))
  fail(
    `Port ${port} is already in use: stop what runs there, or start the app on another port with PORT=<port> npm start.`,
  );
let demoHostRunning = false;
if (!(await isFree(DEMO_HOST_PORT))) {
  if (!(await isDemoHost(DEMO_HOST_PORT)))
    fail(
      `Port ${DEMO_HOST_PORT}, the demo music host's address, is in use by something else: stop it and start again.`,
    );
  demoHostRunning = true;
}

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(process.execPath, ['tools/build.mjs', ...args], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Started as node processes of their own (not through npx), so that stopping this one stops them.
// vite preview must serve the folder the build wrote.
const outDir = [];
for (let i = 0; i < parsed.vite.length; i++) {
  const a = parsed.vite[i];
  if (a === '--outDir') outDir.push(a, parsed.vite[i + 1]);
  else if (a.startsWith('--outDir=')) outDir.push(a);
}
const require = createRequire(import.meta.url);
const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const tsx = require.resolve('tsx/cli');
const children = [
  ...(demoHostRunning ? [] : [spawn(process.execPath, [tsx, 'demo-host/main.ts'], { stdio: 'inherit', env })]),
  spawn(
    process.execPath,
    [vite, 'preview', '--host', HOST, '--port', String(port), '--strictPort', '--bypass-lock', ...outDir],
    { stdio: 'inherit', env },
  ),
];
const demo = `http://${HOST}:${DEMO_HOST_PORT}/`;
console.log(
  `\nApp: http://${HOST}:${port}/   (demo music host: ${demo}${demoHostRunning ? ', already running' : ''}; demo analytics service: http://${HOST}:8378/)\n`,
);
const stop = (code = 0) => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
for (const c of children)
  c.on('exit', (code) => {
    if (code) stop(code);
  });
