// Schema of the configuration data file (its input form: colours as "0xAARRGGBB" texts, absent
// optional values may be left out). Used at build time and by tests only: the app itself reads
// the already checked data through normalize.ts, so zod stays out of the bundle.
import { z } from 'zod';

import { isKnownFontFamily, KNOWN_FONT_FAMILIES } from './font-families';

const HEX_COLOUR = /^0x[0-9A-Fa-f]{8}$/;

const colour = z.union([
  z.string().regex(HEX_COLOUR, 'expected a colour written "0xAARRGGBB"'),
  z.number().int().min(0).max(0xffffffff),
]);
const text = z.string();
/** A code point in an icon font, as a number or written "0xF001". */
const codePoint = z.union([
  z.string().regex(/^0x[0-9A-Fa-f]{1,6}$/, 'expected a code point written "0x…"'),
  z.number().int().min(0).max(0x10ffff),
]);
const nonNegative = z.number().min(0);
const positive = z.number().positive();

/** A path into the app's asset files: relative, under "downloaded_assets/", never climbing out. */
function isAssetPath(p: string): boolean {
  const segments = p.split('/');
  return segments[0] === 'downloaded_assets' && segments.length > 1 && !p.includes('\\') && !segments.some((s) => s === '' || s === '.' || s === '..');
}
const assetPath = z.string().refine(isAssetPath, 'expected an asset path under "downloaded_assets/" without empty, "." or ".." segments');

const httpUrl = (what: string) =>
  z.string().refine((u) => {
    try {
      const p = new URL(u).protocol;
      return p === 'http:' || p === 'https:';
    } catch {
      return false;
    }
  }, `expected an http(s) address of ${what}`);

const httpsUrl = z.string().refine((u) => {
  try {
    return new URL(u).protocol === 'https:';
  } catch {
    return false;
  }
}, 'expected an https address');

const route = z.string().regex(/^\/[^\s#?]+$/, 'expected a route: "/" followed by a name without blanks, "#" or "?"');

const textStyle = z.strictObject({
  fontFamily: z.string().refine(isKnownFontFamily, {
    error: (iss) => `font family ${JSON.stringify(iss.input)} is not known to the font provider (known: ${KNOWN_FONT_FAMILIES.join(', ')})`,
  }),
  fontSize: positive,
  fontWeight: z.number().int().min(100).max(900).multipleOf(100),
  fontStyle: z.enum(['normal', 'italic']).optional(),
  color: colour,
  inherit: z.boolean().optional(),
});

const textScale = z.strictObject({
  headline1: textStyle,
  headline2: textStyle,
  headline3: textStyle,
  headline4: textStyle,
  headline5: textStyle,
  headline6: textStyle,
  subtitle1: textStyle,
  subtitle2: textStyle,
  body1: textStyle,
  body2: textStyle,
  caption: textStyle,
  button: textStyle,
  overline: textStyle,
});

const brightness = z.enum(['light', 'dark']);

const colorScheme = z.strictObject({
  primary: colour,
  primaryVariant: colour,
  secondary: colour,
  secondaryVariant: colour,
  surface: colour,
  background: colour,
  error: colour,
  onPrimary: colour,
  onSecondary: colour,
  onSurface: colour,
  onBackground: colour,
  onError: colour,
  brightness,
});

const iconStyle = z.strictObject({ color: colour, opacity: z.number().min(0).max(1), size: positive });

const themeConfig = z.strictObject({
  colorScheme,
  textScale,
  typography: z.enum(['material2018', 'default']),
  iconStyle,
  primaryIconStyle: iconStyle,
  cardStyle: z.strictObject({ borderColor: colour, borderWidth: nonNegative, radius: nonNegative }).nullable().optional(),
  appBarStyle: z
    .strictObject({ brightness, backgroundColor: colour, iconStyle, actionsIconStyle: iconStyle, titleStyle: textStyle })
    .nullable()
    .optional(),
});

const activityIcon = z.strictObject({
  codePoint,
  fontFamily: z.enum(['FontAwesomeSolid', 'FontAwesomeBrands', 'MaterialIcons']),
  fontPackage: text,
  matchTextDirection: z.boolean(),
});

const appBarAction = z
  .strictObject({
    kind: z.enum(['about', 'search']),
    icon: z.strictObject({
      codePoint,
      size: positive,
      padding: nonNegative,
      mouseCursor: z.literal('click'),
    }),
    menuEntry: z.strictObject({ label: text, height: positive }),
    route: z.string(),
  })
  .superRefine((a, ctx) => {
    if (a.kind === 'search' && a.route !== '') {
      ctx.addIssue({ code: 'custom', path: ['route'], message: 'a "search" action has no route: expected ""' });
    }
  });

const decorationImage = z.strictObject({
  image: assetPath,
  fit: z.enum(['fill', 'cover', 'contain', 'fitWidth', 'fitHeight', 'none', 'scaleDown']),
});

const linkPreview = z.strictObject({ title: text, message: text });

const activityBase = {
  route,
  icon: activityIcon,
  title: text,
  subtitle: text,
  description: text,
  searchKeywords: z.array(text),
  navigationButton: text,
  showTitle: z.boolean(),
  actions: z.array(appBarAction),
  appBarImage: decorationImage.nullable().optional(),
  theme: themeConfig.nullable().optional(),
  backgroundImage: assetPath.nullable().optional(),
  adKinds: z.array(text),
  interstitialOnOpen: z.boolean(),
  requiredPermissions: z.array(text),
};

const dashboard = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityBase,
  showAppBar: z.boolean(),
  header: z.strictObject({
    direction: z.enum(['horizontal', 'vertical']),
    alignment: z.literal('start'),
    elements: z.array(
      z.strictObject({
        kind: z.literal('iconLink'),
        icon: activityIcon,
        url: text,
        color: colour,
        size: positive,
        padding: nonNegative,
        minSize: nonNegative,
        preview: linkPreview.optional(),
      }),
    ),
  }),
  headerHeight: z.number().min(56, 'expected at least 56, the collapsed height'),
  buttons: z.array(z.strictObject({ ownerRoute: route, cardKey: z.string().min(1) })),
  columns: z.number().int().min(1),
});

