// Turns checked configuration data (input form) into the `AppConfig` record: colour texts become
// ARGB numbers, left-out optional values become null, and the result is deep-frozen. No zod here:
// the data has passed the schema at build time (or in a unit test, for the test configurations).
import type { AppConfigInput } from './schema';
import type {
  ActivityConfig,
  ActivityIcon,
  ActivityEntry,
  AppBarAction,
  AppConfig,
  Argb,
  DashboardCard,
  IconStyle,
  TextScale,
  TextScaleName,
  TextStyleSpec,
  ThemeConfig,
} from './types';
import { TEXT_SCALE_NAMES } from './text-scale-names.ts';

type Input = AppConfigInput;
type EntryInput = Input['activities'][number];
type ActivityInput = EntryInput['activity'];
type ThemeInput = Input['baseTheme'];
type TextStyleInput = ThemeInput['textScale']['body1'];
type IconStyleInput = ThemeInput['iconStyle'];
type CardInput = EntryInput['cards'][string];
type ActionInput = ActivityInput['actions'][number];

export { TEXT_SCALE_NAMES };

/** "0xAARRGGBB" (or an already numeric ARGB value) → unsigned 32-bit number. */
export function parseArgb(value: string | number): Argb {
  if (typeof value === 'number') return value >>> 0;
  if (!/^0x[0-9A-Fa-f]{8}$/.test(value)) throw new Error(`Not a colour "0xAARRGGBB": ${JSON.stringify(value)}`);
  return Number.parseInt(value.slice(2), 16) >>> 0;
}

/** "0xF001" (or a number) → code point. */
export function parseCodePoint(value: string | number): number {
  return typeof value === 'number' ? value : Number.parseInt(value.slice(2), 16);
}

function icon(i: ActivityInput['icon']): ActivityIcon {
  return {
    codePoint: parseCodePoint(i.codePoint),
    fontFamily: i.fontFamily,
    fontPackage: i.fontPackage,
    matchTextDirection: i.matchTextDirection,
  };
}

function textStyle(s: TextStyleInput): TextStyleSpec {
  return {
    fontFamily: s.fontFamily,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontStyle: s.fontStyle ?? 'normal',
    color: parseArgb(s.color),
    inherit: s.inherit ?? true,
  };
}

function optionalTextStyle(s: TextStyleInput | null | undefined): TextStyleSpec | null {
  return s == null ? null : textStyle(s);
}

function iconStyle(s: IconStyleInput): IconStyle {
  return { color: parseArgb(s.color), opacity: s.opacity, size: s.size };
}

function textScale(scale: ThemeInput['textScale']): TextScale {
  const out: Partial<Record<TextScaleName, TextStyleSpec>> = {};
  for (const name of TEXT_SCALE_NAMES) out[name] = textStyle(scale[name]);
  return out as TextScale;
}

function theme(t: ThemeInput): ThemeConfig {
  const c = t.colorScheme;
  return {
    colorScheme: {
      primary: parseArgb(c.primary),
      primaryVariant: parseArgb(c.primaryVariant),
      secondary: parseArgb(c.secondary),
      secondaryVariant: parseArgb(c.secondaryVariant),
      surface: parseArgb(c.surface),
      background: parseArgb(c.background),
      error: parseArgb(c.error),
      onPrimary: parseArgb(c.onPrimary),
      onSecondary: parseArgb(c.onSecondary),
      onSurface: parseArgb(c.onSurface),
      onBackground: parseArgb(c.onBackground),
      onError: parseArgb(c.onError),
      brightness: c.brightness,
    },
    textScale: textScale(t.textScale),
    typography: t.typography,
    iconStyle: iconStyle(t.iconStyle),
    primaryIconStyle: iconStyle(t.primaryIconStyle),
    cardStyle:
      t.cardStyle == null
        ? null
        : {
            borderColor: parseArgb(t.cardStyle.borderColor),
            borderWidth: t.cardStyle.borderWidth,
            radius: t.cardStyle.radius,
          },
    appBarStyle:
      t.appBarStyle == null
        ? null
        : {
            brightness: t.appBarStyle.brightness,
            backgroundColor: parseArgb(t.appBarStyle.backgroundColor),
            iconStyle: iconStyle(t.appBarStyle.iconStyle),
            actionsIconStyle: iconStyle(t.appBarStyle.actionsIconStyle),
            titleStyle: textStyle(t.appBarStyle.titleStyle),
          },
  };
}

function action(a: ActionInput): AppBarAction {
  return {
    kind: a.kind,
    icon: { ...a.icon, codePoint: parseCodePoint(a.icon.codePoint) },
    menuEntry: { ...a.menuEntry },
    route: a.route,
  };
}

