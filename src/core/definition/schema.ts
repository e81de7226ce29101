// The JSON form in which a builder emits a definition. Field names are the records' own;
// colours are "#RRGGBB" or "#AARRGGBB" texts; an activity is referenced by its route.
import { z } from 'zod';

import { parseColour } from './colour';
import { AD_KINDS, DEFAULT_ICON_FONT, FONT_FAMILIES, GRID_LIMITS, SHIPPED_ICON_FONTS, TEXT_ROLES } from './types';

/**
 * Anchored at both ends, so the three-digit shorthand "#FFF" and colour names fail. Digits may be
 * in either case. The check comes before parseColour in the schema below, so that function is
 * handed only texts of six or eight digits.
 */
const COLOUR = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
/** The form routes take; the rules say in words what a route breaks. */
export const ROUTE_PATTERN = '^/(about|(dashboard|website|htmlarchive|audioplayer|qibla)_(?!.*\\.\\.)[a-z0-9_.-]+)$';

/**
 * Input and output differ: the file holds a text, while the parsed definition holds what
 * parseColour makes of it, a number with alpha in its top byte. A fallback written as text must
 * therefore go through prefault, which is parsed like input; default would hand the text on
 * unconverted.
 */
export const colourSchema = z.string().regex(COLOUR, { message: 'a colour is "#RRGGBB" or "#AARRGGBB"' }).transform(parseColour).meta({
  id: 'Colour',
  description: 'A colour as "#RRGGBB" (opaque) or "#AARRGGBB" (alpha first).',
  patternErrorMessage: 'a colour is "#RRGGBB" or "#AARRGGBB"',
});

/**
 * Counts characters only, so a single space passes. The rules in rules.ts skip empty routes, paths
 * and addresses, which leaves this check as the one that reports them.
 */
const nonEmpty = z.string().min(1, { message: 'must not be empty' });

/** A text of a fixed form; editors show the same words as the check where the form is broken, not the pattern. */
const matching = (pattern: RegExp, message: string) => z.string().regex(pattern, { message }).meta({ patternErrorMessage: message });

/** What a real app's numbers stay within; past them a screen would freeze or a store refuse the build. */
export const LIMITS = {
  fontSize: 200,
  letterSpacing: 100,
  iconSize: 200,
  /** Widths, radii and margins, in logical pixels. */
  length: 1000,
  /** Google Play's largest version code. */
  versionCode: 2_100_000_000,
  /** A day. */
  durationMs: 86_400_000,
  count: 1_000_000,
} as const;

// eslint-disable-next-line no-control-regex
const NO_CONTROL = /^[^\u0000-\u001f\u007f-\u009f]*$/;

/**
 * Negative values are allowed here, down to -1000, unlike radii and line widths, which start at 0.
 */
const marginSchema = z.number().min(-LIMITS.length).max(LIMITS.length).describe('Logical pixels.');

/**
 * Parsing checks only that the text is not empty. The pattern sits in the metadata, which
 * toJSONSchema copies out for editors, while routeForm in rules.ts judges the form at check time
 * and says which part is broken. "/Website_1", for instance, parses here, is marked by the pattern
 * in an editor, and fails routeForm because its prefix is not "/website_". Whether a route names
 * an activity is also left to the rules, since one field cannot see the others.
 */
export const routeSchema = nonEmpty.meta({
  id: 'Route',
  description:
    'An activity\'s route path: "/about", or "/" + kind word + "_" + a lower-case name (the builder writes the creation time in seconds, "_" and ten hexadecimal digits). Lower-case, without "/", "..", white space or control characters after the first "/".',
  pattern: ROUTE_PATTERN,
  patternErrorMessage:
    'a route is "/about", or a kind\'s prefix ("/dashboard_", "/website_", "/htmlarchive_", "/audioplayer_", "/qibla_") and a lower-case name without "/", "..", white space or control characters',
});

/**
 * Like a route, a path is only tested for being non-empty here. assetPath in rules.ts refuses
 * absolute paths, "..", backslashes and control characters, and looks for the file only when its
 * caller supplies assetExists.
 */
export const assetPathSchema = nonEmpty.meta({
  id: 'AssetPath',
  description:
    'A packed file, as a path relative to the definition\'s folder such as "downloaded_assets/<id>/file_<ms>.png". It must exist there and may not leave the folder.',
});

/**
 * Serves both a colour scheme and the system bars' icons. For the icons the value is the
 * brightness of the icons themselves, not of the bar behind them.
 */
const brightnessSchema = z.enum(['light', 'dark']).meta({ id: 'Brightness', description: 'Whether a colour scheme is light or dark.' });

/**
 * No field is optional, so an activity or the drawer that brings its own scheme must give every
 * colour; nothing is merged from the app's scheme at this stage. As the object is strict, a
 * misspelled name is reported twice over: once as an unknown key and once as the missing colour.
 */
