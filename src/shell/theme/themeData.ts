// The app theme and the per-activity themes, derived from the generated colour scheme and text themes.
// Plain data with ARGB colours, the form derived themes (an activity's, the drawer's) are made in;
// runtimeTheme.ts turns it into what the screens draw with.
import {
  type AppBarStyleDefinition,
  type Argb,
  type CardStyleDefinition,
  type ColorScheme,
  type IconThemeDefinition,
  TEXT_ROLES,
  type TextRole,
  type TextStyleDefinition,
  type TextThemeDefinition,
  type ThemeDefinition,
} from '#/core/definition';

import { withOpacity } from './colors';
import { TYPOGRAPHY_2018 } from './typography2018';

export type TextTheme = Readonly<Record<TextRole, TextStyleDefinition>>;

export interface IconTheme {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

/** The colours a theme takes from its colour scheme, the toolkit's standard way. */
export interface SchemeColors {
  readonly brightness: ColorScheme['brightness'];
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
}

export interface ThemeData extends SchemeColors {
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly appBarTheme: AppBarStyleDefinition;
  readonly cardTheme: CardStyleDefinition;
}

/** Surface on a dark scheme, primary on a light one: app bars and headers. */
export const primarySurface = (s: ColorScheme): Argb => (s.brightness === 'dark' ? s.surface : s.primary);
/** What is drawn on the primary surface. */
export const primaryForeground = (s: ColorScheme): Argb => (s.brightness === 'dark' ? s.onSurface : s.onPrimary);

export function schemeColors(s: ColorScheme): SchemeColors {
  return {
    brightness: s.brightness,
    colorScheme: s,
    primaryColor: primarySurface(s),
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    backgroundColor: s.background,
    dialogBackgroundColor: s.background,
    cardColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    errorColor: s.error,
  };
}

/** The generated styles over the 2018 type scale: a role left out, or marked inherited, takes the scale's style. */
function completeTextTheme(generated: TextThemeDefinition): TextTheme {
  const out = {} as Record<TextRole, TextStyleDefinition>;
  for (const role of TEXT_ROLES) {
    const own = generated[role];
    const base = TYPOGRAPHY_2018[role];
    const defined = own ? Object.fromEntries(Object.entries(own).filter(([k, v]) => v !== undefined && k !== 'inherit')) : {};
    out[role] = Object.freeze({ ...base, ...defined });
  }
  return Object.freeze(out);
}

/** Every style's colour replaced, body and display alike. */
export function recolourTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<TextRole, TextStyleDefinition>;
  for (const role of TEXT_ROLES) out[role] = Object.freeze({ ...theme[role], color });
  return Object.freeze(out);
}

function iconTheme(generated: IconThemeDefinition, color: Argb): IconTheme {
  return Object.freeze({ color, size: generated.size ?? 24, opacity: generated.opacity ?? 1 });
}

const appThemes = new WeakMap<ThemeDefinition, ThemeData>();

/** The app theme: built once per generated theme record. */
export function appThemeData(generated: ThemeDefinition): ThemeData {
  const cached = appThemes.get(generated);
  if (cached) return cached;
  const s = generated.colorScheme;
  const theme: ThemeData = Object.freeze({
    ...schemeColors(s),
    textTheme: recolourTextTheme(completeTextTheme(generated.textTheme), s.onBackground),
    primaryTextTheme: recolourTextTheme(completeTextTheme(generated.primaryTextTheme), primaryForeground(s)),
    iconTheme: iconTheme(generated.iconTheme, s.onBackground),
    primaryIconTheme: iconTheme(generated.iconTheme, primaryForeground(s)),
    appBarTheme: generated.appBarTheme ?? {},
    cardTheme: generated.cardTheme ?? {},
  });
  appThemes.set(generated, theme);
  return theme;
}

const activityThemes = new WeakMap<ThemeData, Map<ColorScheme, ThemeData>>();

/**
 * An activity's theme: the app theme recoloured with the activity's scheme. Its primary text theme
 * comes from the app's text theme (not the app's primary text theme).
 */
export function activityThemeData(app: ThemeData, scheme: ColorScheme): ThemeData {
  let byScheme = activityThemes.get(app);
  if (!byScheme) activityThemes.set(app, (byScheme = new Map()));
  const cached = byScheme.get(scheme);
  if (cached) return cached;
  const fg = primaryForeground(scheme);
  const theme: ThemeData = Object.freeze({
    ...app,
    ...schemeColors(scheme),
    textTheme: recolourTextTheme(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolourTextTheme(app.textTheme, fg),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: fg },
  });
  byScheme.set(scheme, theme);
  return theme;
}
