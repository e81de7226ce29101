// The JSON form in which a builder emits a definition. Field names are the records' own;
// colours are "#RRGGBB" or "#AARRGGBB" texts; an activity is referenced by its route.
import { z } from 'zod';
import { AD_KINDS, DEFAULT_ICON_FONT, FONT_FAMILIES, TEXT_ROLES } from './types';

/**
 * Eight digits put alpha first, so "#80FF0000" is a half-transparent red. Short forms such as
 * "#F00" fail.
 */
const COLOUR = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * Validates without converting: parsed data still holds the text, while the records hold Argb
 * numbers, so conversion belongs to a later step.
 */
export const colourSchema = z
  .string()
  .regex(COLOUR, { message: 'a colour is "#RRGGBB" or "#AARRGGBB"' })
  .describe('colour as "#RRGGBB" (opaque) or "#AARRGGBB"');

/**
 * Counts characters without trimming, so a single space passes.
 */
const nonEmpty = z.string().min(1, { message: 'must not be empty' });

/**
 * Every colour is required, with no fallback from one to another. Being strict, the object also
 * refuses unknown keys, which turns a misspelt name into a reported problem instead of a silently
 * ignored field.
 */
const colorSchemeSchema = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  primary: colourSchema,
  primaryVariant: colourSchema,
  secondary: colourSchema,
  secondaryVariant: colourSchema,
  surface: colourSchema,
  background: colourSchema,
  error: colourSchema,
  onPrimary: colourSchema,
  onSecondary: colourSchema,
  onSurface: colourSchema,
  onBackground: colourSchema,
  onError: colourSchema,
});

/**
 * Numeric literals keep the parsed type equal to the record's FontWeight. Both 450 and the text
 * "400" fail.
 */
const fontWeightSchema = z.union([
  z.literal(100),
  z.literal(200),
  z.literal(300),
  z.literal(400),
  z.literal(500),
  z.literal(600),
  z.literal(700),
  z.literal(800),
  z.literal(900),
]);

/**
 * All fields are optional, so an empty object is a valid style. The cast is needed because z.enum
 * wants a non-empty tuple, and it widens the parsed family to string. The check and its message
 * both read FONT_FAMILIES, so a family added there is accepted here as well.
 */
const textStyleSchema = z.strictObject({
  fontFamily: z.enum(FONT_FAMILIES as [string, ...string[]], {
    message: `unknown font family; the font provider serves ${FONT_FAMILIES.map((f) => `"${f}"`).join(', ')}`,
  }).optional(),
  fontSize: z.number().min(0).optional(),
  fontWeight: fontWeightSchema.optional(),
  fontStyle: z.enum(['normal', 'italic']).optional(),
  color: colourSchema.optional(),
  inherit: z.boolean().optional(),
  letterSpacing: z.number().optional(),
});

/**
 * One optional style per entry of TEXT_ROLES, so the accepted roles follow that list.
 * Object.fromEntries loses the key names from the type; the cast restores them for code that reads
 * a role by name.
 */
const textThemeSchema = z.strictObject(
  Object.fromEntries(TEXT_ROLES.map((r) => [r, textStyleSchema.optional()])) as Record<
    (typeof TEXT_ROLES)[number],
    z.ZodOptional<typeof textStyleSchema>
  >,
);

const iconThemeSchema = z.strictObject({
  color: colourSchema.optional(),
  size: z.number().min(0).optional(),
  opacity: z.number().min(0).max(1).optional(),
});

const borderSideSchema = z.strictObject({
  color: colourSchema,
  width: z.number().min(0),
  style: z.enum(['none', 'solid']),
});

/**
 * The text themes and the icon theme must be present but may be empty objects. The app bar and
 * card themes have no default, so leaving them out keeps them absent after parsing.
 */
const themeSchema = z.strictObject({
  colorScheme: colorSchemeSchema,
  textTheme: textThemeSchema,
  primaryTextTheme: textThemeSchema,
  iconTheme: iconThemeSchema,
  appBarTheme: z
    .strictObject({
      backgroundColor: colourSchema.optional(),
      iconTheme: iconThemeSchema.optional(),
      actionsIconTheme: iconThemeSchema.optional(),
      titleTextStyle: textStyleSchema.optional(),
      systemOverlayStyle: z
        .strictObject({
          statusBarColor: colourSchema.optional(),
          statusBarIconBrightness: z.enum(['light', 'dark']).optional(),
          navigationBarColor: colourSchema.optional(),
          navigationBarIconBrightness: z.enum(['light', 'dark']).optional(),
        })
        .optional(),
    })
    .optional(),
  cardTheme: z
    .strictObject({
      color: colourSchema.optional(),
      borderRadius: z.number().min(0).optional(),
      border: borderSideSchema.optional(),
    })
    .optional(),
});

