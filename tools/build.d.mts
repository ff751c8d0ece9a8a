/**
 * Types for the build script's argument split and its steps' environment.
 */
export interface BuildArgs {
  config: string | undefined;
  check: string[];
  vite: string[];
}
export function parseBuildArgs(argv: readonly string[]): BuildArgs;
export function buildEnv(config: string | undefined, env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
