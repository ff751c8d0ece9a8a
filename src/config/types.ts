// Records of the build-time configuration, by name. Each field is described once, in the schema
// (schema.ts, its input form); these are the run-time forms that normalize.ts makes of them, so
// every name below is derived, none restates a field. Every record is an immutable value
// (deep-frozen at start-up) compared field by field with `configEquals`. Colours are 32-bit ARGB
// numbers.
import type { normalizeConfig } from './normalize';

export type { Argb } from './normalize';
export type { TextScaleName } from './text-scale-names';

export type AppConfig = ReturnType<typeof normalizeConfig>;

export type ActivityEntry = AppConfig['activities'][number];
export type ActivityConfig = ActivityEntry['activity'];
export type DashboardConfig = Extract<ActivityConfig, { readonly kind: 'dashboard' }>;
export type AudioPlayerConfig = Extract<ActivityConfig, { readonly kind: 'audioplayer' | 'audioplayeronline' }>;
export type AboutConfig = Extract<ActivityConfig, { readonly kind: 'about' }>;

export type ActivityIcon = ActivityConfig['icon'];
/**
 * An app-bar icon button (Material Icons) and its overflow-menu entry. "about" pushes `route`;
 * "search" opens the page's screen search (used by test configurations only; its `route` is "").
 */
export type AppBarAction = ActivityConfig['actions'][number];
export type DecorationImage = NonNullable<ActivityConfig['appBarImage']>;

export type ThemeConfig = AppConfig['baseTheme'];
export type ColorScheme = ThemeConfig['colorScheme'];
export type TextScale = ThemeConfig['textScale'];
export type TextStyleSpec = TextScale['body1'];
export type IconStyle = ThemeConfig['iconStyle'];
export type CardStyle = NonNullable<ThemeConfig['cardStyle']>;
export type AppBarStyle = NonNullable<ThemeConfig['appBarStyle']>;

export type DashboardHeader = DashboardConfig['header'];
export type HeaderIconLink = DashboardHeader['elements'][number];
export type DashboardButton = DashboardConfig['buttons'][number];
/** Texts a preview build would show instead of opening a link; a device build never shows them. */
export type LinkPreview = NonNullable<HeaderIconLink['preview']>;

export type Playlist = AudioPlayerConfig['playlist'];
export type Track = Playlist['tracks'][number];
export type TrackInfo = Track['info'];
export type AudioSourceType = NonNullable<Track['source']>;

export type DashboardCard = ActivityEntry['cards'][string];
export type ActivityButtonCard = Extract<DashboardCard, { readonly kind: 'activityButton' }>;
export type LinkCardConfig = Extract<DashboardCard, { readonly kind: 'linkCard' }>;
export type CardTile = DashboardCard['tile'];
export type CardShape = DashboardCard['shape'];
export type Margin = DashboardCard['margin'];

export type DrawerConfig = AppConfig['drawer'];
export type DrawerElement = DrawerConfig['elements'][number];
export type InterstitialAdUnit = AppConfig['interstitialAdUnits'][number];
export type SecondaryAdUnit = AppConfig['secondaryAdUnits'][number];
export type AnalyticsSettings = AppConfig['analytics'];
export type CrashReportSettings = AppConfig['crashReport'];
export type StoreListingSettings = AppConfig['storeListing'];
export type LaunchNotice = NonNullable<AppConfig['launchNotice']>;
