// The configuration record as a production build ships it: normalised by the build, with the
// fields that grow with the players' tracks in modules of their own. Each player's playlist comes
// with its page, the search keywords with the screen search; the start route carries the rest.
// Until its module has arrived, such a field cannot be read.
import { deepFreeze } from './normalize.ts';
import type { AppConfig } from './types';

/** The fields that travel apart from the record, by activity. */
export const DEFERRED_FIELDS = ['playlist', 'searchKeywords'] as const;
export type DeferredField = (typeof DEFERRED_FIELDS)[number];

/** A module loader; its default export is the field's value. */
export type FieldLoader = () => Promise<{ default: unknown }>;

/** Per activity index: the loader of each of its deferred fields. */
export type FieldLoaders = Readonly<Record<number, Partial<Record<DeferredField, FieldLoader>>>>;

interface Pending {
  value: unknown;
  loaded: boolean;
  loading: Promise<void> | null;
  readonly load: FieldLoader;
}

const pendingFields = new WeakMap<object, Map<DeferredField, Pending>>();

/** The start route's part of the record, the deferred fields left as null (the build writes it). */
export function splitRecord(config: AppConfig): {
  start: unknown;
  fields: { index: number; field: DeferredField; value: unknown }[];
} {
  const fields: { index: number; field: DeferredField; value: unknown }[] = [];
  const activities = config.activities.map((entry, index) => {
    const activity: Record<string, unknown> = { ...entry.activity };
    for (const field of DEFERRED_FIELDS) {
      if (!(field in activity)) continue;
      fields.push({ index, field, value: activity[field] });
      activity[field] = null;
    }
    return { ...entry, activity };
  });
  return { start: { ...config, activities }, fields };
}

/**
 * The record from the start part and the loaders of the deferred fields: deep-frozen, each deferred
 * field an enumerable accessor in its own place, so that the record equals by value the one
 * `normalizeConfig` makes once its fields have arrived.
 */
export function shippedConfig(start: unknown, loaders: FieldLoaders): AppConfig {
  const record = start as { activities: { activity: Record<string, unknown> }[] };
  record.activities.forEach(({ activity }, index) => {
    const own = loaders[index];
    if (!own) return;
    // Frozen before the accessors are in place: freezing reads every field.
    for (const key of Object.keys(activity)) if (!own[key as DeferredField]) deepFreeze(activity[key]);
    const fields = new Map<DeferredField, Pending>();
    for (const field of DEFERRED_FIELDS) {
      const load = own[field];
      if (!load) continue;
      const pending: Pending = { value: undefined, loaded: false, loading: null, load };
      fields.set(field, pending);
      Object.defineProperty(activity, field, {
        enumerable: true,
        configurable: false,
        get() {
          if (!pending.loaded) throw new Error(`The configuration's ${field} has not been loaded yet`);
          return pending.value;
        },
      });
    }
    Object.freeze(activity);
    pendingFields.set(activity, fields);
  });
  return deepFreeze(record) as unknown as AppConfig;
}

function loadField(pending: Pending): Promise<void> {
  if (pending.loaded) return Promise.resolve();
  pending.loading ??= pending.load().then(
    (m) => {
      pending.value = deepFreeze(m.default);
      pending.loaded = true;
    },
    (error: unknown) => {
      // Not kept: the next use tries again.
      pending.loading = null;
      throw error;
    },
  );
  return pending.loading;
}

/**
 * Null once `field` of `activity` can be read (always, for a record made at run time); otherwise
 * the promise of its arrival, started here.
 */
export function fieldPending(activity: object, field: DeferredField): Promise<void> | null {
  const pending = pendingFields.get(activity)?.get(field);
  return pending && !pending.loaded ? loadField(pending) : null;
}

/** Resolves once `field` of every activity of `config` can be read. */
export async function loadFields(config: AppConfig, field: DeferredField): Promise<void> {
  await Promise.all(config.activities.map((e) => fieldPending(e.activity, field) ?? Promise.resolve()));
}