/**
 * The upper bound is the highest Unicode code point. Any font family name passes, including ones
 * outside SHIPPED_ICON_FONTS. Only codePoint is required: { codePoint: 61713 } gains the default
 * font and matchTextDirection false.
 */
const iconSchema = z.strictObject({
  codePoint: z.number().int().min(0).max(0x10ffff),
  fontFamily: z.string().default(DEFAULT_ICON_FONT),
  fontPackage: z.string().optional(),
  matchTextDirection: z.boolean().default(false),
});

// Whether the path stays inside the definition's folder, and the file is there, is checked by the rules.
const assetPathSchema = z.string().min(1);

/**
 * The kind decides which of route and url is allowed, and the strict branches refuse the other
 * one. That the route names an activity is tested later by checkReferences.
 */
const actionSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('openActivity'), label: nonEmpty, icon: iconSchema, route: nonEmpty }),
  z.strictObject({ kind: z.literal('openUrl'), label: nonEmpty, icon: iconSchema, url: nonEmpty }),
]);

const adKindSchema = z.enum(AD_KINDS as [string, ...string[]]);

/**
 * A plain object of fields, not a schema, so that each kind can spread it into its own strict
 * object; a strict base checked separately would refuse the kind's extra fields. Only route and
 * title must be given. Zod returns a default as it stands without parsing it, so the default icon
 * spells out the fields that iconSchema would otherwise fill in.
 */
const activityBase = {
  route: nonEmpty,
  icon: iconSchema.default({ codePoint: 0xf111, fontFamily: DEFAULT_ICON_FONT, matchTextDirection: false }),
  title: z.string(),
  keywords: z.array(z.string()).default([]),
  navigationButton: z.string().default('backButton'),
  actions: z.array(actionSchema).default([]),
  theme: z.strictObject({ colorScheme: colorSchemeSchema }).optional(),
  backgroundImage: assetPathSchema.optional(),
  showBanner: z.boolean().default(false),
  showInterstitial: z.boolean().default(false),
  bannerAdKinds: z.array(adKindSchema).default([]),
  interstitialAdKinds: z.array(adKindSchema).default([]),
};

/**
 * The link list must be given but may be empty. Each link is a pair of owner route and item key,
 * and checkReferences verifies that both exist.
 */
const dashboardSchema = z.strictObject({
  ...activityBase,
  routeLinks: z.array(z.strictObject({ ownerRoute: nonEmpty, itemKey: nonEmpty })),
  columnCount: z.number().int().min(1),
});

/**
 * Shared by the website and htmlarchive entries. The booleans have no defaults and must be stated.
 * What separates the two kinds is enforced in checkReferences: an archive must set isLocalArchive,
 * and a website without it needs an http or https page.
 */
const webSchema = z.strictObject({
  ...activityBase,
  pageLocation: nonEmpty,
  isLocalArchive: z.boolean(),
  openWebLinksExternally: z.boolean(),
  zoomEnabled: z.boolean(),
});

/**
 * The JSON gives the tracks as a bare array, whereas the record wraps them in an object with a
 * tracks field. A given playerOptions must have exactly ten entries; the default sets those at
 * index 6 and 8.
 */
const audioSchema = z.strictObject({
  ...activityBase,
  trackSource: z.array(
    z.strictObject({
      sourceType: z.enum(['assets', 'network']),
      location: nonEmpty,
      info: z.strictObject({ title: z.string(), subtitle: z.string().default('') }),
    }),
  ),
  playerOptions: z
    .array(z.boolean())
    .length(10)
    .default([false, false, false, false, false, false, true, false, true, false]),
});

const qiblaSchema = z.strictObject({ ...activityBase });

/**
 * The two addresses are only required to be non-empty. aboutActions is a second list beside the
 * inherited actions, and checkReferences resolves routes in both.
 */