export const colorSchemeSchema = z
  .strictObject({
    brightness: brightnessSchema.describe("Light or dark: picks the toolkit's base theme and the status bar's icons."),
    primary: colourSchema.describe('The main colour: app bar, drawer header, active controls.'),
    primaryVariant: colourSchema.describe('A darker or lighter form of the primary colour.'),
    secondary: colourSchema.describe('The accent colour: buttons, sliders, selection.'),
    secondaryVariant: colourSchema.describe('A darker or lighter form of the secondary colour.'),
    surface: colourSchema.describe('Cards, sheets and menus.'),
    background: colourSchema.describe("Behind a screen's content."),
    error: colourSchema.describe('Error texts and marks.'),
    onPrimary: colourSchema.describe('Text and icons drawn on the primary colour.'),
    onSecondary: colourSchema.describe('Text and icons drawn on the secondary colour.'),
    onSurface: colourSchema.describe('Text and icons drawn on the surface colour.'),
    onBackground: colourSchema.describe('Text and icons drawn on the background colour.'),
    onError: colourSchema.describe('Text and icons drawn on the error colour.'),
  })
  .meta({ id: 'ColorScheme', description: 'The thirteen colours of a material colour scheme.' });

/**
 * Weights are JSON numbers: the text "700" and the in-between value 450 both fail. The contrast
 * rule for tile labels counts a missing weight as 400.
 */
const fontWeightSchema = z
  .literal([100, 200, 300, 400, 500, 600, 700, 800, 900])
  .meta({ id: 'FontWeight', description: 'One of the nine weights, 100 (thin) to 900 (black); 400 is regular, 700 bold.' });

/**
 * The accepted names, the error message and the list editors offer all come from FONT_FAMILIES, so
 * a family added there needs no change here. Matching is exact, including upper and lower case.
 */
const fontFamilySchema = z
  .enum(FONT_FAMILIES, {
    message: `unknown font family; the font provider serves ${FONT_FAMILIES.map((f) => `"${f}"`).join(', ')}`,
  })
  .meta({ id: 'FontFamily', description: 'A font family the app carries.' });

/**
 * Every field may be left out, so {} is a valid style and an absent field stays absent after
 * parsing, with no value filled in. Code that reads a style has to bring its own fallbacks, as
 * labelContrast does with size 0 and weight 400.
 */
export const textStyleSchema = z
  .strictObject({
    fontFamily: fontFamilySchema.optional().describe("The family; without it the role's default family."),
    fontSize: z.number().min(0).max(LIMITS.fontSize).optional().describe('Size in logical pixels.'),
    fontWeight: fontWeightSchema.optional().describe('The weight.'),
    fontStyle: z.enum(['normal', 'italic']).optional().describe('Upright or italic.'),
    color: colourSchema.optional().describe('The text colour.'),
    inherit: z.boolean().optional().describe('A style with only this flag marks its role as taken from the default theme.'),
    letterSpacing: z
      .number()
      .min(-LIMITS.letterSpacing)
      .max(LIMITS.letterSpacing)
      .optional()
      .describe('Extra space between letters, in logical pixels.'),
  })
  .meta({ id: 'TextStyle', description: 'How one role of text is drawn.' });

/**
 * The key type is taken from TEXT_ROLES, so a role added to that list without a text here fails to
 * compile, as does a text for a role that is not in it.
 */
const ROLE_USE: Record<(typeof TEXT_ROLES)[number], string> = {
  headline1: 'The largest headline.',
  headline2: 'The second headline size.',
  headline3: 'The third headline size.',
  headline4: 'The fourth headline size.',
  headline5: "The fifth headline size: the drawer header's title.",
  headline6: 'The smallest headline: app-bar titles.',
  subtitle1: "Larger secondary text: list rows, the drawer header's subtitle.",
  subtitle2: 'Smaller secondary text.',
  body1: 'Main body text.',
  body2: 'Secondary body text: drawer entries.',
  caption: 'Small notes.',
  button: 'Button labels.',
  overline: 'Small upper-case labels above content.',
};

/**
 * The fields are generated from TEXT_ROLES, so the schema follows that list. Object.fromEntries
 * forgets the key names in its type; the cast puts them back, and without it the derived
 * definition types would accept any role name. {} is valid, but an unknown role such as
 * "headline7" is refused.
 */
export const textThemeSchema = z
  .strictObject(
    Object.fromEntries(TEXT_ROLES.map((r) => [r, textStyleSchema.optional().describe(ROLE_USE[r])])) as Record<
      (typeof TEXT_ROLES)[number],
      z.ZodOptional<typeof textStyleSchema>
    >,
  )
  .meta({ id: 'TextTheme', description: 'Styles of the thirteen text roles; a role left out takes the default style.' });

/**
 * Opacity is a field of its own, apart from any alpha in the colour. The drawer's fallback for
 * this record applies only when the whole record is missing: { "size": 20 } there leaves colour
 * and opacity undefined instead of taking them from the fallback.
 */
export const iconThemeSchema = z
  .strictObject({
    color: colourSchema.optional().describe("The icons' colour."),
    size: z.number().min(0).max(LIMITS.iconSize).optional().describe("The icons' size in logical pixels."),
    opacity: z.number().min(0).max(1).optional().describe('From 0 (invisible) to 1 (opaque).'),
  })
  .meta({ id: 'IconTheme', description: 'How icons are drawn.' });

/**
 * Colour and width are required even when the style is "none", which is why the default tile
 * outline spells out a colour and a width of 0.
 */
export const borderSideSchema = z
  .strictObject({
    color: colourSchema.describe("The line's colour."),
    width: z.number().min(0).max(LIMITS.length).describe("The line's width in logical pixels."),
    style: z.enum(['none', 'solid']).describe('"none" draws no line.'),
  })
  .meta({ id: 'BorderSide', description: 'One border line.' });

