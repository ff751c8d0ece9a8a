// Build step: checks the build's configuration (tools/build-config.ts) before the bundle is made
// and prints every fault at once, each with its path and what to do. Checks the schema and the
// references, and every asset file (there, and of the kind its field needs) even when the
// schema found faults, and the cover picture in each packaged track's tag; prints the asset set's
// size; reports plain-http track addresses when the app is to be served over https. Exits 1 when
// there is any fault.
//   tsx tools/check-config.ts [--http] [--accept-http-tracks]
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { assetReferences, type AssetReference } from '../src/config/asset-paths';
import { configFaults, configWarnings } from '../src/config/faults';
import { isAssetPath } from '../src/config/schema';
import { describeBytes, isMp3, isPng, pngSize } from './asset-kinds';
import { loadBuildConfig, type BuildConfig } from './build-config';
import { trackPictureFaults } from './track-pictures';

export interface CheckOptions {
  /** The app is served over https (the default for production): plain-http tracks cannot play. */
  readonly servedOverHttps: boolean;
  /** Build anyway with plain-http track addresses: they are listed as warnings. */
  readonly acceptHttpTracks: boolean;
}

export interface CheckResult {
  readonly faults: readonly string[];
  readonly warnings: readonly string[];
  /** Distinct asset files found and their total size in bytes. */
  readonly assets: { readonly files: number; readonly bytes: number };
}

const KIND_NAMES = { png: 'a PNG image', mp3: 'an MP3 file' } as const;
const KIND_RULES = { png: 'images are PNG', mp3: 'asset tracks are MP3' } as const;
const ASSET_PREFIX = 'downloaded_assets/';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The first bytes of a file, enough for its kind and a PNG's size. */
function head(file: string): Uint8Array {
  return readFileSync(file).subarray(0, 32);
}

function checkAssets(
  refs: readonly AssetReference[],
  folder: string,
): { faults: string[]; warnings: string[]; files: number; bytes: number } {
  const faults: string[] = [];
  const warnings: string[] = [];
  const sizes = new Map<string, number>();
  try {
    if (!statSync(folder).isDirectory()) throw new Error('not a folder');
  } catch {
    faults.push(
      `(assets): the asset folder ${folder} does not exist: put the configuration's downloaded_assets/ folder beside it, or name the folder in "assetFolder"`,
    );
    return { faults, warnings, files: 0, bytes: 0 };
  }
  for (const ref of refs) {
    if (!isAssetPath(ref.path)) continue; // the schema lists it
    const file = path.join(folder, ref.path.slice(ASSET_PREFIX.length));
    let size: number;
    try {
      const st = statSync(file);
      if (st.isDirectory()) {
        faults.push(`${ref.where}: ${JSON.stringify(ref.path)} is a folder, not ${KIND_NAMES[ref.kind]}: name a file`);
        continue;
      }
      size = st.size;
    } catch {
      faults.push(
        `${ref.where}: asset file ${JSON.stringify(ref.path)} is missing from ${folder}: add it, or correct the path`,
      );
      continue;
    }
    const bytes = head(file);
    const right = ref.kind === 'png' ? isPng(bytes) : isMp3(bytes);
    if (!right) {
      faults.push(
        `${ref.where}: ${JSON.stringify(ref.path)} is ${describeBytes(bytes)}, not ${KIND_NAMES[ref.kind]} (${KIND_RULES[ref.kind]}): convert it`,
      );
      continue;
    }
    sizes.set(file, size);
  }
  return { faults, warnings, files: sizes.size, bytes: [...sizes.values()].reduce((a, b) => a + b, 0) };
}

/** Hosts a browser treats as secure even over http: an https page may play their tracks. */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname) ||
    hostname === '[::1]'
  );
}

function checkTrackHosts(data: unknown, options: CheckOptions): { faults: string[]; warnings: string[] } {
  const faults: string[] = [];
  const warnings: string[] = [];
  if (!options.servedOverHttps || !isRecord(data)) return { faults, warnings };
  listOf(data.activities).forEach((entry, i) => {
    const activity = isRecord(entry) && isRecord(entry.activity) ? entry.activity : {};
    const tracks = isRecord(activity.playlist) ? listOf(activity.playlist.tracks) : [];
    tracks.forEach((t, k) => {
      if (!isRecord(t) || t.source !== 'network' || typeof t.uri !== 'string') return;
      let url: URL;
      try {
        url = new URL(t.uri);
      } catch {
        return; // the schema lists it
      }
      if (url.protocol !== 'http:' || isLoopbackHost(url.hostname)) return;
      const where = `activities[${i}].activity.playlist.tracks[${k}].uri`;
      const why = `${JSON.stringify(t.uri)} is plain http: a browser blocks it on the https page of the app (mixed content), so it will not play`;
      if (options.acceptHttpTracks) warnings.push(`${where}: ${why}`);
      else
        faults.push(
          `${where}: ${why}. Serve it over https, or build with --accept-http-tracks to ship it anyway, or with --http if the app is served over plain http`,
        );
    });
  });
  return { faults, warnings };
}

