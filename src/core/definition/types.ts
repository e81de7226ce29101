// The records of one app definition. Their shape is the schema's (./schema.ts) output, so a field is
// declared once; where the app's form differs from the JSON form (references resolved to the shared
// activity records, the entry's kind on its activity) the type says so here. Only types come from the
// schema: the app bundle carries no schema library.
import type { z } from 'zod';

import type * as S from './schema';

/** Frozen records: nothing changes them after they are built. */
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly DeepReadonly<E>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

/** The app's form of a schema's record. */
type Out<T extends z.ZodType> = DeepReadonly<z.output<T>>;

/** 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

/** Asset path inside the app's packed assets, e.g. "downloaded_assets/x/file_1700000000000.png". */
export type AssetPath = string;

export type Brightness = 'light' | 'dark';

export type ColorScheme = Out<typeof S.colorSchemeSchema>;

export const FONT_FAMILIES = ['Roboto', 'Open Sans', 'Lato'] as const;
export type FontFamily = (typeof FONT_FAMILIES)[number];

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type TextStyleDefinition = Out<typeof S.textStyleSchema>;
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

export type TextThemeDefinition = Out<typeof S.textThemeSchema>;
export type IconThemeDefinition = Out<typeof S.iconThemeSchema>;
export type ThemeDefinition = Out<typeof S.themeSchema>;
export type AppBarStyleDefinition = NonNullable<ThemeDefinition['appBarTheme']>;
export type SystemOverlayStyle = NonNullable<AppBarStyleDefinition['systemOverlayStyle']>;
export type CardStyleDefinition = NonNullable<ThemeDefinition['cardTheme']>;
export type BorderSide = Out<typeof S.borderSideSchema>;

/** An activity's own theme: the app theme recoloured with this colour scheme. */
export interface ActivityThemeDefinition {
  readonly colorScheme: ColorScheme;
}

export type IconGlyph = Out<typeof S.iconSchema>;

/** The grid's bounds: the check refuses more, and the layout holds to them whatever it is given. */
export const GRID_LIMITS = { columns: 24, rowSpan: 24 } as const;

export const DEFAULT_ICON_FONT = 'FontAwesome5_Solid';
/** The icon fonts the app carries; a glyph of any other family draws an empty box. */
export const SHIPPED_ICON_FONTS = ['FontAwesome5_Solid', 'MaterialIcons'] as const;

/** A builder-defined app-bar action: opens an activity of the app or an address outside it. */
export type ActionDefinition = Out<typeof S.actionSchema>;

export const AD_KINDS = ['adMobBanner', 'adMobInterstitial'] as const;
export type AdKind = (typeof AD_KINDS)[number];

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

/** The schema's record with the entry's kind on it, as the app holds it. */
type Activity<T extends z.ZodType, K extends ActivityKind> = Out<T> & { readonly kind: K };

export type ActivityDefinition = Activity<typeof S.activityBaseSchema, ActivityKind>;

export type RouteLink = Out<typeof S.routeLinkSchema>;
export type CornerRadius = Out<typeof S.radiusSchema>;

type ButtonJson = Extract<Out<typeof S.itemSchema>, { kind: 'button' }>;
type LinkCardJson = Extract<Out<typeof S.itemSchema>, { kind: 'linkCard' }>;
export type TileShape = ButtonJson['shape'];
export type EdgeInsets = ButtonJson['margin'];

export type DashboardButtonDefinition = Omit<ButtonJson, 'target'> & {
  /** The opened activity: the same shared record as in `activities`. */
  readonly target: AnyActivityDefinition;
};

export type LinkCardDefinition = LinkCardJson;

export type DashboardItemDefinition = DashboardButtonDefinition | LinkCardDefinition;

export type DashboardActivityDefinition = Activity<typeof S.dashboardSchema, 'dashboard'>;
export type WebActivityDefinition = Activity<typeof S.webSchema, 'website' | 'htmlarchive'>;

export type AudioSourceType = 'assets' | 'network';
export type AudioTrackDefinition = Out<typeof S.trackSchema>;
export type AudioTrackInfo = AudioTrackDefinition['info'];

/** Ordered tracks; compared by identity (the player keys its state on this object). */
export interface AudioTrackList {
  readonly tracks: readonly AudioTrackDefinition[];
}

/** `playerOptions`: ten generated player options; their effect is not settled, so nothing reads them. */
export type AudioActivityDefinition = Activity<typeof S.audioSchema, 'audioplayer'>;
export type QiblaActivityDefinition = Activity<typeof S.qiblaSchema, 'qibla'>;
export type AboutActivityDefinition = Activity<typeof S.aboutSchema, 'about'>;

export type AnyActivityDefinition =
  DashboardActivityDefinition | WebActivityDefinition | AudioActivityDefinition | QiblaActivityDefinition | AboutActivityDefinition;

export interface ActivityEntry {
  readonly kind: ActivityKind;
  readonly items: Readonly<Record<string, DashboardItemDefinition>>;
  readonly activity: AnyActivityDefinition;
}

export type DrawerEntry = { readonly kind: 'activity'; readonly activity: AnyActivityDefinition } | { readonly kind: 'divider' };

type Json = Out<typeof S.definitionSchema>;

export type DrawerDefinition = Omit<Json['drawer'], 'entries'> & { readonly entries: readonly DrawerEntry[] };

export type AdUnit = Out<typeof S.adUnitSchema>;
export type BannerAdUnit = AdUnit;
export type InterstitialAdUnitDefinition = AdUnit;

export type RemoteControlSettings = NonNullable<Json['remoteControl']>;
export type StorePromptSettings = NonNullable<Json['storePrompt']>;
export type CrashReportSettings = NonNullable<Json['crashReport']>;
export type PrivacySettings = NonNullable<Json['privacy']>;
/** What a store build needs and the runtime does not read; `app.config.ts` consumes it. */
export type StoreBuildSettings = Json['storeBuild'];

/**
 * The app: the schema's root record with its references resolved. Without `remoteControl`, `pushAppId`,
 * `crashReport` or ad units the app has no such service; `storePrompt` is always there (off by default).
 */
export type AppDefinition = Omit<Json, '$schema' | 'activities' | 'drawer' | 'storePrompt'> & {
  readonly activities: readonly ActivityEntry[];
  readonly drawer: DrawerDefinition;
  readonly storePrompt: StorePromptSettings;
};
