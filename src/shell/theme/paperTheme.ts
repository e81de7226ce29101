import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { argbToCss, withOpacity } from './colors';
import { resolveFace } from './fontProvider';
import type { RuntimeTheme } from './types';

const paperThemes = new WeakMap<RuntimeTheme, MD2Theme>();

/**
 * The toolkit's (Material 2) theme for one of our themes. Paper's `primary` tints controls (progress,
 * buttons), so it takes the scheme's primary; app bars are coloured by the frame from the primary surface.
 * Its four font slots come from the body-1 family of the text theme.
 */
export function paperThemeOf(theme: RuntimeTheme): MD2Theme {
  const cached = paperThemes.get(theme);
  if (cached) return cached;
  const { data, dark } = theme;
  const s = data.colorScheme;
  const base = dark ? MD2DarkTheme : MD2LightTheme;
  const family = data.textTheme.body1.fontFamily ?? 'Roboto';
  const face = (weight: number) => ({ fontFamily: resolveFace(family, weight).name, fontWeight: 'normal' as const });
  const paper: MD2Theme = {
    ...base,
    dark,
    roundness: data.cardTheme.borderRadius ?? base.roundness,
    colors: {
      ...base.colors,
      primary: argbToCss(s.primary),
      accent: argbToCss(s.secondary),
      background: argbToCss(data.backgroundColor),
      surface: argbToCss(data.cardColor),
      error: argbToCss(data.errorColor),
      text: argbToCss(s.onBackground),
      onSurface: argbToCss(s.onSurface),
      disabled: argbToCss(withOpacity(s.onSurface, 0.38)),
      placeholder: argbToCss(withOpacity(s.onBackground, 0.6)),
      notification: argbToCss(s.secondary),
    },
    fonts: { regular: face(400), medium: face(500), light: face(300), thin: face(100) },
  };
  paperThemes.set(theme, paper);
  return paper;
}
