// The configuration records a build can load, for the build steps that must cover all of them
// (the icon-font subsets, the worker's track allow-list).
import { createServer } from 'vite';
import { loadBuildConfig } from './build-config.ts';

/**
 * The build's own configuration (the built-in one, or the file `--config` names) first; the test
 * build, which picks its configuration at run time, adds every test configuration as written.
 */
export async function loadableConfigs(
  root: string,
  e2e: boolean,
  env: NodeJS.ProcessEnv = process.env,
): Promise<unknown[]> {
  const own = loadBuildConfig(env).data;
  if (!e2e) return [own];
  const server = await createServer({
    configFile: false,
    root,
    mode: 'e2e',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule('/e2e/configs/select.ts')) as {
      TEST_CONFIGS: ReadonlyMap<string, unknown>;
    };
    return [own, ...mod.TEST_CONFIGS.values()];
  } finally {
    await server.close();
  }
}