/**
 * Both text themes and the icon theme must be present but may be {}, since their own fields are
 * optional. The app bar and card records may be missing altogether. arabicFaces has no default, so
 * readers of the parsed theme meet undefined as well as true and false.
 */
export const themeSchema = z
  .strictObject({
    colorScheme: colorSchemeSchema.describe("The app's colours."),
    textTheme: textThemeSchema.describe('Text on the background and surface colours.'),
    primaryTextTheme: textThemeSchema.describe('Text on the primary colour (app bar, drawer header).'),
    iconTheme: iconThemeSchema.describe('Icons on the background and surface colours.'),
    appBarTheme: z
      .strictObject({
        backgroundColor: colourSchema.optional().describe("The app bar's colour; without it the primary colour."),
        iconTheme: iconThemeSchema.optional().describe('The leading icon (back, drawer).'),
        actionsIconTheme: iconThemeSchema.optional().describe('The action icons.'),
        titleTextStyle: textStyleSchema.optional().describe('The title.'),
        systemOverlayStyle: z
          .strictObject({
            statusBarColor: colourSchema.optional().describe("The status bar's colour (Android)."),
            statusBarIconBrightness: brightnessSchema.optional().describe('"light" icons for a dark status bar, "dark" for a light one.'),
            navigationBarColor: colourSchema.optional().describe("The system navigation bar's colour (Android)."),
            navigationBarIconBrightness: brightnessSchema.optional().describe("The system navigation bar's icons."),
          })
          .optional()
          .describe('The system bars while the app bar shows.'),
      })
      .meta({ id: 'AppBarTheme', description: "The app bar's own look." })
      .optional()
      .describe("The app bar's own look."),
    cardTheme: z
      .strictObject({
        color: colourSchema.optional().describe("The cards' colour."),
        borderRadius: z.number().min(0).max(LIMITS.length).optional().describe('Corner radius in logical pixels.'),
        border: borderSideSchema.optional().describe("The cards' outline."),
      })
      .meta({ id: 'CardTheme', description: 'The look of cards.' })
      .optional()
      .describe('The look of cards.'),
    arabicFaces: z
      .boolean()
      .optional()
      .describe(
        'Carry the Arabic faces in a store build although no text of the definition is Arabic (an app for Arabic-speaking users whose texts come later). A definition with an Arabic text carries them anyway.',
      ),
  })
  .meta({ id: 'Theme', description: 'The app theme; screens and the drawer are drawn with it.' });

/**
 * The upper bound 0x10ffff is the last Unicode code point. After parsing, fontFamily and
 * matchTextDirection are always set, though a file may omit them. fontPackage has to stay declared
 * although nothing reads it: the object is strict, and files that carry the key would otherwise be
 * refused.
 */
export const iconSchema = z
  .strictObject({
    codePoint: z
      .number()
      .int()
      .min(0)
      .max(0x10ffff)
      .describe('The glyph\'s code point in its icon font (e.g. 61461 for Font Awesome\'s "home").'),
    fontFamily: z
      .enum(SHIPPED_ICON_FONTS, { message: `the app ships the icon fonts ${SHIPPED_ICON_FONTS.map((f) => `"${f}"`).join(' and ')} only` })
      .default(DEFAULT_ICON_FONT)
      .describe('The icon font; the app carries these two only.'),
    fontPackage: z.string().optional().describe('Kept from the generator; not read.'),
    matchTextDirection: z.boolean().default(false).describe('Mirror the glyph in right-to-left languages.'),
  })
  .meta({ id: 'IconGlyph', description: 'One glyph of an icon font.' });

/**
 * The value of kind selects one alternative, and problems are reported against that one alone.
 * Because each alternative is strict, an "openUrl" action that also has a route fails. The
 * address's scheme and the route's existence are tested in rules.ts, by linkAddress and needRoute.
 */
export const actionSchema = z
  .discriminatedUnion('kind', [
    z.strictObject({
      kind: z.literal('openActivity').describe('Opens an activity of the app.'),
      label: nonEmpty.describe("The action's name, read by screen readers and shown in the overflow menu."),
      icon: iconSchema.describe("The action's icon in the app bar."),
      route: routeSchema.describe('The route of the activity it opens.'),
    }),
    z.strictObject({
      kind: z.literal('openUrl').describe('Opens an address outside the app.'),
      label: nonEmpty.describe("The action's name, read by screen readers and shown in the overflow menu."),
      icon: iconSchema.describe("The action's icon in the app bar."),
      url: nonEmpty.describe('An "https:", "http:", "mailto:", "tel:", "sms:" or "market:" address; the system opens it.'),
    }),
  ])
  .meta({ id: 'ActionDefinition', description: 'An app-bar action of an activity.' });

/**
 * Taken from AD_KINDS, so that list alone decides which kinds a definition may name. A kind
 * repeated in an activity's list is accepted.
 */
const adKindSchema = z.enum(AD_KINDS).meta({ id: 'AdKind', description: 'A kind of ad.' });

