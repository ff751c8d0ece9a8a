// @vitest-environment node
import path from 'node:path';
import { check, resolveConfig } from 'prettier';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import builtin from '../src/config/builtin-config.json';
import type { AppConfigInput } from '../src/config/schema';
import sample from '../examples/night-transit/app.json';
import { capacitorConfig, capacitorConfigSource } from './capacitor-config';

/**
 * Nothing is written here. The path lets Prettier find the project's options and choose its parser
 * by the .ts ending.
 */
const FILE = path.resolve('capacitor.config.ts');
const input = builtin as unknown as AppConfigInput;

/** Runs the written module as the wrapper's tool would and answers its default export. */
async function evaluate(source: string): Promise<unknown> {
  // Transpiling drops the types and the type-only import, which matters because a module loaded
  // from a data: URL cannot resolve a package name.
  const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext } }).outputText;
  // Encoding keeps line breaks and non-ASCII characters intact, since URL parsing would otherwise
  // strip raw newlines from the source.
  const mod = (await import(`data:text/javascript,${encodeURIComponent(js)}`)) as { default: unknown };
  return mod.default;
}

/** The configuration with every network track moved to https. */
function httpsOnly(config: AppConfigInput): AppConfigInput {
  // The quote in the pattern ties the change to the start of a string. Going through JSON also
  // yields a copy, so the shared `input` keeps its plain-http tracks.
  return JSON.parse(JSON.stringify(config).replaceAll('"http://', '"https://')) as AppConfigInput;
}

describe('capacitor.config.ts', () => {
  it.each([
    ['the built-in configuration', input, 'dist', 'example.lumenvale.sounds', 'Lumen Vale Sounds'],
    ['the sample', sample as unknown as AppConfigInput, 'dist-sample', 'example.nighttransit.radio', 'Night Transit'],
  ])('holds the id, name and build folder of %s', (_which, config, webDir, appId, appName) => {
    expect(capacitorConfig(config, webDir)).toEqual({
      appId,
      appName,
      webDir,
      // Both stream plain-http tracks from the demo host.
      android: { allowMixedContent: true },
    });
  });

  it('asks for mixed content only when a track or the error tracker is plain http', () => {
    const https = httpsOnly(input);
    expect(capacitorConfig(https, 'dist')).not.toHaveProperty('android');
    // The tracks stay https here, so the error tracker's address alone has to switch the setting
    // on.
    const dsn = https.crashReport.dsn.replace('https:', 'http:');
    expect(capacitorConfig({ ...https, crashReport: { ...https.crashReport, dsn } }, 'dist')).toHaveProperty(
      'android',
      { allowMixedContent: true },
    );
  });

  it.each([
    'Rock \'n\' Roll "Live"',
    'Back\\slash ${notATemplate} `tick`',
    'Two\nlines */ // not a comment',
    'Émile’s 🎵 Sounds',
  ])('writes the title %j so that the module gives it back, formatted as the project formats', async (title) => {
    const config = capacitorConfig({ ...input, title }, 'dist');
    const source = await capacitorConfigSource(config, FILE);
    // The comparison is with `config`, not the raw title, because appName stands between the two.
    expect(await evaluate(source)).toEqual(config);
    expect(await check(source, { ...(await resolveConfig(FILE)), filepath: FILE })).toBe(true);
  });
});
