// The build's fault list: every issue of the schema as a path and a text that says what to do,
// with "did you mean" hints for unknown fields and a second look at an activity of unknown kind.
import { z } from 'zod';

import { activityVariants, appConfigSchema } from './schema';

const { dashboard, player, about } = activityVariants;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export interface ConfigFault {
  readonly path: string;
  readonly message: string;
}

/** One error for a whole configuration: its message lists every fault, one per line. */
export class ConfigError extends Error {
  constructor(readonly faults: readonly ConfigFault[]) {
    super(
      `Invalid configuration, ${faults.length} fault${faults.length === 1 ? '' : 's'}:\n${faults.map((f) => `  ${f.path}: ${f.message}`).join('\n')}`,
    );
    this.name = 'ConfigError';
  }
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** `activities[2].activity.playlist.tracks[3].uri`; keys that are not identifiers in brackets. */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && IDENTIFIER.test(key)) out += out === '' ? key : `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out === '' ? '(root)' : out;
}

/**
 * An unknown activity kind stops zod at the kind: the rest of the activity goes unchecked. Check
 * it against the variant its fields look like, so that its other faults are listed too.
 */
function guessVariant(activity: Record<string, unknown>): z.ZodType | null {
  if ('playlist' in activity) return player;
  if ('buttons' in activity || 'header' in activity) return dashboard;
  if ('developerName' in activity) return about;
  return null;
}

let fieldNames: readonly string[] | null = null;
/** Every field name the schema knows, for "did you mean" hints. */
function knownFieldNames(): readonly string[] {
  if (fieldNames) return fieldNames;
  const names = new Set<string>();
  const walk = (n: unknown): void => {
    if (Array.isArray(n)) n.forEach(walk);
    else if (isRecord(n)) {
      if (isRecord(n.properties)) for (const k of Object.keys(n.properties)) names.add(k);
      Object.values(n).forEach(walk);
    }
  };
  walk(z.toJSONSchema(appConfigSchema, { io: 'input', unrepresentable: 'any' }));
  return (fieldNames = [...names]);
}

function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0] ?? 0;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j] ?? 0;
      row[j] = Math.min(above + 1, (row[j - 1] ?? 0) + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length] ?? 0;
}

/** `Unrecognized key: "enbled"` gains the field the publisher most likely meant. */
function unknownKeyMessage(keys: readonly string[], message: string): string {
  const hints = keys.flatMap((key) => {
    const best = knownFieldNames()
      .map((name) => ({ name, d: editDistance(key.toLowerCase(), name.toLowerCase()) }))
      .sort((x, y) => x.d - y.d)[0];
    return best && best.d > 0 && best.d <= Math.max(1, Math.floor(key.length / 3))
      ? [`${JSON.stringify(key)}: did you mean ${JSON.stringify(best.name)}?`]
      : [];
  });
  return hints.length > 0 ? `${message} (${hints.join('; ')})` : `${message}: remove it`;
}

function issuesOf(data: unknown): { path: PropertyKey[]; message: string }[] {
  const result = appConfigSchema.safeParse(data);
  if (result.success) return [];
  const out: { path: PropertyKey[]; message: string }[] = [];
  for (const issue of result.error.issues) {
    out.push({
      path: issue.path,
      message: issue.code === 'unrecognized_keys' ? unknownKeyMessage(issue.keys, issue.message) : issue.message,
    });
    const p = issue.path;
    if (
      issue.code !== 'invalid_union' ||
      p.length !== 4 ||
      p[0] !== 'activities' ||
      p[2] !== 'activity' ||
      p[3] !== 'kind' ||
      !isRecord(data)
    )
      continue;
    const activity: unknown = listOf(data.activities)[p[1] as number];
    const entry = isRecord(activity) ? activity.activity : undefined;
    const variant = isRecord(entry) ? guessVariant(entry) : null;
    if (!variant || !isRecord(entry)) continue;
    const kind =
      variant === player
        ? 'playlist' in entry && isAssetPlaylist(entry.playlist)
          ? 'audioplayer'
          : 'audioplayeronline'
        : variant === dashboard
          ? 'dashboard'
          : 'about';
    for (const inner of variant.safeParse({ ...entry, kind }).error?.issues ?? [])
      out.push({ path: [...p.slice(0, 3), ...inner.path], message: inner.message });
  }
  return out;
}

function isAssetPlaylist(playlist: unknown): boolean {
  return isRecord(playlist) && listOf(playlist.tracks).some((t) => isRecord(t) && t.source === 'assets');
}

/** Every fault of `data`, in document order of discovery; empty when it is a valid configuration. */
export function configFaults(data: unknown): ConfigFault[] {
  return issuesOf(data).map((issue) => ({ path: formatPath(issue.path), message: issue.message }));
}
