/*
 * Runs the start script as a real child process and judges it from outside, by its HTTP answer,
 * its output and its exit code. A free port is picked first and handed over in PORT. One test
 * waits until the server answers and then kills it, while the other holds the port itself and
 * waits for the child to exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';

import { expect, test } from './support/fixtures';

// `npm start` on a port of the user's choice. The suite's own servers hold the default app port
// and the demo host's address, so `npm start` shares that demo host; the build is the suite's.

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      // The address has to be read before closing, because a closed server reports null.
      const addr = s.address();
      s.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

function start(env: Record<string, string>): {
  child: ChildProcess;
  output: () => { stdout: string; stderr: string };
  exited: Promise<number | null>;
} {
  // `detached` gives the child its own process group on POSIX, which the kill by negative pid
  // below relies on.
  const child = spawn(process.execPath, ['tools/start.mjs', '--no-build'], {
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => ({ stdout, stderr }), exited };
}

test('PORT=<port> npm start serves the app on that port', async ({ page }) => {
  const port = await freePort();
  const { child, output } = start({ PORT: String(port) });
  try {
    const url = `http://127.0.0.1:${String(port)}/`;
    // A refused connection counts as status 0, so polling goes on until the server is up.
    await expect
      .poll(
        () =>
          fetch(url).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 20_000 },
      )
      .toBe(200);
    expect(output().stdout).toContain(`App: ${url}`);
    expect(output().stdout).toContain('demo music host: http://127.0.0.1:8377/');
    await page.goto(url);
    await expect(page.locator('#root[data-attached]')).toBeAttached();
  } finally {
    // The negative pid signals the whole group, including processes the script started.
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  }
});

test('a port in use gives one clear line', async () => {
  const port = await freePort();
  const taken: Server = createServer();
  await new Promise<void>((resolve) => taken.listen(port, '127.0.0.1', () => resolve()));
  try {
    for (const value of [String(port), 'http']) {
      const { output, exited } = start({ PORT: value });
      expect(await exited).toBe(1);
      const { stdout, stderr } = output();
      expect(stdout).toBe('');
      // Without `trimEnd` the final newline would count as a second, empty line.
      expect(stderr.trimEnd().split('\n')).toHaveLength(1);
      expect(stderr).toMatch(
        value === 'http' ? /^PORT must be a port number/ : new RegExp(`^Port ${String(port)} is already in use`),
      );
    }
  } finally {
    await new Promise((resolve) => taken.close(resolve));
  }
});