/**
 * A plain record of fields, not a schema, so that each activity kind can spread it into one strict
 * object. Joining two strict objects would not work: each would refuse the other's keys. The
 * icon's default is used as it stands without being parsed, so it has to be a complete glyph,
 * including the fields iconSchema would otherwise fill in. In navigationButton the plain string
 * makes any text valid; the enum beside it still gives editors the known names.
 */
const activityBase = {
  route: routeSchema.describe("The activity's unique route: its key everywhere and its address in the preview."),
  icon: iconSchema
    .default({ codePoint: 0xf111, fontFamily: DEFAULT_ICON_FONT, matchTextDirection: false })
    .describe("The icon beside the activity's entry in the drawer."),
  title: z.string().describe('The title: in the app bar, in the drawer and in search results.'),
  keywords: z.array(z.string()).default([]).describe('Search terms; an activity without any is not found by search.'),
  navigationButton: z
    .union([z.enum(['backButton', 'drawer', 'none']), z.string()])
    .default('backButton')
    .describe(
      'The app bar\'s leading button: "backButton" goes back, "drawer" opens the drawer, "none" shows none; any other text acts as "backButton".',
    ),
  actions: z.array(actionSchema).default([]).describe("App-bar actions, after the screen's own."),
  theme: z
    .strictObject({ colorScheme: colorSchemeSchema.describe("The colours this activity uses instead of the app's.") })
    .optional()
    .describe("The activity's own colours; without it the app theme."),
  backgroundImage: assetPathSchema.optional().describe("A picture behind the screen's content, scaled to cover it."),
  showBanner: z.boolean().default(false).describe('A banner ad may show at the bottom (with a kind in bannerAdKinds and a banner unit).'),
  showInterstitial: z
    .boolean()
    .default(false)
    .describe('An interstitial ad may show on arrival (with a kind in interstitialAdKinds and a unit).'),
  bannerAdKinds: z.array(adKindSchema).default([]).describe('Ad kinds allowed for the banner; empty shows none.'),
  interstitialAdKinds: z.array(adKindSchema).default([]).describe('Ad kinds allowed for interstitials; empty shows none.'),
};

/** The fields every activity has; a record of its own for the derived types only. */
export const activityBaseSchema = z.strictObject({ ...activityBase });

/**
 * Both parts are only tested for being non-empty here. checkRules then looks up the first activity
 * with ownerRoute and requires its items to hold itemKey: { "ownerRoute": "/dashboard_a",
 * "itemKey": "t1" } needs the first "/dashboard_a" entry to have items.t1. The owner may be
 * another activity than the dashboard that shows the tile.
 */
export const routeLinkSchema = z
  .strictObject({
    ownerRoute: routeSchema.describe('The route of the activity whose entry holds the tile.'),
    itemKey: nonEmpty.describe("The tile's key in that entry's items."),
  })
  .meta({ id: 'RouteLink', description: 'A tile of a dashboard, by where it is stored.' });

/**
 * routeLinks holds references, not tiles, and its order is the order on screen. The list must be
 * present but may be empty. The upper bound of columnCount is the same one that limits a tile's
 * columnSpan.
 */
export const dashboardSchema = z
  .strictObject({
    ...activityBase,
    routeLinks: z.array(routeLinkSchema).describe('The tiles, in order.'),
    columnCount: z.number().int().min(1).max(GRID_LIMITS.columns).describe('The number of equal columns of the grid.'),
  })
  .meta({ id: 'DashboardActivityDefinition', description: 'A grid of picture tiles.' });

/**
 * Shared by the kinds "website" and "htmlarchive". The flag isLocalArchive, not the kind, decides
 * how pageLocation is read: a website with true is checked as a packed page, and an archive with
 * false as a web address. That dependence on a second field is why pageLocation is only tested for
 * being non-empty here.
 */
export const webSchema = z
  .strictObject({
    ...activityBase,
    pageLocation: nonEmpty.describe('A web site\'s "https://" address, or a packed archive\'s start page (an asset path).'),
    isLocalArchive: z.boolean().describe('True: pageLocation is a packed page; false: a web address.'),
    openWebLinksExternally: z.boolean().describe('True: links to web addresses open outside the app; false: inside the page.'),
    zoomEnabled: z.boolean().describe('Pinch zoom of the page.'),
  })
  .meta({ id: 'WebActivityDefinition', description: 'A web site or a packed HTML archive shown in a web view.' });

/**
 * What location means depends on sourceType, so its form is left to the rules, which trim it
 * first, as the player does: " music/a.mp3" is checked as "music/a.mp3". An empty title is
 * accepted, and a missing subtitle becomes an empty text.
 */
export const trackSchema = z
  .strictObject({
    sourceType: z.enum(['assets', 'network']).describe('"assets": a packed file; "network": a streamed "https://" address.'),
    location: nonEmpty.describe('The asset path or the address.'),
    info: z
      .strictObject({
        title: z.string().describe("The track's title in the list and the media notification."),
        subtitle: z.string().default('').describe('A second line under the title.'),
      })
      .describe('What the list shows of the track.'),
  })
  .meta({ id: 'AudioTrack', description: 'One track of an audio player.' });

/**
 * The file has a bare list and the parsed activity a record: [t1, t2] becomes { tracks: [t1, t2]
 * }. checkRules reads the raw JSON and so still sees the list, and the generated JSON Schema
 * describes the list too, being made from the input side. playerOptions must have exactly ten
 * flags when given; nine or eleven fail.
 */
