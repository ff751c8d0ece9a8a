// `npm run build [-- --config path/to/app.json] [--http] [--accept-http-tracks] [vite build options]`
// Builds the app of one configuration file (default: the built-in one). Vite has a `--config`
// flag of its own, so the file travels in APP_CONFIG to every step: the configuration check, the
// bundle, the prerender, the web manifest and the service worker.
//   --http                 the app is served over plain http: plain-http tracks are fine
//   --accept-http-tracks   build although plain-http tracks cannot play on the https page
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const CHECK_FLAGS = new Set(['--http', '--accept-http-tracks']);

/** Splits the command line into the configuration file, the check's flags and Vite's arguments. */
export function parseBuildArgs(argv) {
  const out = { config: undefined, check: [], vite: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--config') {
      out.config = argv[++i];
      if (out.config === undefined || out.config.startsWith('--'))
        throw new Error('--config needs the path of a configuration file');
    } else if (a.startsWith('--config=')) out.config = a.slice('--config='.length);
    else if (CHECK_FLAGS.has(a)) out.check.push(a);
    else out.vite.push(a);
  }
  return out;
}

/** The environment of the build steps: APP_CONFIG set to the absolute path of the file, if one is named. */
export function buildEnv(config, env = process.env) {
  return config === undefined ? { ...env } : { ...env, APP_CONFIG: path.resolve(config) };
}

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let parsed;
  try {
    parsed = parseBuildArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`build: ${e.message}`);
    process.exit(2);
  }
  const env = buildEnv(parsed.config);
  const steps = [
    ['npx', ['tsx', 'tools/write-config-schema.ts']],
    ['npx', ['tsx', 'tools/check-config.ts', ...parsed.check]],
    ['npx', ['vite', 'build', ...parsed.vite]],
  ];
  for (const [cmd, args] of steps) {
    const status = run(cmd, args, env);
    if (status !== 0) process.exit(status);
  }
}
