// The build's fault list: every issue of the schema as a path and a text that says what to do,
// with "did you mean" hints for unknown fields and a second look at an activity of unknown kind;
// and its warnings: values the schema lets pass that are likely not what the publisher meant.
import { z } from 'zod';

import { AD_KINDS, activityVariants, appConfigSchema, NAVIGATION_BUTTONS } from './schema.ts';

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

/** The parts of a zod schema's definition that lead to the record at a path. */
interface Def {
  readonly type: string;
  readonly shape?: Readonly<Record<string, z.ZodType>>;
  readonly element?: z.ZodType;
  readonly innerType?: z.ZodType;
  readonly in?: z.ZodType;
  readonly options?: readonly z.ZodType[];
  readonly discriminator?: string;
  readonly valueType?: z.ZodType;
  readonly values?: readonly unknown[];
}
const defOf = (schema: z.ZodType): Def => schema._zod.def;

/** The object schemas `schema` may stand for with `data` in its place: a tagged union picks by tag. */
function recordsFor(schema: z.ZodType, data: unknown): z.ZodType[] {
  const def = defOf(schema);
  switch (def.type) {
    case 'optional':
    case 'nullable':
    case 'default':
    case 'readonly':
      return def.innerType ? recordsFor(def.innerType, data) : [];
    case 'pipe':
      return def.in ? recordsFor(def.in, data) : [];
    case 'union': {
      const options = def.options ?? [];
      const tag = def.discriminator;
      const picked =
        tag !== undefined && isRecord(data)
          ? options.filter((o) => {
              const field = defOf(o).shape?.[tag];
              return field !== undefined && (defOf(field).values ?? []).includes(data[tag]);
            })
          : [];
      return (picked.length > 0 ? picked : options).flatMap((o) => recordsFor(o, data));
    }
    default:
      return [schema];
  }
}

/** The field names of the record at `path` of `data`, as `schema` describes it. */
function fieldNamesAt(schema: z.ZodType, data: unknown, path: readonly PropertyKey[]): string[] {
  let here = recordsFor(schema, data);
  let value = data;
  for (const key of path) {
    value = isRecord(value) || Array.isArray(value) ? (value as Record<PropertyKey, unknown>)[key] : undefined;
    here = here.flatMap((s) => {
      const def = defOf(s);
      const next =
        def.type === 'object'
          ? def.shape?.[String(key)]
          : def.type === 'array'
            ? def.element
            : def.type === 'record'
              ? def.valueType
              : undefined;
      return next ? recordsFor(next, value) : [];
    });
  }
  return [...new Set(here.flatMap((s) => Object.keys(defOf(s).shape ?? {})))];
}