const aboutSchema = z.strictObject({
  ...activityBase,
  companyName: z.string(),
  companyUrl: nonEmpty,
  description: z.string().optional(),
  privacyPolicyUrl: nonEmpty,
  aboutActions: z.array(actionSchema).default([]),
});

const radiusSchema = z.strictObject({ x: z.number().min(0), y: z.number().min(0) });

/**
 * Spread into both item kinds, like activityBase. The default label background has alpha 00 and is
 * fully transparent. Margins have no lower bound, so negative values pass, and a given margin must
 * state all four sides. A column span is a whole number, while a row span may be fractional, such
 * as 1.5.
 */
const itemBase = {
  label: z.string(),
  image: assetPathSchema,
  labelStyle: textStyleSchema.optional(),
  labelBackground: colourSchema.default('#00000000'),
  margin: z
    .strictObject({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() })
    .default({ left: 0, top: 0, right: 0, bottom: 0 }),
  shape: z
    .strictObject({
      topLeft: radiusSchema,
      topRight: radiusSchema,
      bottomRight: radiusSchema,
      bottomLeft: radiusSchema,
      border: borderSideSchema,
    })
    .default({
      topLeft: { x: 5, y: 5 },
      topRight: { x: 5, y: 5 },
      bottomRight: { x: 5, y: 5 },
      bottomLeft: { x: 5, y: 5 },
      border: { color: '#FF000000', width: 0, style: 'none' },
    }),
  columnSpan: z.number().int().min(1).default(1),
  rowSpan: z.number().min(1).default(1),
};

/**
 * A button stores its target as a route, which becomes the activity record itself in the built
 * definition; a link card stores an address instead.
 */
const itemSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('button'), ...itemBase, target: nonEmpty.describe('route of the opened activity') }),
  z.strictObject({ kind: z.literal('linkCard'), ...itemBase, url: nonEmpty }),
]);

/**
 * Keys are free text and act as the item's identity: a dashboard's route links name them through
 * itemKey.
 */
const itemsSchema = z.record(z.string(), itemSchema).default({});

/**
 * The outer kind picks the schema for the activity. The activity object has no kind field of its
 * own, and a kind written there is refused as unknown. Items are accepted for every kind, not just
 * dashboards.
 */
export const entrySchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('dashboard'), items: itemsSchema, activity: dashboardSchema }),
  z.strictObject({ kind: z.literal('website'), items: itemsSchema, activity: webSchema }),
  z.strictObject({ kind: z.literal('htmlarchive'), items: itemsSchema, activity: webSchema }),
  z.strictObject({ kind: z.literal('audioplayer'), items: itemsSchema, activity: audioSchema }),
  z.strictObject({ kind: z.literal('qibla'), items: itemsSchema, activity: qiblaSchema }),
  z.strictObject({ kind: z.literal('about'), items: itemsSchema, activity: aboutSchema }),
]);

/**
 * An ad unit id has "/" between its digit groups, where the AdMob app ids under storeBuild have
 * "~", so neither passes in the other's place.
 */
const adUnitSchema = z.strictObject({
  adUnitId: z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, {
    message: 'an ad unit id is "ca-app-pub-", 16 digits, "/", 10 digits',
  }),
});

/**
 * Field rules only; checkReferences handles rules between fields. $schema is listed because a
 * strict object would otherwise refuse it. The version patterns accept "1.2.0" but not "1.2.", and
 * a package name needs at least two segments. The interstitial interval defaults to 120000 ms, two
 * minutes. Optional blocks without a default stay absent after parsing, storePrompt among them,
 * although AppDefinition requires it. Once a remoteControl block is present, it counts as enabled
 * unless it says otherwise.
 */