const track = z
  .strictObject({
    // null is allowed on purpose: the track loader turns it into its "Wrong audio type" failure.
    source: z.enum(['assets', 'network']).nullable(),
    uri: z.string(),
    info: z.strictObject({ title: text.nullable().optional(), artist: text.nullable().optional() }),
  })
  .superRefine((t, ctx) => {
    const check = t.source === 'assets' ? assetPath : t.source === 'network' ? httpUrl('an MP3 file') : null;
    const result = check?.safeParse(t.uri);
    for (const issue of result?.error?.issues ?? []) ctx.addIssue({ code: 'custom', path: ['uri'], message: issue.message });
  });

const player = z.strictObject({
  kind: z.literal(['audioplayer', 'audioplayeronline']),
  ...activityBase,
  playlist: z.strictObject({ tracks: z.array(track) }),
  allowSetAsNotification: z.boolean(),
  allowSetAsAlarm: z.boolean(),
});

const about = z.strictObject({
  kind: z.literal('about'),
  ...activityBase,
  route: z.literal('/about'),
  developerName: text,
  developerPageUrl: httpsUrl,
  preview: linkPreview.optional(),
});

const cardBase = {
  tile: z.strictObject({ columns: z.number().int().min(1), rows: positive }),
  margin: z.strictObject({ left: nonNegative, top: nonNegative, right: nonNegative, bottom: nonNegative }),
  shape: z.strictObject({
    borderColor: colour,
    borderWidth: nonNegative,
    borderStyle: z.enum(['solid', 'none']),
    radius: nonNegative,
  }),
  color: colour,
  image: assetPath,
  label: text,
  labelStyle: textStyle.nullable().optional(),
  secondStyle: textStyle.nullable().optional(),
  bandColor: colour,
  iconStyle,
};

const card = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('activityButton'), ...cardBase, target: route }),
  z
    .strictObject({ kind: z.literal('linkCard'), ...cardBase, url: text, preview: linkPreview })
    .superRefine((c, ctx) => {
      if (c.tile.columns !== 4 || c.tile.rows !== 1) {
        ctx.addIssue({ code: 'custom', path: ['tile'], message: 'a link card always spans 4 columns by 1 row' });
      }
    }),
]);

const activityEntry = z.strictObject({
  activity: z.discriminatedUnion('kind', [dashboard, player, about]),
  cards: z.record(z.string().min(1), card),
});

const drawerElement = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('item'), target: route }),
  z.strictObject({ kind: z.literal('divider'), height: nonNegative, thickness: nonNegative, indent: nonNegative }),
]);