/** Edits between `a` and `b`: insertions, deletions, substitutions and swaps of neighbours. */
function editDistance(a: string, b: string): number {
  const d: number[][] = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  const at = (i: number, j: number): number => d[i]?.[j] ?? Infinity;
  for (let i = 1; i <= a.length; i++) {
    const row = d[i] ?? [];
    for (let j = 1; j <= b.length; j++) {
      let best = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + (a[i - 1] === b[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) best = Math.min(best, at(i - 2, j - 2) + 1);
      row[j] = best;
    }
  }
  return at(a.length, b.length);
}

/** The name among `names` that `typed` most likely meant, or null when none is close. */
function nearest(typed: string, names: readonly string[]): string | null {
  const best = names
    .map((name) => ({ name, d: editDistance(typed.toLowerCase(), name.toLowerCase()) }))
    .sort((x, y) => x.d - y.d)[0];
  return best && best.d > 0 && best.d <= Math.max(1, Math.floor(typed.length / 3)) ? best.name : null;
}

/** `Unrecognized key: "enbled"` gains the field of that record the publisher most likely meant. */
function unknownKeyMessage(keys: readonly string[], message: string, fields: readonly string[]): string {
  const hints = keys.flatMap((key) => {
    const best = nearest(key, fields);
    return best === null ? [] : [`${JSON.stringify(key)}: did you mean ${JSON.stringify(best)}?`];
  });
  return hints.length > 0 ? `${message} (${hints.join('; ')})` : `${message}: remove it`;
}

/** A kind outside a tagged union's kinds, with the kinds there are and the likeliest one. */
function unknownKindMessage(value: unknown, kinds: readonly string[]): string {
  const best = typeof value === 'string' ? nearest(value, kinds) : null;
  const known = kinds.map((k) => JSON.stringify(k)).join(', ');
  return `unknown kind ${JSON.stringify(value)}${best === null ? '' : ` (did you mean ${JSON.stringify(best)}?)`}: expected one of ${known}`;
}

function valueAt(data: unknown, path: readonly PropertyKey[]): unknown {
  let value = data;
  for (const key of path)
    value = isRecord(value) || Array.isArray(value) ? (value as Record<PropertyKey, unknown>)[key] : undefined;
  return value;
}

/** The text of one issue of `schema` on `data`, with the hints that fit it. */
function messageOf(issue: z.core.$ZodIssue, schema: z.ZodType, data: unknown): string {
  if (issue.code === 'unrecognized_keys')
    return unknownKeyMessage(issue.keys, issue.message, fieldNamesAt(schema, data, issue.path));
  if (issue.code === 'invalid_union' && 'options' in issue && Array.isArray(issue.options))
    return unknownKindMessage(valueAt(data, issue.path), issue.options.map(String));
  return issue.message;
}

function issuesOf(data: unknown): { path: PropertyKey[]; message: string }[] {
  const result = appConfigSchema.safeParse(data);
  if (result.success) return [];
  const out: { path: PropertyKey[]; message: string }[] = [];
  for (const issue of result.error.issues) {
    out.push({ path: issue.path, message: messageOf(issue, appConfigSchema, data) });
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
    const guessed = { ...entry, kind };
    for (const inner of variant.safeParse(guessed).error?.issues ?? [])
      out.push({ path: [...p.slice(0, 3), ...inner.path], message: messageOf(inner, variant, guessed) });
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

const quoted = (values: readonly string[]) => values.map((v) => JSON.stringify(v)).join(', ');

/**
 * What the build should point out but not refuse: a value outside a field's known set, which the
 * app treats as its default, and an empty playlist. Reads defensively, like the reference checks.
 */
export function configWarnings(data: unknown): ConfigFault[] {
  const out: ConfigFault[] = [];
  if (!isRecord(data)) return out;
  listOf(data.activities).forEach((entry, i) => {
    const activity = isRecord(entry) && isRecord(entry.activity) ? entry.activity : null;
    if (activity === null) return;
    const at = (...rest: (string | number)[]) => formatPath(['activities', i, 'activity', ...rest]);
    const button = activity.navigationButton;
    if (typeof button === 'string' && button !== 'null' && !(NAVIGATION_BUTTONS as readonly string[]).includes(button))
      out.push({
        path: at('navigationButton'),
        message: `${JSON.stringify(button)} is not a navigation button the app knows, so the page gets a back arrow as with "backButton"; known: ${quoted(NAVIGATION_BUTTONS)}`,
      });
    listOf(activity.adKinds).forEach((kind, k) => {
      if (typeof kind === 'string' && !(AD_KINDS as readonly string[]).includes(kind))
        out.push({
          path: at('adKinds', k),
          message: `${JSON.stringify(kind)} is not an ad kind the app knows, so it has no effect; known: ${quoted(AD_KINDS)}`,
        });
    });
    const playlist = activity.playlist;
    if (isRecord(playlist) && Array.isArray(playlist.tracks) && playlist.tracks.length === 0)
      out.push({
        path: at('playlist', 'tracks'),
        message: 'the playlist is empty, so the player opens with nothing to play: add tracks',
      });
  });
  return out;
}
