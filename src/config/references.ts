// Checks between fields that a field's own schema cannot see: every route that the start route,
// buttons, cards, drawer and actions name is a configured activity, every card key exists, and
// routes and card keys name the kind they belong to. Run by the schema as its last refinement.
import { ACTIVITY_KINDS, ELEMENT_ID_PATTERN, ELEMENT_KINDS, routeKind } from './identifiers.ts';

type Path = (string | number)[];
export interface IssueSink {
  addIssue(issue: { code: 'custom'; message: string; path: Path }): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}
/** A kind outside the known ones is a fault of its own: checks that depend on the kind skip it. */
const isOtherKnownKind = (kind: unknown, than: string) =>
  typeof kind === 'string' && kind !== than && ACTIVITY_KINDS.includes(kind);

/**
 * Cross-references and identifiers: every route named by the start route, buttons, cards,
 * drawer and actions names a configured activity, every card key exists, and routes and card
 * keys name the kind they belong to. Reads defensively: it also runs on data that failed the
 * field checks.
 */
export function checkReferences(cfg: unknown, ctx: IssueSink): void {
  if (!isRecord(cfg)) return;
  const entries = listOf(cfg.activities);
  const byRoute = new Map<string, { index: number; kind: unknown; cards: Record<string, unknown> }>();
  entries.forEach((entry, index) => {
    if (!isRecord(entry) || !isRecord(entry.activity)) return;
    const { route: r, kind } = entry.activity;
    if (typeof r !== 'string') return;
    const first = byRoute.get(r);
    if (first) {
      ctx.addIssue({
        code: 'custom',
        path: ['activities', index, 'activity', 'route'],
        message: `duplicate route ${JSON.stringify(r)} (also activities[${first.index}]): give each activity its own route`,
      });
    } else {
      byRoute.set(r, { index, kind, cards: isRecord(entry.cards) ? entry.cards : {} });
    }
    const named = routeKind(r);
    if (named !== null && typeof kind === 'string' && ACTIVITY_KINDS.includes(kind) && named !== kind) {
      ctx.addIssue({
        code: 'custom',
        path: ['activities', index, 'activity', 'route'],
        message: `the route of a "${kind}" activity must be ${kind === 'about' ? '"/about"' : `"/${kind}_…"`}, not ${JSON.stringify(r)}`,
      });
    }
  });
  const resolves = (value: unknown, path: Path, what: string): void => {
    if (typeof value === 'string' && !byRoute.has(value)) {
      ctx.addIssue({ code: 'custom', path, message: `${what} ${JSON.stringify(value)} names no configured activity` });
    }
  };

  resolves(cfg.startRoute, ['startRoute'], 'start route');
  const start = typeof cfg.startRoute === 'string' ? byRoute.get(cfg.startRoute) : undefined;
  if (start && isOtherKnownKind(start.kind, 'dashboard')) {
    ctx.addIssue({
      code: 'custom',
      path: ['startRoute'],
      message: `the start route must name a dashboard; ${JSON.stringify(cfg.startRoute)} is a "${String(start.kind)}"`,
    });
  }
  entries.forEach((entry, i) => {
    if (!isRecord(entry)) return;
    const activity = isRecord(entry.activity) ? entry.activity : {};
    const at: Path = ['activities', i, 'activity'];
    listOf(activity.buttons).forEach((button, b) => {
      if (!isRecord(button)) return;
      resolves(button.ownerRoute, [...at, 'buttons', b, 'ownerRoute'], 'owner route');
      const owner = typeof button.ownerRoute === 'string' ? byRoute.get(button.ownerRoute) : undefined;
      const key = button.cardKey;
      if (owner && typeof key === 'string' && !Object.hasOwn(owner.cards, key)) {
        ctx.addIssue({
          code: 'custom',
          path: [...at, 'buttons', b, 'cardKey'],
          message: `card key ${JSON.stringify(key)} is not among the cards of ${JSON.stringify(button.ownerRoute)}`,
        });
      }
    });
    listOf(activity.actions).forEach((action, a) => {
      if (isRecord(action) && action.kind === 'about')
        resolves(action.route, [...at, 'actions', a, 'route'], 'action route');
    });
    if (isRecord(entry.cards)) {
      for (const [key, c] of Object.entries(entry.cards)) {
        const cardAt: Path = ['activities', i, 'cards', key];
        if (isRecord(c) && c.kind === 'activityButton') resolves(c.target, [...cardAt, 'target'], 'card target');
        checkCardKey(key, isRecord(c) ? c.kind : undefined, cardAt, byRoute, ctx);
      }
    }
  });
  const drawer = isRecord(cfg.drawer) ? cfg.drawer : {};
  listOf(drawer.elements).forEach((el, d) => {
    if (isRecord(el) && el.kind === 'item') resolves(el.target, ['drawer', 'elements', d, 'target'], 'drawer item');
  });
}

/** A card key is the route of the dashboard that shows the card, or an element id of the card's kind. */
function checkCardKey(
  key: string,
  kind: unknown,
  path: Path,
  byRoute: ReadonlyMap<string, { kind: unknown }>,
  ctx: IssueSink,
): void {
  if (key.startsWith('/')) {
    const owner = byRoute.get(key);
    if (owner === undefined)
      ctx.addIssue({
        code: 'custom',
        path,
        message: `card key ${JSON.stringify(key)} names no configured activity: use the route of the dashboard that shows the card, or an element id`,
      });
    else if (isOtherKnownKind(owner.kind, 'dashboard'))
      ctx.addIssue({
        code: 'custom',
        path,
        message: `card key ${JSON.stringify(key)} is the route of a "${String(owner.kind)}", not of a dashboard`,
      });
    else if (kind === 'linkCard')
      ctx.addIssue({
        code: 'custom',
        path,
        message: 'a link card is keyed by its element id "linkcard_<seconds>_<10 hex>"',
      });
    return;
  }
  if (!ELEMENT_ID_PATTERN.test(key)) {
    ctx.addIssue({
      code: 'custom',
      path,
      message: `card key ${JSON.stringify(key)}: expected a dashboard route or an element id "<${ELEMENT_KINDS.join('|')}>_<10-digit Unix seconds>_<10 lower-case hex digits>"`,
    });
    return;
  }
  const want = kind === 'linkCard' ? 'linkcard' : kind === 'activityButton' ? 'dashboardbutton' : null;
  if (want !== null && !key.startsWith(`${want}_`))
    ctx.addIssue({
      code: 'custom',
      path,
      message: `a ${String(kind)} card is keyed by an element id of kind "${want}", not ${JSON.stringify(key)}`,
    });
}