export const appConfigSchema = z
  .strictObject({
    title: text,
    appVersion: z.string().min(1),
    versionCode: z.number().int().min(1),
    appId: z.string().regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected an application id in reverse-domain form'),
    builderVersion: z.string().min(1),
    activities: z.array(activityEntry).min(1),
    baseTheme: themeConfig,
    drawer: z.strictObject({ headerTitle: text, headerSubtitle: text, elements: z.array(drawerElement) }),
    interstitialAdUnits: z.array(z.strictObject({ unitId: z.string().min(1) })),
    secondaryAdUnits: z.array(z.strictObject({ unitId: z.string().min(1) })),
    interstitialIntervalMs: z.number().int().min(0),
    startRoute: route,
    analytics: z.strictObject({
      serverUrl: httpsUrl,
      appKey: z.uuid('expected a UUID in its 36-character form'),
      accountId: z.string().regex(/^[0-9a-f]{8}$/, 'expected 8 lower-case hexadecimal digits'),
      enabled: z.boolean(),
    }),
    userId: text.nullable().optional(),
    storeListing: z.strictObject({
      enabled: z.boolean(),
      launchCount: z.number().int().min(0),
      remindCount: z.number().int().min(0),
      applicationId: text,
      secondStoreId: text,
    }),
    crashReport: z.strictObject({
      reportUserId: z.string().regex(/^\d+$/, 'expected a decimal number as text'),
      dsn: z.string().refine(isDsn, 'expected a DSN "https://<32 hex digit public key>@<host>/<project id>"'),
    }),
    launchNotice: z.strictObject({ title: text, message: text, buttonLabel: z.string().min(1) }).nullable().optional(),
  })
  // Runs even when fields above are malformed, so reference faults are listed in the same error.
  .superRefine((cfg, ctx) => checkReferences(cfg, ctx), { when: () => true });

export type AppConfigInput = z.input<typeof appConfigSchema>;

function isDsn(value: string): boolean {
  try {
    const u = new URL(value);
    return (u.protocol === 'https:' || u.protocol === 'http:') && /^[0-9a-f]{32}$/.test(u.username) && /^\/\d+$/.test(u.pathname);
  } catch {
    return false;
  }
}

type Path = (string | number)[];
interface IssueSink {
  addIssue(issue: { code: 'custom'; message: string; path: Path }): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Cross-references: every route named by the start route, buttons, cards, drawer and actions
 * names a configured activity, and every card key exists. Reads defensively: it also runs on
 * data that failed the field checks.
 */
function checkReferences(cfg: unknown, ctx: IssueSink): void {
  if (!isRecord(cfg)) return;
  const entries = listOf(cfg.activities);
  const byRoute = new Map<string, { index: number; cards: Record<string, unknown> }>();
  entries.forEach((entry, index) => {
    if (!isRecord(entry) || !isRecord(entry.activity)) return;
    const r = entry.activity.route;
    if (typeof r !== 'string') return;
    const first = byRoute.get(r);
    if (first) {
      ctx.addIssue({ code: 'custom', path: ['activities', index, 'activity', 'route'], message: `duplicate route ${JSON.stringify(r)} (also activities[${first.index}])` });
    } else {
      byRoute.set(r, { index, cards: isRecord(entry.cards) ? entry.cards : {} });
    }
  });
  const resolves = (value: unknown, path: Path, what: string): void => {
    if (typeof value === 'string' && !byRoute.has(value)) {
      ctx.addIssue({ code: 'custom', path, message: `${what} ${JSON.stringify(value)} names no configured activity` });
    }
  };

  resolves(cfg.startRoute, ['startRoute'], 'start route');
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
        ctx.addIssue({ code: 'custom', path: [...at, 'buttons', b, 'cardKey'], message: `card key ${JSON.stringify(key)} is not among the cards of ${JSON.stringify(button.ownerRoute)}` });
      }
    });
    listOf(activity.actions).forEach((action, a) => {
      if (isRecord(action) && action.kind === 'about') resolves(action.route, [...at, 'actions', a, 'route'], 'action route');
    });
    if (isRecord(entry.cards)) {
      for (const [key, c] of Object.entries(entry.cards)) {
        if (isRecord(c) && c.kind === 'activityButton') resolves(c.target, ['activities', i, 'cards', key, 'target'], 'card target');
      }
    }
  });
  const drawer = isRecord(cfg.drawer) ? cfg.drawer : {};
  listOf(drawer.elements).forEach((el, d) => {
    if (isRecord(el) && el.kind === 'item') resolves(el.target, ['drawer', 'elements', d, 'target'], 'drawer item');
  });
}

export interface ConfigFault {
  readonly path: string;
  readonly message: string;
}

/** One error for a whole configuration: its message lists every fault, one per line. */
export class ConfigError extends Error {
  constructor(readonly faults: readonly ConfigFault[]) {
    super(`Invalid configuration, ${faults.length} fault${faults.length === 1 ? '' : 's'}:\n${faults.map((f) => `  ${f.path}: ${f.message}`).join('\n')}`);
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

/** Every fault of `data`, in document order of discovery; empty when it is a valid configuration. */
export function configFaults(data: unknown): ConfigFault[] {
  const result = appConfigSchema.safeParse(data);
  if (result.success) return [];
  return result.error.issues.map((issue) => ({ path: formatPath(issue.path), message: issue.message }));
}