export const audioSchema = z
  .strictObject({
    ...activityBase,
    // The player keys its state on the list's identity, so the tracks come wrapped in one record.
    trackSource: z
      .array(trackSchema)
      .transform((tracks) => ({ tracks }))
      .describe('The tracks, in order.'),
    playerOptions: z
      .array(z.boolean())
      .length(10)
      .default([false, false, false, false, false, false, true, false, true, false])
      .describe('Ten generated player flags, kept as written; the player does not read them.'),
  })
  .meta({ id: 'AudioActivityDefinition', description: 'An audio player with a track list.' });

/**
 * Adds no fields, yet stays a schema of its own for its name and text in the JSON Schema. An
 * activity of this kind makes checkRules demand storeBuild.locationUsageText.
 */
export const qiblaSchema = z
  .strictObject({ ...activityBase })
  .meta({ id: 'QiblaActivityDefinition', description: "A compass pointing towards the Qibla from the device's location." });

export const aboutSchema = z
  .strictObject({
    ...activityBase,
    companyName: z.string().describe("The publisher's name."),
    companyUrl: nonEmpty.describe('The publisher\'s "https://" page, opened outside the app.'),
    description: z.string().optional().describe('A paragraph about the app.'),
    privacyPolicyUrl: nonEmpty.describe('The "https://" privacy page, shown inside the app.'),
    aboutActions: z
      .array(actionSchema)
      .default([])
      .describe('App-bar actions of the about screen and its privacy page, in place of `actions`.'),
  })
  .meta({ id: 'AboutActivityDefinition', description: 'The about screen: names, version and the privacy page. Its route is "/about".' });

/**
 * Different x and y values give an elliptical corner, and 0 for both a square one. Neither may be
 * omitted, so a round corner repeats its value, as the default 5 and 5 does.
 */
export const radiusSchema = z
  .strictObject({
    x: z.number().min(0).max(LIMITS.length).describe('Horizontal radius in logical pixels.'),
    y: z.number().min(0).max(LIMITS.length).describe('Vertical radius in logical pixels.'),
  })
  .meta({ id: 'CornerRadius', description: 'The rounding of one corner.' });

/**
 * Spread into both tile kinds, for the same reason as activityBase. labelBackground and shape
 * contain colours, so their fallbacks are texts that prefault sends through parsing; margin has
 * only numbers, the same before and after, so default is enough. Leaving labelBackground out means
 * a fully transparent strip, for which labelContrast warns when the label has text. columnSpan
 * must be a whole number, but rowSpan need not be: 1.5 makes a tile one and a half column widths
 * tall.
 */
const itemBase = {
  label: z.string().describe('The caption at the bottom of the tile.'),
  image: assetPathSchema.describe("The tile's picture, scaled to cover the tile."),
  labelStyle: textStyleSchema.optional().describe("The caption's style; without it the theme's."),
  labelBackground: colourSchema.prefault('#00000000').describe("The caption strip's colour (with its alpha)."),
  margin: z
    .strictObject({
      left: marginSchema,
      top: marginSchema,
      right: marginSchema,
      bottom: marginSchema,
    })
    .meta({ id: 'EdgeInsets', description: 'Space around the tile inside its cell.' })
    .default({ left: 0, top: 0, right: 0, bottom: 0 })
    .describe('Space around the tile inside its cell.'),
  shape: z
    .strictObject({
      topLeft: radiusSchema.describe('The top-left corner.'),
      topRight: radiusSchema.describe('The top-right corner.'),
      bottomRight: radiusSchema.describe('The bottom-right corner.'),
      bottomLeft: radiusSchema.describe('The bottom-left corner.'),
      border: borderSideSchema.describe('The outline.'),
    })
    .meta({ id: 'TileShape', description: "The tile's corners and outline." })
    .prefault({
      topLeft: { x: 5, y: 5 },
      topRight: { x: 5, y: 5 },
      bottomRight: { x: 5, y: 5 },
      bottomLeft: { x: 5, y: 5 },
      border: { color: '#FF000000', width: 0, style: 'none' },
    })
    .describe("The tile's corners and outline."),
  columnSpan: z.number().int().min(1).max(GRID_LIMITS.columns).default(1).describe("Columns the tile covers (at most the grid's)."),
  rowSpan: z.number().min(1).max(GRID_LIMITS.rowSpan).default(1).describe('Rows the tile covers; a row is as tall as a column is wide.'),
};

/**
 * A button carries a target and a link card a url. Since both alternatives are strict, a tile with
 * the other kind's field, or with both, is refused.
 */
export const itemSchema = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('button').describe('Opens an activity.'),
        ...itemBase,
        target: routeSchema.describe('The route of the activity it opens.'),
      })
      .meta({ id: 'DashboardButtonDefinition', description: 'A tile that opens an activity.' }),
    z
      .strictObject({
        kind: z.literal('linkCard').describe('Opens an address.'),
        ...itemBase,
        url: nonEmpty.describe('An "https:", "http:", "mailto:", "tel:", "sms:" or "market:" address; the system opens it.'),
      })
      .meta({ id: 'LinkCardDefinition', description: 'A tile that opens an address outside the app.' }),
  ])
  .meta({ id: 'DashboardItemDefinition', description: 'A dashboard tile.' });

