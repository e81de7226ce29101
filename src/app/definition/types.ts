// The records of one app definition. The builder emits them as JSON (see schema.ts);
// the build embeds that JSON and `parseDefinition` turns it into these frozen records once.

/** 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

/** Asset path inside the app's packed assets, e.g. "downloaded_assets/x/file_1700000000000.png". */
export type AssetPath = string;

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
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
}

export type FontFamily = 'Roboto' | 'Open Sans' | 'Lato';
export const FONT_FAMILIES: readonly FontFamily[] = ['Roboto', 'Open Sans', 'Lato'];

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleDefinition {
  readonly fontFamily?: FontFamily;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
  /** A style with only this flag marks its role as inherited. */
  readonly inherit?: boolean;
  readonly letterSpacing?: number;
}

/** The thirteen text roles of the 2018 typography, in their order. */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

export type TextThemeDefinition = { readonly [R in TextRole]?: TextStyleDefinition };

export interface IconThemeDefinition {
  readonly color?: Argb;
  readonly size?: number;
  readonly opacity?: number;
}

export interface SystemOverlayStyle {
  readonly statusBarColor?: Argb;
  readonly statusBarIconBrightness?: Brightness;
  readonly navigationBarColor?: Argb;
  readonly navigationBarIconBrightness?: Brightness;
}

export interface AppBarStyleDefinition {
  readonly backgroundColor?: Argb;
  readonly iconTheme?: IconThemeDefinition;
  readonly actionsIconTheme?: IconThemeDefinition;
  readonly titleTextStyle?: TextStyleDefinition;
  readonly systemOverlayStyle?: SystemOverlayStyle;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'none' | 'solid';
}

export interface CardStyleDefinition {
  readonly color?: Argb;
  readonly borderRadius?: number;
  readonly border?: BorderSide;
}

/** The app theme as generated (Part "Theme and typography" derives the toolkit themes from it). */
export interface ThemeDefinition {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextThemeDefinition;
  readonly primaryTextTheme: TextThemeDefinition;
  readonly iconTheme: IconThemeDefinition;
  readonly appBarTheme?: AppBarStyleDefinition;
  readonly cardTheme?: CardStyleDefinition;
}

/** An activity's own theme: the app theme recoloured with this colour scheme. */
export interface ActivityThemeDefinition {
  readonly colorScheme: ColorScheme;
}

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

export const DEFAULT_ICON_FONT = 'FontAwesome5_Solid';
/** The icon fonts the app carries; a glyph of any other family draws an empty box. */
export const SHIPPED_ICON_FONTS = ['FontAwesome5_Solid', 'MaterialIcons'] as const;

/** A builder-defined app-bar action: opens an activity of the app or an address outside it. */
export type ActionDefinition =
  | { readonly kind: 'openActivity'; readonly label: string; readonly icon: IconGlyph; readonly route: string }
  | { readonly kind: 'openUrl'; readonly label: string; readonly icon: IconGlyph; readonly url: string };

export type AdKind = 'adMobBanner' | 'adMobInterstitial';
export const AD_KINDS: readonly AdKind[] = ['adMobBanner', 'adMobInterstitial'];

export type NavigationButton = 'backButton' | 'drawer' | 'none' | (string & {});

export type ActivityKind = 'dashboard' | 'website' | 'htmlarchive' | 'audioplayer' | 'qibla' | 'about';

/** Route path prefix of each kind ("/about" is fixed). */
export const ROUTE_PREFIX: Readonly<Record<ActivityKind, string>> = {
  dashboard: '/dashboard_',
  website: '/website_',
  htmlarchive: '/htmlarchive_',
  audioplayer: '/audioplayer_',
  qibla: '/qibla_',
  about: '/about',
};

export interface ActivityDefinition {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigationButton: NavigationButton;
  readonly actions: readonly ActionDefinition[];
  readonly theme?: ActivityThemeDefinition;
  readonly backgroundImage?: AssetPath;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerAdKinds: readonly AdKind[];
  readonly interstitialAdKinds: readonly AdKind[];
}

export interface RouteLink {
  readonly ownerRoute: string;
  readonly itemKey: string;
}

export interface CornerRadius {
  readonly x: number;
  readonly y: number;
}