function checkIcons(data: unknown, folder: string): { faults: string[]; warnings: string[] } {
  const faults: string[] = [];
  const warnings: string[] = [];
  if (!isRecord(data)) return { faults, warnings };
  if (data.webApp === undefined) {
    warnings.push('webApp: no app icons: the web manifest has none, so browsers will not offer to install the app');
    return { faults, warnings };
  }
  const sides = new Set<number>();
  listOf(isRecord(data.webApp) ? data.webApp.icons : []).forEach((icon, k) => {
    if (!isRecord(icon) || typeof icon.image !== 'string' || !isAssetPath(icon.image)) return;
    let size: { width: number; height: number };
    try {
      size = pngSize(head(path.join(folder, icon.image.slice(ASSET_PREFIX.length))));
    } catch {
      return; // the asset check lists it
    }
    if (size.width !== size.height)
      faults.push(`webApp.icons[${k}].image: the icon is ${size.width}x${size.height}: app icons are square`);
    else if (icon.purpose === 'any') sides.add(size.width);
  });
  const lacking = [192, 512].filter((s) => !sides.has(s));
  if (lacking.length > 0)
    warnings.push(
      `webApp.icons: no "any" icon of ${lacking.map((s) => `${s}x${s}`).join(' or ')}: browsers want both to offer installing the app`,
    );
  return { faults, warnings };
}

/** A relative "$schema" that names no file: the editor then has no completion or field help. */
function checkSchemaReference(data: unknown, file: string | undefined): string[] {
  if (
    file === undefined ||
    !isRecord(data) ||
    typeof data.$schema !== 'string' ||
    /^[a-z][a-z0-9+.-]*:/i.test(data.$schema)
  )
    return [];
  const target = path.resolve(path.dirname(file), data.$schema);
  if (existsSync(target)) return [];
  const schema = fileURLToPath(new URL('../config.schema.json', import.meta.url));
  return [
    `$schema: ${JSON.stringify(data.$schema)} names no file, so editors show no field help: set it to ${JSON.stringify(path.relative(path.dirname(file), schema))}`,
  ];
}

export function checkConfig(
  build: Pick<BuildConfig, 'data' | 'assetFolder'> & { file?: string },
  options: CheckOptions,
): CheckResult {
  const { data, assetFolder } = build;
  const schema = configFaults(data).map((f) => `${f.path}: ${f.message}`);
  const assets = checkAssets(assetReferences(data), assetFolder);
  const hosts = checkTrackHosts(data, options);
  const icons = assets.files > 0 ? checkIcons(data, assetFolder) : { faults: [], warnings: [] };
  return {
    faults: [...schema, ...assets.faults, ...icons.faults, ...hosts.faults],
    warnings: [
      ...checkSchemaReference(data, build.file),
      ...configWarnings(data).map((w) => `${w.path}: ${w.message}`),
      ...assets.warnings,
      ...icons.warnings,
      ...hosts.warnings,
    ],
    assets: { files: assets.files, bytes: assets.bytes },
  };
}

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const options: CheckOptions = {
    servedOverHttps: !args.includes('--http'),
    acceptHttpTracks: args.includes('--accept-http-tracks'),
  };
  let build: BuildConfig;
  try {
    build = loadBuildConfig();
  } catch (e) {
    console.error(`check-config: ${(e as Error).message}`);
    process.exit(1);
  }
  const shown = (p: string) =>
    path.relative(process.cwd(), p).startsWith('..') ? p : path.relative(process.cwd(), p) || p;
  const name = shown(build.file);
  const { faults: checked, warnings, assets } = checkConfig(build, options);
  // Apart from checkConfig, which stays synchronous: the tag reader is not.
  const faults = [...checked, ...(await trackPictureFaults(assetReferences(build.data), build.assetFolder))];
  for (const w of warnings) console.warn(`check-config: warning: ${w}`);
  console.log(
    `check-config: ${name}: ${assets.files} asset file${assets.files === 1 ? '' : 's'}, ${megabytes(assets.bytes)} in all, from ${shown(build.assetFolder)}`,
  );
  if (faults.length > 0) {
    console.error(
      `check-config: ${name} has ${faults.length} fault${faults.length === 1 ? '' : 's'}:\n${faults.map((f) => `  ${f}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`check-config: ${name} is valid`);
}
