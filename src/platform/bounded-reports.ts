// What the app lets reach a crash report. The tracking client keeps every console line and request
// as a breadcrumb, with the values logged; unbounded, one large ping answer made the next report
// tens of megabytes, and the signed event addresses went out with their signatures.

/** The longest breadcrumb message kept. */
export const MAX_CRUMB_MESSAGE = 1024;
/** Every report (the whole envelope sent) stays under this many bytes. */
export const MAX_REPORT_BYTES = 200_000;
// Room for the envelope's own headers around the event.
const EVENT_BUDGET = MAX_REPORT_BYTES - 8_000;
/** Characters of logged values a breadcrumb keeps beside its message. */
const CRUMB_DATA_BUDGET = 2 * MAX_CRUMB_MESSAGE;
const MAX_DEPTH = 3;

/** The signature pairs (`_s=…`) taken out of every address in `text`; the rest of the query stays. */
export function withoutSignatures(text: string): string {
  if (!text.includes('_s=')) return text;
  return text.replace(/([?&])_s=[^&#\s"'<>]*(&?)/g, (_m, sep: string, next: string) => (next ? sep : ''));
}

interface Budget {
  left: number;
}

/** A copy of `value` that holds at most `budget.left` characters of text, `MAX_DEPTH` levels deep. */
function boundedCopy(value: unknown, budget: Budget, depth: number): unknown {
  if (typeof value === 'string') {
    const text = withoutSignatures(value).slice(0, Math.max(0, Math.min(MAX_CRUMB_MESSAGE, budget.left)));
    budget.left -= text.length;
    return text;
  }
  if (value instanceof Error) return boundedCopy(`${value.name}: ${value.message}`, budget, depth);
  if (value === null || typeof value !== 'object') {
    budget.left -= 8;
    return value;
  }
  if (depth >= MAX_DEPTH) {
    budget.left -= 8;
    return Array.isArray(value) ? '[Array]' : '[Object]';
  }
  const entries: [string, unknown][] = [];
  try {
    for (const [k, v] of Object.entries(value)) {
      if (budget.left <= 0) {
        entries.push(['…', '…']);
        break;
      }
      budget.left -= k.length;
      entries.push([k.slice(0, MAX_CRUMB_MESSAGE), boundedCopy(v, budget, depth + 1)]);
    }
  } catch {
    // A getter that throws: what was read so far is kept.
  }
  if (Array.isArray(value)) return entries.map(([, v]) => v);
  return Object.fromEntries(entries);
}

/** The parts of a breadcrumb bounded here; the rest passes as it is. */
export interface BoundedCrumb {
  message?: string;
  data?: Record<string, unknown>;
}

/**
 * Bounds a breadcrumb in place before the client stores it: the message cut at
 * `MAX_CRUMB_MESSAGE` characters, the logged values copied within a small budget, signatures
 * taken out of both. Cutting here, not at sending, also keeps the client from holding on to
 * large logged values.
 */
export function boundBreadcrumb(crumb: BoundedCrumb): void {
  if (typeof crumb.message === 'string') crumb.message = withoutSignatures(crumb.message).slice(0, MAX_CRUMB_MESSAGE);
  if (crumb.data !== undefined)
    crumb.data = boundedCopy(crumb.data, { left: CRUMB_DATA_BUDGET }, 0) as Record<string, unknown>;
}

/** A report as far as it is bounded here. */
export interface BoundedEvent {
  breadcrumbs?: unknown[];
  exception?: { values?: { type?: unknown; value?: unknown; stacktrace?: { frames?: unknown[] } }[] };
  extra?: unknown;
  contexts?: unknown;
  [key: string]: unknown;
}

const encoder = new TextEncoder();
const sizeOf = (value: unknown) => encoder.encode(JSON.stringify(value)).length;

/** Every string of `value` passed through `change`, in place, down to a fixed depth. */
function mapStrings(value: unknown, change: (text: string) => string, depth = 0): void {
  if (value === null || typeof value !== 'object' || depth > 12) return;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const v = record[key];
    if (typeof v === 'string') record[key] = change(v);
    else mapStrings(v, change, depth + 1);
  }
}

/**
 * Bounds a report in place right before it is sent: no signature anywhere, and under
 * `MAX_REPORT_BYTES` whatever it holds. What goes first: the oldest breadcrumbs, then the length of
 * every text, then the extra data, contexts, breadcrumbs and all but the innermost stack frames.
 */
export function boundEvent(event: BoundedEvent): void {
  mapStrings(event, withoutSignatures);
  let size = sizeOf(event);
  if (size <= EVENT_BUDGET) return;

  const crumbs = event.breadcrumbs;
  if (crumbs && crumbs.length > 0) {
    const sizes = crumbs.map((c) => sizeOf(c) + 1);
    let drop = 0;
    while (drop < crumbs.length && size > EVENT_BUDGET) size -= sizes[drop++] ?? 0;
    crumbs.splice(0, drop);
    size = sizeOf(event);
    if (size <= EVENT_BUDGET) return;
  }

  mapStrings(event, (text) => text.slice(0, MAX_CRUMB_MESSAGE));
  if (sizeOf(event) <= EVENT_BUDGET) return;

  delete event.extra;
  delete event.contexts;
  delete event.breadcrumbs;
  for (const exception of event.exception?.values ?? []) {
    const frames = exception.stacktrace?.frames;
    if (frames && frames.length > 50) frames.splice(0, frames.length - 50);
  }
  if (sizeOf(event) <= EVENT_BUDGET) return;

  // Still too large (thousands of fields of its own): only what names the error and the app is kept.
  const keep = new Set(['event_id', 'timestamp', 'level', 'platform', 'release', 'environment', 'user', 'tags']);
  const values = (event.exception?.values ?? []).slice(-5).map((e) => ({ type: e.type, value: e.value }));
  for (const key of Object.keys(event)) if (!keep.has(key)) Reflect.deleteProperty(event, key);
  event.exception = { values };
  mapStrings(event, (text) => text.slice(0, 200));
  if (sizeOf(event) > EVENT_BUDGET) {
    delete event.tags;
    delete event.user;
  }
}