export interface TileShape {
  readonly topLeft: CornerRadius;
  readonly topRight: CornerRadius;
  readonly bottomRight: CornerRadius;
  readonly bottomLeft: CornerRadius;
  readonly border: BorderSide;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface DashboardItemBase {
  readonly label: string;
  readonly image: AssetPath;
  readonly labelStyle?: TextStyleDefinition;
  readonly labelBackground: Argb;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface DashboardButtonDefinition extends DashboardItemBase {
  readonly kind: 'button';
  /** The opened activity: the same shared record as in `activities`. */
  readonly target: AnyActivityDefinition;
}

export interface LinkCardDefinition extends DashboardItemBase {
  readonly kind: 'linkCard';
  readonly url: string;
}

export type DashboardItemDefinition = DashboardButtonDefinition | LinkCardDefinition;

export interface DashboardActivityDefinition extends ActivityDefinition {
  readonly kind: 'dashboard';
  readonly routeLinks: readonly RouteLink[];
  readonly columnCount: number;
}

export interface WebActivityDefinition extends ActivityDefinition {
  readonly kind: 'website' | 'htmlarchive';
  readonly pageLocation: string;
  readonly isLocalArchive: boolean;
  readonly openWebLinksExternally: boolean;
  readonly zoomEnabled: boolean;
}

export type AudioSourceType = 'assets' | 'network';

export interface AudioTrackInfo {
  readonly title: string;
  readonly subtitle: string;
}

export interface AudioTrackDefinition {
  readonly sourceType: AudioSourceType | (string & {});
  readonly location: string;
  readonly info: AudioTrackInfo;
}

/** Ordered tracks; compared by identity (the player keys its state on this object). */
export interface AudioTrackList {
  readonly tracks: readonly AudioTrackDefinition[];
}

export interface AudioActivityDefinition extends ActivityDefinition {
  readonly kind: 'audioplayer';
  readonly trackSource: AudioTrackList;
  /** Ten generated player options; their effect is not settled, so nothing reads them. */
  readonly playerOptions: readonly boolean[];
}

export interface QiblaActivityDefinition extends ActivityDefinition {
  readonly kind: 'qibla';
}

export interface AboutActivityDefinition extends ActivityDefinition {
  readonly kind: 'about';
  readonly companyName: string;
  readonly companyUrl: string;
  readonly description?: string;
  readonly privacyPolicyUrl: string;
  readonly aboutActions: readonly ActionDefinition[];
}

export type AnyActivityDefinition =
  | DashboardActivityDefinition
  | WebActivityDefinition
  | AudioActivityDefinition
  | QiblaActivityDefinition
  | AboutActivityDefinition;

export interface ActivityEntry {
  readonly kind: ActivityKind;
  readonly items: Readonly<Record<string, DashboardItemDefinition>>;
  readonly activity: AnyActivityDefinition;
}

export type DrawerEntry =
  | { readonly kind: 'activity'; readonly activity: AnyActivityDefinition }
  | { readonly kind: 'divider' };

export interface DrawerDefinition {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  readonly headerImage?: AssetPath;
  readonly textTheme: TextThemeDefinition;
  readonly iconTheme: IconThemeDefinition;
}

export interface AdUnit {
  readonly adUnitId: string;
}
export type BannerAdUnit = AdUnit;
export type InterstitialAdUnitDefinition = AdUnit;

export interface RemoteControlSettings {
  readonly serverUrl: string;
  readonly appId: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface StorePromptSettings {
  readonly enabled: boolean;
  readonly thresholdA: number;
  readonly thresholdB: number;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

export interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

export interface PrivacySettings {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

/** What a store build needs and the runtime does not read; `app.config.ts` consumes it. */
export interface StoreBuildSettings {
  readonly iosBundleIdentifier?: string;
  readonly adMobAndroidAppId?: string;
  readonly adMobIosAppId?: string;
  readonly locationUsageText?: string;
  readonly trackingUsageText?: string;
  readonly firebaseAndroidConfigFile?: string;
  readonly firebaseIosConfigFile?: string;
  readonly sentryOrganization?: string;
  readonly sentryProject?: string;
}

export interface AppDefinition {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeDefinition;
  readonly drawer: DrawerDefinition;
  readonly interstitialAdUnits: readonly InterstitialAdUnitDefinition[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly otherAdUnits: readonly AdUnit[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  /** Absent: no control server (no pings, no remote ad settings). */
  readonly remoteControl?: RemoteControlSettings;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly storePrompt: StorePromptSettings;
  /** Absent: no push notifications. */
  readonly pushAppId?: string;
  /** Absent: no crash reports. */
  readonly crashReport?: CrashReportSettings;
  readonly projectId: string;
  /** Needed only with ad units: the consent form's publisher and policy. */
  readonly privacy?: PrivacySettings;
  readonly storeBuild: StoreBuildSettings;
}
