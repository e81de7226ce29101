// Builds the frozen records from a definition the checker has accepted. It runs in the app, so it
// needs no schema library: the build already checked the definition and embeds the checked data.
import type { ParsedDefinitionJson } from './schema';
import type {
  ActivityEntry,
  AnyActivityDefinition,
  AppDefinition,
  Argb,
  ColorScheme,
  DashboardItemDefinition,
  DrawerDefinition,
  DrawerEntry,
  TextStyleDefinition,
  TextThemeDefinition,
} from './types';

/**
 * Takes '#' with six or eight hex digits, alpha first. Six digits get a full alpha in front:
 * '#102030' becomes 0xff102030. The first character is dropped unseen, so the text must have been
 * checked before.
 */
export function parseColour(text: string): Argb {
  const hex = text.slice(1);
  const value = parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
  return value >>> 0;
}

/**
 * The object is frozen before its children, so a cycle ends at the isFrozen test. An object that
 * is already frozen is skipped with all it holds, which spares shared activities a second walk;
 * nothing should therefore be frozen only at its top level beforehand.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value as object)) deepFreeze(v);
  }
  return value;
}

function colours(scheme: ParsedDefinitionJson['theme']['colorScheme']): ColorScheme {
  const out: Record<string, unknown> = {};
  // Brightness is the one entry that is not a colour and is copied as it stands; any other value
  // must be a colour text.
  for (const [k, v] of Object.entries(scheme)) out[k] = k === 'brightness' ? v : parseColour(v as string);
  return out as unknown as ColorScheme;
}

function style<S extends { color?: string } | undefined>(s: S): TextStyleDefinition | undefined {
  if (!s) return undefined;
  const { color, ...rest } = s as { color?: string };
  // A style without a colour gets no colour key at all, so spreading it over another style keeps
  // that one's colour.
  return dropUndefined({ ...rest, color: color === undefined ? undefined : parseColour(color) }) as TextStyleDefinition;
}

function textTheme(t: Record<string, { color?: string } | undefined>): TextThemeDefinition {
  const out: Record<string, TextStyleDefinition> = {};
  for (const [role, s] of Object.entries(t)) {
    const built = style(s);
    // Roles without a style are left out, not stored as undefined.
    if (built) out[role] = built;
  }
  return out;
}

function dropUndefined<T extends object>(o: T): T {
  // Deletes from the object it is given, so pass only a fresh one, as style does.
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

/** Turns every "#..." colour text of a plain JSON subtree into its ARGB number. */
function withColours<T>(value: T): T {
  // The form of the whole text decides, not its key: '#102030' becomes a number, while '#fff' has
  // too few digits and stays text.
  if (typeof value === 'string' && /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(value)) return parseColour(value) as T;
  if (Array.isArray(value)) return value.map(withColours) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = withColours(v);
    return out as T;
  }
  return value;
}

/** The records of a checked definition, built once; activities are shared wherever referenced. */
export function buildDefinition(data: ParsedDefinitionJson): AppDefinition {
  // Activities first, so items, the drawer and lookups share one record per activity.
  const activities = data.activities.map((entry) => {
    // These two are kept out of withColours and put back below. The theme needs colours() and
    // keeps only its colour scheme; the tracks are copied as they are, so no text in them is read
    // as a colour.
    const { theme, trackSource, ...rest } = entry.activity as typeof entry.activity & { trackSource?: unknown };
    const activity: Record<string, unknown> = withColours({ ...rest, kind: entry.kind });
    if (theme) activity.theme = { colorScheme: colours(theme.colorScheme) };
    if (entry.kind === 'audioplayer') activity.trackSource = { tracks: entry.activity.trackSource.map((t) => ({ ...t, info: { ...t.info } })) };
    // Frozen from here on, so every field of the activity has to be in place before this line.
    return deepFreeze(activity) as unknown as AnyActivityDefinition;
  });
  // The first activity with a route is the one that route means everywhere: screen, drawer, buttons, search.
  const byRoute = new Map<string, AnyActivityDefinition>();
  for (const a of activities) if (!byRoute.has(a.route)) byRoute.set(a.route, a);

  const entries: ActivityEntry[] = data.activities.map((entry, i) => {
    const items: Record<string, DashboardItemDefinition> = {};
    for (const [key, item] of Object.entries(entry.items)) {
      const { labelStyle, ...rest } = item;
      const built: Record<string, unknown> = withColours(rest);
      if (labelStyle) built.labelStyle = style(labelStyle);
      // The route text is replaced by the activity record itself. A route that no activity has
      // would leave the target undefined, so the check beforehand has to rule that out.
      if (item.kind === 'button') built.target = byRoute.get(item.target);
      items[key] = built as unknown as DashboardItemDefinition;
    }
    // The index pairs entry and activity, as both maps walk data.activities in the same order
    // without skipping any.
    return deepFreeze({ kind: entry.kind, items, activity: activities[i] });
  });

  const theme = data.theme;
  const drawer = data.drawer;
  // Drawer entries point to the same records as the buttons. The `!` checks nothing at run time,
  // so each route here must exist too.
  const drawerEntries: DrawerEntry[] = drawer.entries.map((e) =>
    e.kind === 'divider' ? { kind: 'divider' } : { kind: 'activity', activity: byRoute.get(e.route)! },
  );

  // Optional parts such as appBarTheme are spread in only when present, so a missing one leaves no
  // key. Without storePrompt data the prompt is off, with the package name as its Android store
  // id.
  const definition: AppDefinition = {
    appName: data.appName,
    appVersion: data.appVersion,
    versionCode: data.versionCode,
    packageName: data.packageName,
    builderVersion: data.builderVersion,
    activities: entries,
    theme: {
      colorScheme: colours(theme.colorScheme),
      textTheme: textTheme(theme.textTheme),
      primaryTextTheme: textTheme(theme.primaryTextTheme),
      iconTheme: withColours(theme.iconTheme),
      ...(theme.appBarTheme ? { appBarTheme: withColours(theme.appBarTheme) } : {}),
      ...(theme.cardTheme ? { cardTheme: withColours(theme.cardTheme) } : {}),
    } as AppDefinition['theme'],
    drawer: {
      entries: drawerEntries,
      headerTitle: drawer.headerTitle,
      headerSubtitle: drawer.headerSubtitle,
      colorScheme: colours(drawer.colorScheme),
      ...(drawer.headerImage ? { headerImage: drawer.headerImage } : {}),
      textTheme: textTheme(drawer.textTheme),
      iconTheme: withColours(drawer.iconTheme) as unknown as DrawerDefinition['iconTheme'],
    },
    interstitialAdUnits: data.interstitialAdUnits,
    bannerAdUnits: data.bannerAdUnits,
    otherAdUnits: data.otherAdUnits,
    interstitialIntervalMs: data.interstitialIntervalMs,
    initialRoute: data.initialRoute,
    remoteControl: data.remoteControl,
    analyticsAndroidKey: data.analyticsAndroidKey,
    analyticsIosKey: data.analyticsIosKey,
    storePrompt: data.storePrompt ?? {
      enabled: false,
      thresholdA: 0,
      thresholdB: 0,
      androidStoreId: data.packageName,
      iosStoreId: '',
    },
    pushAppId: data.pushAppId,
    crashReport: data.crashReport,
    projectId: data.projectId,
    privacy: data.privacy,
    storeBuild: data.storeBuild,
  };
  // Objects taken over from data without a copy are frozen along with the definition, so the
  // caller cannot change them in data afterwards.
  return deepFreeze(definition);
}