function activity(a: ActivityInput): ActivityConfig {
  const base = {
    route: a.route,
    icon: icon(a.icon),
    title: a.title,
    subtitle: a.subtitle,
    description: a.description,
    searchKeywords: [...a.searchKeywords],
    navigationButton: a.navigationButton,
    showTitle: a.showTitle,
    actions: a.actions.map(action),
    appBarImage: a.appBarImage == null ? null : { ...a.appBarImage },
    theme: a.theme == null ? null : theme(a.theme),
    backgroundImage: a.backgroundImage ?? null,
    adKinds: [...a.adKinds],
    interstitialOnOpen: a.interstitialOnOpen,
    requiredPermissions: [...a.requiredPermissions],
  };
  switch (a.kind) {
    case 'dashboard':
      return {
        kind: 'dashboard',
        ...base,
        showAppBar: a.showAppBar,
        header: {
          direction: a.header.direction,
          alignment: a.header.alignment,
          elements: a.header.elements.map((e) => ({
            kind: e.kind,
            icon: icon(e.icon),
            url: e.url,
            color: parseArgb(e.color),
            size: e.size,
            padding: e.padding,
            minSize: e.minSize,
            ...(e.preview ? { preview: { ...e.preview } } : {}),
          })),
        },
        headerHeight: a.headerHeight,
        buttons: a.buttons.map((b) => ({ ownerRoute: b.ownerRoute, cardKey: b.cardKey })),
        columns: a.columns,
      };
    case 'audioplayer':
    case 'audioplayeronline':
      return {
        kind: a.kind,
        ...base,
        playlist: {
          tracks: a.playlist.tracks.map((t) => ({
            source: t.source,
            uri: t.uri,
            info: { title: t.info.title ?? null, artist: t.info.artist ?? null, picture: null },
          })),
        },
        allowSetAsNotification: a.allowSetAsNotification,
        allowSetAsAlarm: a.allowSetAsAlarm,
      };
    case 'about':
      return {
        kind: 'about',
        ...base,
        developerName: a.developerName,
        developerPageUrl: a.developerPageUrl,
        ...(a.preview ? { preview: { ...a.preview } } : {}),
      };
  }
}

function card(c: CardInput): DashboardCard {
  const base = {
    tile: { ...c.tile },
    margin: { ...c.margin },
    shape: {
      borderColor: parseArgb(c.shape.borderColor),
      borderWidth: c.shape.borderWidth,
      borderStyle: c.shape.borderStyle,
      radius: c.shape.radius,
    },
    color: parseArgb(c.color),
    image: c.image,
    label: c.label,
    labelStyle: optionalTextStyle(c.labelStyle),
    secondStyle: optionalTextStyle(c.secondStyle),
    bandColor: parseArgb(c.bandColor),
    iconStyle: iconStyle(c.iconStyle),
  };
  return c.kind === 'activityButton'
    ? { kind: 'activityButton', ...base, target: c.target }
    : { kind: 'linkCard', ...base, url: c.url, preview: { ...c.preview } };
}

function entry(e: EntryInput): ActivityEntry {
  const cards: Record<string, DashboardCard> = {};
  for (const [key, c] of Object.entries(e.cards)) cards[key] = card(c);
  return { activity: activity(e.activity), cards };
}

/** Freezes `value` and everything reachable from it; typed arrays cannot be frozen and are left as they are. */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value) || ArrayBuffer.isView(value)) return value;
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  return Object.freeze(value);
}

export function normalizeConfig(input: Input): AppConfig {
  return deepFreeze({
    title: input.title,
    appVersion: input.appVersion,
    versionCode: input.versionCode,
    appId: input.appId,
    builderVersion: input.builderVersion,
    activities: input.activities.map(entry),
    baseTheme: theme(input.baseTheme),
    drawer: {
      headerTitle: input.drawer.headerTitle,
      headerSubtitle: input.drawer.headerSubtitle,
      elements: input.drawer.elements.map((el) =>
        el.kind === 'item'
          ? { kind: 'item' as const, target: el.target }
          : { kind: 'divider' as const, height: el.height, thickness: el.thickness, indent: el.indent },
      ),
    },
    interstitialAdUnits: input.interstitialAdUnits.map((u) => ({ unitId: u.unitId })),
    secondaryAdUnits: input.secondaryAdUnits.map((u) => ({ unitId: u.unitId })),
    interstitialIntervalMs: input.interstitialIntervalMs,
    startRoute: input.startRoute,
    analytics: { ...input.analytics },
    userId: input.userId ?? null,
    storeListing: { ...input.storeListing },
    crashReport: { ...input.crashReport },
    launchNotice: input.launchNotice == null ? null : { ...input.launchNotice },
  });
}