/**
 * An entry of any kind may store tiles, not only a dashboard. Their order here has no effect on
 * the screen, which follows routeLinks. Any text parses as a key, but checkRules refuses names
 * that every object inherits, such as "constructor", because a lookup would find the inherited
 * member in place of a tile.
 */
const itemsSchema = z
  .record(z.string(), itemSchema)
  .prefault({})
  .describe('Dashboard tiles stored with this activity, by key; dashboards name them through their routeLinks.');

/**
 * The type parameter K keeps the exact kind, such as "qibla", in the resulting type. Widened to
 * string, it would no longer let code that tests entry.kind narrow the activity to its own fields.
 */
const entryOf = <K extends string, A extends z.ZodType>(kind: K, activity: A, what: string) =>
  z.strictObject({
    kind: z.literal(kind).describe(what),
    items: itemsSchema,
    activity: activity.describe("The activity's own settings."),
  });

/**
 * The kind stands beside the activity, not within it, and decides which schema the activity is
 * held to. A new kind needs a line here, a prefix in ROUTE_PREFIX, which routeForm reads, and its
 * word in ROUTE_PATTERN, or editors will mark its routes as wrong.
 */
export const entrySchema = z
  .discriminatedUnion('kind', [
    entryOf('dashboard', dashboardSchema, 'A dashboard of picture tiles; routes begin "/dashboard_".'),
    entryOf('website', webSchema, 'A web site; routes begin "/website_".'),
    entryOf('htmlarchive', webSchema, 'A packed HTML archive; routes begin "/htmlarchive_".'),
    entryOf('audioplayer', audioSchema, 'An audio player; routes begin "/audioplayer_".'),
    entryOf('qibla', qiblaSchema, 'A Qibla compass; routes begin "/qibla_".'),
    entryOf('about', aboutSchema, 'The about screen; its route is "/about".'),
  ])
  .meta({ id: 'ActivityEntry', description: 'One activity with its kind and the tiles stored with it.' });

/**
 * Unit ids have "/" between the two numbers, whereas the app ids in storeBuild have "~", so one
 * pasted in place of the other is caught. A single unit in any of the three lists makes checkRules
 * require the privacy record, both AdMob app ids and the tracking text.
 */
export const adUnitSchema = z
  .strictObject({
    adUnitId: matching(/^ca-app-pub-\d{16}\/\d{10}$/, 'an ad unit id is "ca-app-pub-", 16 digits, "/", 10 digits').describe(
      'The AdMob ad unit id, "ca-app-pub-" + 16 digits + "/" + 10 digits.',
    ),
  })
  .meta({ id: 'AdUnit', description: 'One ad unit.' });

/**
 * Accepts either case, unlike the control server's appId, which must be lower-case. Only the
 * grouping of the digits is checked, not the version or variant bits.
 */
const uuid = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * Covers shape only; whatever ties one field to another, such as ad units needing a privacy
 * record, is found by checkRules on the same raw JSON. The root is strict, so $schema has to be
 * declared or a file that names its schema for editors would be refused. Parsing fills the gaps:
 * missing ad lists become [], and missing analytics keys become empty texts. The optional services
 * remoteControl, pushAppId and crashReport get no such value and stay undefined. servicesOff
 * depends on exactly this difference to tell what is switched off.
 */
