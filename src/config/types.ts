// Records of the build-time configuration. Every record is an immutable value (deep-frozen at
// start-up) compared field by field with `configEquals`. Colours are 32-bit ARGB numbers.

export type Argb = number;

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: Argb;
  readonly inherit: boolean;
}

export type TextScaleName =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

export type TextScale = { readonly [K in TextScaleName]: TextStyleSpec };

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'light' | 'dark';
}

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface CardStyle {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly radius: number;
}

export interface AppBarStyle {
  readonly brightness: 'light' | 'dark';
  readonly backgroundColor: Argb;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyleSpec;
}

/** As configured: a colour scheme, one text scale, icon styles and the per-screen overrides. */
export interface ThemeConfig {
  readonly colorScheme: ColorScheme;
  readonly textScale: TextScale;
  /** "material2018" for the base and drawer themes, "default" for activity themes. */
  readonly typography: 'material2018' | 'default';
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle | null;
  readonly appBarStyle: AppBarStyle | null;
}

export interface ActivityIcon {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesomeSolid' | 'FontAwesomeBrands' | 'MaterialIcons';
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/**
 * An app-bar icon button (Material Icons) and its overflow-menu entry. "about" pushes `route`;
 * "search" opens the page's screen search (used by test configurations only; its `route` is "").
 */
export interface AppBarAction {
  readonly kind: 'about' | 'search';
  readonly icon: {
    readonly codePoint: number;
    readonly size: number;
    readonly padding: number;
    readonly mouseCursor: 'click';
  };
  readonly menuEntry: { readonly label: string; readonly height: number };
  readonly route: string;
}

/** Texts a preview build would show instead of opening a link; a device build never shows them. */
export interface LinkPreview {
  readonly title: string;
  readonly message: string;
}

export interface DecorationImage {
  readonly image: string;
  readonly fit: 'fill' | 'cover' | 'contain' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
}

export type AudioSourceType = 'assets' | 'network';

export interface TrackInfo {
  readonly title: string | null;
  readonly artist: string | null;
  /** Always empty in the configuration; the cover-art reader fills it. */
  readonly picture: Uint8Array | null;
}

export interface Track {
  /** `null` or an unknown value is a configuration fault that the track loader reports. */
  readonly source: AudioSourceType | null;
  readonly uri: string;
  readonly info: TrackInfo;
}

export interface Playlist {
  readonly tracks: readonly Track[];
}

export interface ActivityConfigBase {
  readonly route: string;
  readonly icon: ActivityIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly searchKeywords: readonly string[];
  /** "none" | "drawer" | "backButton"; anything else behaves as "backButton". */
  readonly navigationButton: string;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  readonly appBarImage: DecorationImage | null;
  readonly theme: ThemeConfig | null;
  readonly backgroundImage: string | null;
  readonly adKinds: readonly string[];
  readonly interstitialOnOpen: boolean;
  readonly requiredPermissions: readonly string[];
}

export interface HeaderIconLink {
  readonly kind: 'iconLink';
  readonly icon: ActivityIcon;
  readonly url: string;
  readonly color: Argb;
  readonly size: number;
  readonly padding: number;
  readonly minSize: number;
  readonly preview?: LinkPreview;
}

export interface DashboardHeader {
  readonly direction: 'horizontal' | 'vertical';
  readonly alignment: 'start';
  readonly elements: readonly HeaderIconLink[];
}

export interface DashboardButton {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly showAppBar: boolean;
  readonly header: DashboardHeader;
  readonly headerHeight: number;
  readonly buttons: readonly DashboardButton[];
  readonly columns: number;
}

export interface AudioPlayerConfig extends ActivityConfigBase {
  readonly kind: 'audioplayer' | 'audioplayeronline';
  readonly playlist: Playlist;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly preview?: LinkPreview;
}

export type ActivityConfig = DashboardConfig | AudioPlayerConfig | AboutConfig;

export interface CardTile {
  readonly columns: number;
  readonly rows: number;
}

export interface CardShape {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderStyle: 'solid' | 'none';
  readonly radius: number;
}

export interface Margin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface DashboardCardBase {
  readonly tile: CardTile;
  readonly margin: Margin;
  readonly shape: CardShape;
  readonly color: Argb;
  readonly image: string;
  readonly label: string;
  readonly labelStyle: TextStyleSpec | null;
  readonly secondStyle: TextStyleSpec | null;
  readonly bandColor: Argb;
  readonly iconStyle: IconStyle;
}

export interface ActivityButtonCard extends DashboardCardBase {
  readonly kind: 'activityButton';
  /** Route of the activity the card opens (resolved against `AppConfig.activities`). */
  readonly target: string;
}

export interface LinkCardConfig extends DashboardCardBase {
  readonly kind: 'linkCard';
  readonly url: string;
  readonly preview: LinkPreview;
}

export type DashboardCard = ActivityButtonCard | LinkCardConfig;

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** Ordered map from card key (a dashboard route or an element id) to card. */
  readonly cards: Readonly<Record<string, DashboardCard>>;
}

export type DrawerElement =
  | { readonly kind: 'item'; readonly target: string }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number };

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly elements: readonly DrawerElement[];
}

export interface InterstitialAdUnit {
  readonly unitId: string;
}

export interface SecondaryAdUnit {
  readonly unitId: string;
}

export interface AnalyticsSettings {
  readonly serverUrl: string;
  readonly appKey: string;
  readonly accountId: string;
  readonly enabled: boolean;
}

export interface CrashReportSettings {
  readonly reportUserId: string;
  readonly dsn: string;
}

export interface StoreListingSettings {
  readonly enabled: boolean;
  readonly launchCount: number;
  readonly remindCount: number;
  readonly applicationId: string;
  readonly secondStoreId: string;
}

export interface LaunchNotice {
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly baseTheme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly secondaryAdUnits: readonly SecondaryAdUnit[];
  readonly startRoute: string;
  readonly analytics: AnalyticsSettings;
  readonly userId: string | null;
  readonly storeListing: StoreListingSettings;
  readonly crashReport: CrashReportSettings;
  /** Shown once on the first launch when present; absent in the built-in configuration. */
  readonly launchNotice: LaunchNotice | null;
}
