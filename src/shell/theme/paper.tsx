// The toolkit's provider, for the screens that draw its components. Imported only by screens loaded on demand:
// the first screen draws none of them and does not load the toolkit.
import type { ReactNode } from 'react';
import { MD2DarkTheme, MD2LightTheme, type MD2Theme, PaperProvider } from 'react-native-paper';

import { argbToCss, withOpacity } from './colors';
import { resolveFace } from './fontProvider';
import { useRuntimeTheme } from './ThemeContext';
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

/**
 * The toolkit's theme (made from the frame's theme) and its portal host around a whole frame, so its
 * dialogs, menus and snack bars cover the app bar and the drawer too.
 */
export function PaperScope({ children }: { children: ReactNode }) {
  return <PaperProvider theme={paperThemeOf(useRuntimeTheme())}>{children}</PaperProvider>;
}
