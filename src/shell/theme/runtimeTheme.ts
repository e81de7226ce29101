import type { TextStyle } from 'react-native';

import {
  type ActivityDefinition,
  type ColorScheme,
  TEXT_ROLES,
  type TextRole,
  type TextStyleDefinition,
  type ThemeDefinition,
} from '#/core/definition';

import { argbToCss, isOpaque } from './colors';
import { resolveFace } from './fontProvider';
import { activityThemeData, appThemeData, type IconTheme, type ThemeData } from './themeData';
import type { RuntimeIconTheme, RuntimeTheme } from './types';

export { primaryForeground, primarySurface } from './themeData';

/** A text style drawn with the bundled face the font provider picks for its family, weight and slant. */
export function toTextStyle(def: TextStyleDefinition): TextStyle {
  const style: TextStyle = {};
  if (def.fontFamily) {
    // Each face is its own family: a weight or slant on top would be synthesised a second time.
    style.fontFamily = resolveFace(def.fontFamily, def.fontWeight ?? 400, def.fontStyle === 'italic').name;
  } else {
    if (def.fontWeight !== undefined) style.fontWeight = String(def.fontWeight) as TextStyle['fontWeight'];
    if (def.fontStyle) style.fontStyle = def.fontStyle;
  }
  if (def.fontSize !== undefined) style.fontSize = def.fontSize;
  if (def.letterSpacing !== undefined) style.letterSpacing = def.letterSpacing;
  if (def.color !== undefined) style.color = argbToCss(def.color);
  return style;
}

function textRoles(theme: ThemeData['textTheme']): Record<TextRole, TextStyle> {
  return Object.fromEntries(TEXT_ROLES.map((r) => [r, toTextStyle(theme[r])])) as Record<TextRole, TextStyle>;
}

const icon = (t: IconTheme): RuntimeIconTheme => ({ color: argbToCss(t.color), size: t.size, opacity: t.opacity });

const runtimeThemes = new WeakMap<ThemeData, RuntimeTheme>();

/** What the screens draw with, from one theme's data: made once per theme and shared. */
export function runtimeThemeOf(data: ThemeData): RuntimeTheme {
  const cached = runtimeThemes.get(data);
  if (cached) return cached;
  const s = data.colorScheme;
  const appBar = data.appBarTheme;
  const appBarBg = appBar.backgroundColor ?? data.primaryColor;
  const appBarIcon = appBar.iconTheme?.color ?? data.primaryIconTheme.color;
  const text = textRoles(data.textTheme);
  const primaryText = textRoles(data.primaryTextTheme);
  const theme: RuntimeTheme = {
    dark: data.brightness === 'dark',
    data,
    colors: {
      primary: argbToCss(s.primary),
      secondary: argbToCss(s.secondary),
      background: argbToCss(data.backgroundColor),
      scaffoldBackground: argbToCss(data.scaffoldBackgroundColor),
      canvas: argbToCss(data.canvasColor),
      dialogBackground: argbToCss(data.dialogBackgroundColor),
      surface: argbToCss(s.surface),
      error: argbToCss(data.errorColor),
      onError: argbToCss(s.onError),
      onBackground: argbToCss(s.onBackground),
      onSurface: argbToCss(s.onSurface),
      onPrimary: argbToCss(s.onPrimary),
      divider: argbToCss(data.dividerColor),
      appBarBackground: argbToCss(appBarBg),
      appBarForeground: argbToCss(appBarIcon),
      appBarActions: argbToCss(appBar.actionsIconTheme?.color ?? appBarIcon),
    },
    text,
    primaryText,
    appBarTitle: { ...primaryText.headline6, ...(appBar.titleTextStyle ? toTextStyle(appBar.titleTextStyle) : {}) },
    icon: icon(data.iconTheme),
    appBarOpaque: isOpaque(appBarBg),
  };
  runtimeThemes.set(data, theme);
  return theme;
}

/** The app theme, or with `scheme` the theme of an activity recoloured with it. */
export function deriveRuntimeTheme(app: ThemeDefinition, scheme?: ColorScheme): RuntimeTheme {
  const data = appThemeData(app);
  return runtimeThemeOf(scheme ? activityThemeData(data, scheme) : data);
}

/**
 * Every activity has a theme of its own, derived from the app theme with the activity's scheme or,
 * when it has none, the app's: its primary text theme then comes from the app's text theme.
 */
export function themeForActivity(app: ThemeDefinition, activity: Pick<ActivityDefinition, 'theme'>): RuntimeTheme {
  return deriveRuntimeTheme(app, activity.theme?.colorScheme ?? app.colorScheme);
}
