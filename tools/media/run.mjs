// Running the Debian media tools (sox, lame, ffmpeg, ImageMagick) from the generators.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024, ...opts });
  if (r.error) throw new Error(`${cmd}: ${r.error.message}`);
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status}):\n${r.stderr.toString()}`);
  return r.stdout;
}

let convertPath;
/**
 * The first `convert` on PATH that really is ImageMagick: some machines put a look-alike
 * earlier on PATH that does not draw text or gradients the same way.
 */
export function imageMagick() {
  if (convertPath) return convertPath;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'convert');
    try {
      accessSync(candidate, constants.X_OK);
      // The look-alike is a script; ImageMagick's convert is a binary.
      if (readFileSync(candidate).subarray(0, 2).toString('latin1') === '#!') continue;
      const v = execFileSync(candidate, ['-version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      if (/^Version: ImageMagick/m.test(v)) return (convertPath = candidate);
    } catch {
      // not there or not runnable: try the next one
    }
  }
  throw new Error('ImageMagick convert not found on PATH');
}

export const convert = (args) => run(imageMagick(), args);