export const definitionSchema = z
  .strictObject({
    $schema: z.string().optional().describe('The JSON Schema that editors check this file with.'),
    appName: nonEmpty
      .regex(NO_CONTROL, { message: 'an app name has no control characters (line breaks, tabs and the like)' })
      .describe("The app's name, as the system shows it."),
    appVersion: matching(/^\d+(\.\d+)*$/, 'a dotted version name such as "1.2.0"').describe('The version name users see, such as "1.4.0".'),
    versionCode: z
      .number()
      .int()
      .min(1)
      .max(LIMITS.versionCode)
      .describe("The store's build number; each upload needs a higher one (Google Play takes at most 2100000000)."),
    packageName: matching(
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      'a reverse-domain package id such as "com.example.app"',
    ).describe('The application id, such as "com.example.app".'),
    builderVersion: matching(/^\d+(\.\d+)*$/, 'a dotted version such as "2.45.0"').describe(
      'The version of the builder that wrote the file; shown on the about screen.',
    ),
    activities: z
      .array(entrySchema)
      .min(1, { message: 'an app has at least one activity' })
      .describe('The screens, in order: the order of the route table, of search and of push targets.'),
    theme: themeSchema.describe('The app theme.'),
    drawer: z
      .strictObject({
        entries: z
          .array(
            z
              .discriminatedUnion('kind', [
                z.strictObject({
                  kind: z.literal('activity').describe('A row that opens an activity.'),
                  route: routeSchema.describe('The route of the activity it opens.'),
                }),
                z.strictObject({ kind: z.literal('divider').describe('A dividing line.') }),
              ])
              .meta({ id: 'DrawerEntry', description: 'One row of the drawer.' }),
          )
          .describe('The rows, in order.'),
        headerTitle: z.string().describe("The header's first line."),
        headerSubtitle: z.string().default('').describe("The header's second line."),
        colorScheme: colorSchemeSchema.describe("The drawer's colours."),
        headerImage: assetPathSchema.optional().describe("A picture over the header's primary colour, scaled to cover it."),
        textTheme: textThemeSchema.prefault({}).describe("The drawer's text styles."),
        iconTheme: iconThemeSchema.prefault({ color: '#FF000000', size: 34, opacity: 1 }).describe("The rows' icons."),
      })
      .meta({ id: 'DrawerDefinition', description: 'The navigation drawer.' })
      .describe('The navigation drawer: its rows, header and colours.'),
    interstitialAdUnits: z.array(adUnitSchema).default([]).describe('Full-screen ad units; empty shows no interstitials.'),
    bannerAdUnits: z.array(adUnitSchema).default([]).describe('Banner ad units; empty shows no banners.'),
    otherAdUnits: z.array(adUnitSchema).default([]).describe('Units of no network the app serves; kept and skipped.'),
    interstitialIntervalMs: z
      .number()
      .int()
      .min(0)
      .max(LIMITS.durationMs)
      .default(120000)
      .describe('The least time between two interstitials, in milliseconds; the control server may change it.'),
    initialRoute: routeSchema.describe('The route of the activity shown first.'),
    remoteControl: z
      .strictObject({
        serverUrl: matching(/^https:\/\/[^/?#\s]+\/?$/, 'the control server is "https://" and a host name, without a path').describe(
          'The control server, "https://" and a host name.',
        ),
        appId: matching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'a lower-case UUID').describe(
          "The app's id at the control server, a lower-case UUID.",
        ),
        appKey: matching(/^[0-9a-f]{8}$/, '8 lower-case hexadecimal characters').describe(
          'The key that signs reports, 8 hexadecimal characters.',
        ),
        enabled: z.boolean().default(true).describe('False: the app neither pings nor reports.'),
      })
      .meta({
        id: 'RemoteControlSettings',
        description: "The builder's control server: pings and remote ad settings. Leave it out for an app without one.",
      })
      .optional()
      .describe("The builder's control server: pings and remote ad settings. Leave it out for an app without one."),
    analyticsAndroidKey: matching(/^([A-Z0-9]{20})?$/, '20 upper-case letters and digits, or empty')
      .default('')
      .describe('The analytics key on Android; analytics runs only with both keys.'),
    analyticsIosKey: matching(/^([A-Z0-9]{20})?$/, '20 upper-case letters and digits, or empty')
      .default('')
      .describe('The analytics key on iOS; analytics runs only with both keys.'),
    storePrompt: z
      .strictObject({
        enabled: z.boolean().describe('Whether the prompt may show.'),
        thresholdA: z.number().int().min(0).max(LIMITS.count).describe('The first threshold.'),
        thresholdB: z.number().int().min(0).max(LIMITS.count).describe('The second threshold.'),
        androidStoreId: z.string().describe("The app's id in the Android store."),
        iosStoreId: z.string().describe("The app's id in the iOS store."),
      })
      .meta({ id: 'StorePromptSettings', description: 'A store prompt; off when left out.' })
      .optional()
      .describe('A store prompt; off when left out.'),
    pushAppId: matching(uuid, 'a UUID')
      .optional()
      .describe("The push service's app id, a UUID. Leave it out for an app without push notifications."),
    crashReport: z
      .strictObject({
        userId: matching(/^\d+$/, 'decimal digits').describe('The user id every report carries, in decimal digits.'),
        dsn: matching(
          /^https?:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/,
          'a DSN: "https://" + 32-hex public key + "@" + host + "/" + numeric project id',
        ).describe('Where reports go: "https://" + 32-hex key + "@" + host + "/" + project number.'),
      })
      .meta({ id: 'CrashReportSettings', description: 'Crash reports. Leave it out for an app that sends none.' })
      .optional()
      .describe('Crash reports. Leave it out for an app that sends none.'),
    projectId: matching(/^(\d+)?$/, 'decimal digits')
      .default('')
      .describe("The builder's project number, the analytics user id."),
    privacy: z
      .strictObject({
        publisherId: matching(/^pub-\d{16}$/, '"pub-" and 16 digits').describe('The ad publisher id, "pub-" and 16 digits.'),
        privacyPolicyUrl: nonEmpty.describe('The "https://" privacy page the consent form links to.'),
      })
      .meta({ id: 'PrivacySettings', description: "The consent form's settings; needed with ad units." })
      .optional()
      .describe("The consent form's settings; needed with ad units."),
    storeBuild: z
      .strictObject({
        iosBundleIdentifier: z.string().optional().describe('The iOS bundle id; without it packageName.'),
        adMobAndroidAppId: matching(/^ca-app-pub-\d{16}~\d{10}$/, 'an AdMob app id: "ca-app-pub-", 16 digits, "~", 10 digits')
          .optional()
          .describe('The AdMob app id on Android; needed with ad units.'),
        adMobIosAppId: matching(/^ca-app-pub-\d{16}~\d{10}$/, 'an AdMob app id: "ca-app-pub-", 16 digits, "~", 10 digits')
          .optional()
          .describe('The AdMob app id on iOS; needed with ad units.'),
        locationUsageText: nonEmpty.optional().describe('Why the app asks for the location; needed with a Qibla activity.'),
        trackingUsageText: nonEmpty.optional().describe('Why the app asks to track (iOS); needed with ad units.'),
        firebaseAndroidConfigFile: assetPathSchema.optional().describe('The Firebase file for Android, beside the definition.'),
        firebaseIosConfigFile: assetPathSchema.optional().describe('The Firebase file for iOS, beside the definition.'),
        sentryOrganization: z.string().optional().describe('The crash-report organisation, for uploading source maps.'),
        sentryProject: z.string().optional().describe('The crash-report project, for uploading source maps.'),
      })
      .meta({ id: 'StoreBuildSettings', description: 'What only a store build needs.' })
      .default({})
      .describe('What only a store build needs.'),
  })
  .meta({ title: 'App definition', description: 'One generated app, as the runtime reads it.' });