export const definitionSchema = z
  .strictObject({
    $schema: z.string().optional(),
    appName: nonEmpty,
    appVersion: z.string().regex(/^\d+(\.\d+)*$/, { message: 'a dotted version name such as "1.2.0"' }),
    versionCode: z.number().int().min(1),
    packageName: z.string().regex(/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/, {
      message: 'a reverse-domain package id such as "com.example.app"',
    }),
    builderVersion: z.string().regex(/^\d+(\.\d+)*$/, { message: 'a dotted version such as "2.45.0"' }),
    activities: z.array(entrySchema).min(1, { message: 'an app has at least one activity' }),
    theme: themeSchema,
    drawer: z.strictObject({
      entries: z.array(
        z.discriminatedUnion('kind', [
          z.strictObject({ kind: z.literal('activity'), route: nonEmpty }),
          z.strictObject({ kind: z.literal('divider') }),
        ]),
      ),
      headerTitle: z.string(),
      headerSubtitle: z.string().default(''),
      colorScheme: colorSchemeSchema,
      headerImage: assetPathSchema.optional(),
      textTheme: textThemeSchema.default({}),
      iconTheme: iconThemeSchema.default({ color: '#FF000000', size: 34, opacity: 1 }),
    }),
    interstitialAdUnits: z.array(adUnitSchema).default([]),
    bannerAdUnits: z.array(adUnitSchema).default([]),
    otherAdUnits: z.array(adUnitSchema).default([]),
    interstitialIntervalMs: z.number().int().min(0).default(120000),
    initialRoute: nonEmpty,
    remoteControl: z.strictObject({
      serverUrl: z.string().regex(/^https:\/\/[^/?#\s]+\/?$/, {
        message: 'the control server is "https://" and a host name, without a path',
      }),
      appId: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, {
        message: 'a lower-case UUID',
      }),
      appKey: z.string().regex(/^[0-9a-f]{8}$/, { message: '8 lower-case hexadecimal characters' }),
      enabled: z.boolean().default(true),
    }).optional(),
    analyticsAndroidKey: z.string().regex(/^([A-Z0-9]{20})?$/, { message: '20 upper-case letters and digits, or empty' }).default(''),
    analyticsIosKey: z.string().regex(/^([A-Z0-9]{20})?$/, { message: '20 upper-case letters and digits, or empty' }).default(''),
    storePrompt: z
      .strictObject({
        enabled: z.boolean(),
        thresholdA: z.number().int(),
        thresholdB: z.number().int(),
        androidStoreId: z.string(),
        iosStoreId: z.string(),
      })
      .optional(),
    pushAppId: z.string().regex(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/, {
      message: 'a UUID',
    }).optional(),
    crashReport: z.strictObject({
      userId: z.string().regex(/^\d+$/, { message: 'decimal digits' }),
      dsn: z.string().regex(/^https?:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/, {
        message: 'a DSN: "https://" + 32-hex public key + "@" + host + "/" + numeric project id',
      }),
    }).optional(),
    projectId: z.string().regex(/^(\d+)?$/, { message: 'decimal digits' }).default(''),
    privacy: z.strictObject({
      publisherId: z.string().regex(/^pub-\d{16}$/, { message: '"pub-" and 16 digits' }),
      privacyPolicyUrl: nonEmpty,
    }).optional(),
    storeBuild: z.strictObject({
      iosBundleIdentifier: z.string().optional(),
      adMobAndroidAppId: z.string().regex(/^ca-app-pub-\d{16}~\d{10}$/, {
        message: 'an AdMob app id: "ca-app-pub-", 16 digits, "~", 10 digits',
      }).optional(),
      adMobIosAppId: z.string().regex(/^ca-app-pub-\d{16}~\d{10}$/, {
        message: 'an AdMob app id: "ca-app-pub-", 16 digits, "~", 10 digits',
      }).optional(),
      locationUsageText: nonEmpty.optional(),
      trackingUsageText: nonEmpty.optional(),
      firebaseAndroidConfigFile: assetPathSchema.optional(),
      firebaseIosConfigFile: assetPathSchema.optional(),
      sentryOrganization: z.string().optional(),
      sentryProject: z.string().optional(),
    }).default({}),
  })
  .describe('App definition: one generated app, as the runtime reads it');

/**
 * The form before parsing, in which fields with a default may be left out.
 */
export type DefinitionJson = z.input<typeof definitionSchema>;
/**
 * The form after parsing, in which defaults are filled: showBanner is optional in the input and a
 * plain boolean here.
 */
export type ParsedDefinitionJson = z.output<typeof definitionSchema>;

/**
 * Describes the input form, so fields with defaults are not listed as required. The "any" setting
 * emits an unrestricted schema where zod would otherwise throw on a type that JSON Schema can't
 * express. Reference rules are not part of it: a document can satisfy this schema and still fail
 * checkDefinition, for example when initialRoute names no activity.
 */
export function definitionJsonSchema(): object {
  return z.toJSONSchema(definitionSchema, { io: 'input', unrepresentable: 'any' });
}
