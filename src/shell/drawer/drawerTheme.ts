import { type Argb, type DrawerDefinition, TEXT_ROLES, type TextRole, type TextStyleDefinition } from '#/core/definition';

// Module paths, not the theme's index, so this stays free of React Native and runs on Node.
import { argbToCss, withOpacity } from '../theme/colors';
import { runtimeThemeOf } from '../theme/runtimeTheme';
import { primaryForeground, schemeColors, type TextTheme, type ThemeData } from '../theme/themeData';
import type { RuntimeTheme } from '../theme/types';
import { TYPOGRAPHY_2018 } from '../theme/typography2018';

/** The header's text on the primary colour: these roles may come from the drawer's own styles. */
const HEADER_ROLES: readonly TextRole[] = ['headline5', 'subtitle1'];

export interface DrawerDividerStyle {
  readonly color: string;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme {
  readonly data: ThemeData;
  readonly runtime: RuntimeTheme;
  readonly divider: DrawerDividerStyle;
}

/** A drawer style over the 2018 scale; without a colour of its own it is drawn in on-background. */
function ownStyle(role: TextRole, own: TextStyleDefinition, fallbackColor: Argb): TextStyleDefinition {
  const defined = Object.fromEntries(Object.entries(own).filter(([k, v]) => v !== undefined && k !== 'inherit'));
  return Object.freeze({ ...TYPOGRAPHY_2018[role], color: fallbackColor, ...defined });
}

/**
 * The drawer's theme, built afresh at every opening: its own colour scheme and styles, and for each
 * style it leaves unset the current theme's style of that role recoloured for the drawer's scheme.
 */
export function drawerThemeData(current: ThemeData, drawer: DrawerDefinition): ThemeData {
  const scheme = drawer.colorScheme;
  const onBackground = scheme.onBackground;
  const foreground = primaryForeground(scheme);
  const text = {} as Record<TextRole, TextStyleDefinition>;
  const primaryText = {} as Record<TextRole, TextStyleDefinition>;
  for (const role of TEXT_ROLES) {
    const own = drawer.textTheme[role];
    text[role] = own ? ownStyle(role, own, onBackground) : Object.freeze({ ...current.textTheme[role], color: onBackground });
    primaryText[role] =
      own && HEADER_ROLES.includes(role)
        ? ownStyle(role, own, foreground)
        : Object.freeze({ ...current.primaryTextTheme[role], color: foreground });
  }
  const icon = drawer.iconTheme;
  return Object.freeze({
    ...current,
    ...schemeColors(scheme),
    textTheme: Object.freeze(text) as TextTheme,
    primaryTextTheme: Object.freeze(primaryText) as TextTheme,
    iconTheme: Object.freeze({ color: icon.color ?? onBackground, size: icon.size ?? 24, opacity: icon.opacity ?? 1 }),
    primaryIconTheme: Object.freeze({ ...current.primaryIconTheme, color: foreground }),
  });
}

export function drawerTheme(current: ThemeData, drawer: DrawerDefinition): DrawerTheme {
  const data = drawerThemeData(current, drawer);
  return {
    data,
    runtime: runtimeThemeOf(data),
    divider: { color: argbToCss(withOpacity(drawer.colorScheme.onBackground, 0.24)), thickness: 0.75, indent: 15 },
  };
}
