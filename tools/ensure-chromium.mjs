// Finds the Chromium that the end-to-end tests drive: CHROMIUM_PATH, then PATH. When none is
// found and we run as root with apt, installs Debian's package; otherwise says how to get one.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tried in order, and the first hit wins: an absolute path first, then command names looked up on
 * PATH.
 */
const CANDIDATES = [
  '/usr/lib/chromium/chromium',
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];

/**
 * A name with a leading slash is checked as a file. Any other goes through a shell, because
 * `command -v` is a shell builtin, and so must be a plain command name.
 */
function onPath(name) {
  if (name.startsWith('/')) return existsSync(name) ? name : null;
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A set path that does not exist throws instead of falling through to the candidates, so a typo
  // cannot silently pick another browser.
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const c of CANDIDATES) {
    const p = onPath(c);
    if (p) return p;
  }
  return null;
}

function main() {
  let found = findChromium();
  if (found) {
    console.log(`chromium: ${found}`);
    return;
  }
  // `getuid` does not exist on Windows; the optional call then gives undefined, and root is false.
  const root = process.getuid?.() === 0;
  if (root && onPath('apt-get')) {
    console.log('No Chromium found; installing Debian chromium with apt-get…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
    if (found) {
      console.log(`chromium: ${found}`);
      return;
    }
  }
  console.error(
    'The end-to-end tests need Chromium and none was found.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}

// Importing `findChromium` must neither install anything nor exit the process.
if (import.meta.url === `file://${process.argv[1]}`) main();
