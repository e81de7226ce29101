import type { TextStyle } from 'react-native';
import { TEXT_ROLES, type Argb, type ColorScheme, type TextRole, type TextStyleDefinition, type ThemeDefinition } from '../../app/definition';
import { argbToCss } from './paperTheme';
import type { RuntimeTheme } from './types';

const DEFAULT_SIZES: Record<TextRole, number> = {
  headline1: 96, headline2: 60, headline3: 48, headline4: 34, headline5: 24, headline6: 20,
  subtitle1: 16, subtitle2: 14, body1: 16, body2: 14, caption: 12, button: 14, overline: 10,
};

export const primarySurface = (s: ColorScheme): Argb => (s.brightness === 'dark' ? s.surface : s.primary);
export const primaryForeground = (s: ColorScheme): Argb => (s.brightness === 'dark' ? s.onSurface : s.onPrimary);

function textStyle(def: TextStyleDefinition | undefined, role: TextRole, color: Argb): TextStyle {
  return {
    fontFamily: def?.fontFamily,
    fontSize: def?.fontSize ?? DEFAULT_SIZES[role],
    fontWeight: def?.fontWeight ? (String(def.fontWeight) as TextStyle['fontWeight']) : undefined,
    fontStyle: def?.fontStyle,
    letterSpacing: def?.letterSpacing,
    color: argbToCss(color),
  };
}

/** A first derivation of the activity theme; the theme module refines fonts and roles. */
export function deriveRuntimeTheme(app: ThemeDefinition, scheme: ColorScheme = app.colorScheme): RuntimeTheme {
  const fg = primaryForeground(scheme);
  const appBarBg = app.appBarTheme?.backgroundColor ?? primarySurface(scheme);
  const text = Object.fromEntries(TEXT_ROLES.map((r) => [r, textStyle(app.textTheme[r], r, scheme.onBackground)])) as Record<TextRole, TextStyle>;
  const primaryText = Object.fromEntries(TEXT_ROLES.map((r) => [r, textStyle(app.textTheme[r], r, fg)])) as Record<TextRole, TextStyle>;
  return {
    dark: scheme.brightness === 'dark',
    colors: {
      primarySurface: argbToCss(primarySurface(scheme)),
      primaryForeground: argbToCss(fg),
      primary: argbToCss(scheme.primary),
      secondary: argbToCss(scheme.secondary),
      background: argbToCss(scheme.background),
      scaffoldBackground: argbToCss(scheme.background),
      surface: argbToCss(scheme.surface),
      card: argbToCss(scheme.surface),
      error: argbToCss(scheme.error),
      onError: argbToCss(scheme.onError),
      onBackground: argbToCss(scheme.onBackground),
      onSurface: argbToCss(scheme.onSurface),
      onPrimary: argbToCss(scheme.onPrimary),
      divider: argbToCss(((0x1f << 24) | (scheme.onSurface & 0xffffff)) >>> 0),
      appBarBackground: argbToCss(appBarBg),
      appBarForeground: argbToCss(fg),
    },
    text,
    primaryText,
    appBarTitle: { ...primaryText.headline6, ...textStyle(app.appBarTheme?.titleTextStyle, 'headline6', fg) },
    icon: { color: argbToCss(scheme.onBackground), size: app.iconTheme.size ?? 24, opacity: app.iconTheme.opacity ?? 1 },
    primaryIcon: { color: argbToCss(fg), size: app.iconTheme.size ?? 24, opacity: app.iconTheme.opacity ?? 1 },
    appBarOpaque: appBarBg >>> 24 === 0xff,
  };
}