/**
 * What a file may contain before parsing: colours are texts, trackSource is a list, and fields
 * with a default may be missing.
 */
export type DefinitionJson = z.input<typeof definitionSchema>;
/**
 * The same definition after parsing: colours are converted, tracks are wrapped in a record, and
 * fields with a default are always present.
 */
export type ParsedDefinitionJson = z.output<typeof definitionSchema>;

/** The JSON Schema editors complete and document a definition with; committed as schema/definition.schema.json. */
export function definitionJsonSchema(): object {
  // Input mode describes the file as it is written, so colours appear as texts and fields with
  // defaults are not required. With "any", a part that JSON Schema cannot express becomes an open
  // schema instead of an exception. The chosen draft keeps shared records under $defs, where the
  // next line looks for them.
  const schema = z.toJSONSchema(definitionSchema, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' });
  // Each schema with an id in its metadata appears here under that id, such as "Route" or
  // "TextStyle". These are the very objects inside the result, so changes made through defs show
  // up in what is returned.
  const defs = (schema.$defs ?? {}) as Record<string, Record<string, unknown>>;
  // Editors merge a referenced record over the field that names it, and a hover shows the record's text
  // before the field's: a record's own text would hide what each field says. So a record carries its name
  // as its title, and its text goes to the references that have none of their own (a list's items).
  const texts = new Map<string, unknown>();
  // This pass has to finish before edit starts: a record may refer to one that comes later in the
  // list, and its text must already have been collected.
  for (const [name, record] of Object.entries(defs)) {
    // Keyed by the exact text of a $ref, such as "#/$defs/AdUnit", so edit can look a reference up
    // without taking it apart.
    texts.set(`#/$defs/${name}`, record.description);
    // Must follow the line above, or the text would be gone before it was stored.
    delete record.description;
    record.title = name;
  }
  // Changes nodes in place and visits everything below them. References are texts and are not
  // followed, so records that refer to each other cannot send it round in circles.
  const edit = (node: unknown): void => {
    // Lists such as oneOf are walked item by item. Texts, numbers, booleans and null match neither
    // branch and end the descent.
    if (Array.isArray(node)) node.forEach(edit);
    else if (node && typeof node === 'object') {
      // Not every object reached is a schema: maps of fields and default values come by as well.
      // They have neither a textual $ref nor a oneOf list, so they pass through unchanged.
      const o = node as Record<string, unknown>;
      // A field's own words win; only a bare reference receives the record's text. The items of
      // bannerAdUnits, for example, are a plain reference to AdUnit and get "One ad unit."
      if (typeof o.$ref === 'string' && o.description === undefined) o.description = texts.get(o.$ref);
      offerKinds(o);
      // Object.values is read after offerKinds has run, so the kind field it may have added is
      // visited too; having no $ref and no oneOf, it stays as it is.
      Object.values(o).forEach(edit);
    }
  };
  // The root's fields and the shared records are walked separately, which leaves the root itself
  // alone with its own title and description.
  edit(schema.properties);
  edit(defs);
  return schema;
}

/**
 * A union told apart by "kind" also lists every kind beside its alternatives: editors complete a value from
 * the alternative that fits best so far, and in a new entry that is the one with the fewest fields.
 */
function offerKinds(node: Record<string, unknown>): void {
  // Called for every object edit meets, so most calls end here. A plain union such as
  // navigationButton's is written as anyOf and is not touched.
  if (!Array.isArray(node.oneOf)) return;
  // Reads only alternatives written out in place. One that is a $ref has no properties here and
  // yields undefined, which makes the next line leave the whole union as it is.
  const kinds = (node.oneOf as { properties?: { kind?: { const?: unknown; description?: string } } }[]).map((o) => o.properties?.kind);
  // All or nothing: if one alternative lacks a fixed text as its kind, an enum of the others would
  // wrongly shut that alternative out.
  if (kinds.length < 2 || kinds.some((k) => typeof k?.const !== 'string')) return;
  // The additions stand beside oneOf and must not narrow it. Each alternative is already an object
  // with a required kind, so the same values stay valid. Forbidding additional properties at this
  // level would break that, because only kind is listed here and every other field of the
  // alternatives would be refused.
  node.type = 'object';
  // For the drawer's rows the enum becomes "activity" and "divider", and the description reads:
  // What the entry is: "activity" (A row that opens an activity.), "divider" (A dividing line.).
  node.properties = {
    kind: {
      enum: kinds.map((k) => k?.const),
      description: `What the entry is: ${kinds.map((k) => `"${String(k?.const)}" (${k?.description ?? ''})`).join(', ')}.`,
    },
  };
  // Only kind is demanded at this level; which further fields are required depends on the kind and
  // stays with the alternatives.
  node.required = ['kind'];
}
