// Turns checked configuration data (input form) into the `AppConfig` record: colour texts become
// ARGB numbers, left-out optional values become null, and the result is deep-frozen. No zod here:
// the data has passed the schema at build time (or in a unit test, for the test configurations).
// The run-time record types (types.ts) are what these functions return, so a field that passes
// unchanged is written once, in the schema; only a field whose form changes is named here.
import type { AppConfigInput } from './schema';
import { TEXT_SCALE_NAMES, type TextScaleName } from './text-scale-names.ts';

type Input = AppConfigInput;
type EntryInput = Input['activities'][number];
type ActivityInput = EntryInput['activity'];
type ThemeInput = Input['baseTheme'];
type TextStyleInput = ThemeInput['textScale']['body1'];
type IconStyleInput = ThemeInput['iconStyle'];
type CardInput = EntryInput['cards'][string];
type ActionInput = ActivityInput['actions'][number];

export { TEXT_SCALE_NAMES };

/** A 32-bit ARGB colour. */
export type Argb = number;

/** The frozen form of a record: read-only all the way down; byte arrays stay writable. */
export type DeepReadonly<T> = T extends string | number | boolean | null | undefined | Uint8Array
  ? T
  : T extends readonly (infer U)[]
    ? readonly DeepReadonly<U>[]
    : { readonly [K in keyof T]: DeepReadonly<T[K]> };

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

function icon(i: ActivityInput['icon']) {
  return { ...i, codePoint: parseCodePoint(i.codePoint) };
}

function textStyle(s: TextStyleInput) {
  return { ...s, fontStyle: s.fontStyle ?? 'normal', color: parseArgb(s.color), inherit: s.inherit ?? true };
}

function optionalTextStyle(s: TextStyleInput | null | undefined): ReturnType<typeof textStyle> | null {
  return s == null ? null : textStyle(s);
}

function iconStyle(s: IconStyleInput) {
  return { ...s, color: parseArgb(s.color) };
}

function textScale(scale: ThemeInput['textScale']): Record<TextScaleName, ReturnType<typeof textStyle>> {
  const out: Partial<Record<TextScaleName, ReturnType<typeof textStyle>>> = {};
  for (const name of TEXT_SCALE_NAMES) out[name] = textStyle(scale[name]);
  return out as Record<TextScaleName, ReturnType<typeof textStyle>>;
}

function colorScheme(c: ThemeInput['colorScheme']) {
  return {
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
  };
}

function theme(t: ThemeInput) {
  return {
    ...t,
    colorScheme: colorScheme(t.colorScheme),
    textScale: textScale(t.textScale),
    iconStyle: iconStyle(t.iconStyle),
    primaryIconStyle: iconStyle(t.primaryIconStyle),
    cardStyle: t.cardStyle == null ? null : { ...t.cardStyle, borderColor: parseArgb(t.cardStyle.borderColor) },
    appBarStyle:
      t.appBarStyle == null
        ? null
        : {
            ...t.appBarStyle,
            backgroundColor: parseArgb(t.appBarStyle.backgroundColor),
            iconStyle: iconStyle(t.appBarStyle.iconStyle),
            actionsIconStyle: iconStyle(t.appBarStyle.actionsIconStyle),
            titleStyle: textStyle(t.appBarStyle.titleStyle),
          },
  };
}

function action(a: ActionInput) {
  return { ...a, icon: { ...a.icon, codePoint: parseCodePoint(a.icon.codePoint) } };
}

/** The fields every activity kind has, in their run-time form. */
function activityBase(a: ActivityInput) {
  return {
    icon: icon(a.icon),
    actions: a.actions.map(action),
    appBarImage: a.appBarImage ?? null,
    theme: a.theme == null ? null : theme(a.theme),
    backgroundImage: a.backgroundImage ?? null,
  };
}

function activity(a: ActivityInput) {
  switch (a.kind) {
    case 'dashboard':
      return {
        ...a,
        ...activityBase(a),
        header: {
          ...a.header,
          elements: a.header.elements.map((e) => ({ ...e, icon: icon(e.icon), color: parseArgb(e.color) })),
        },
      };
    case 'audioplayer':
    case 'audioplayeronline':
      return {
        ...a,
        ...activityBase(a),
        playlist: {
          tracks: a.playlist.tracks.map((t) => ({
            ...t,
            // The cover-art reader returns the pictures it extracts in this record; the configuration has none.
            info: { title: t.info.title ?? null, artist: t.info.artist ?? null, picture: null as Uint8Array | null },
          })),
        },
      };
    case 'about':
      return { ...a, ...activityBase(a) };
  }
}

function card(c: CardInput) {
  const base = {
    shape: { ...c.shape, borderColor: parseArgb(c.shape.borderColor) },
    color: parseArgb(c.color),
    labelStyle: optionalTextStyle(c.labelStyle),
    secondStyle: optionalTextStyle(c.secondStyle),
    bandColor: parseArgb(c.bandColor),
    iconStyle: iconStyle(c.iconStyle),
  };
  return c.kind === 'activityButton' ? { ...c, ...base } : { ...c, ...base };
}

function entry(e: EntryInput) {
  const cards: Record<string, ReturnType<typeof card>> = {};
  for (const [key, c] of Object.entries(e.cards)) cards[key] = card(c);
  return { activity: activity(e.activity), cards };
}

/** Freezes `value` and everything reachable from it; typed arrays cannot be frozen and are left as they are. */
export function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value) || ArrayBuffer.isView(value))
    return value as DeepReadonly<T>;
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  return Object.freeze(value) as DeepReadonly<T>;
}

export function normalizeConfig(input: Input) {
  // The file's build-only fields (editor schema, asset folder, web-app manifest) stay out of the
  // record, and so does the stored interstitial interval: it starts at 300,000 ms and only remote
  // settings change it. A private copy: the record is frozen, the caller's data is not.
  const {
    $schema: _schema,
    assetFolder: _assetFolder,
    webApp: _webApp,
    interstitialIntervalMs: _interval,
    ...record
  } = structuredClone(input);
  return deepFreeze({
    ...record,
    activities: record.activities.map(entry),
    baseTheme: theme(record.baseTheme),
    userId: record.userId ?? null,
    launchNotice: record.launchNotice ?? null,
  });
}
