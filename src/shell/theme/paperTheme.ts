import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';
import type { Argb, ThemeDefinition } from '../../app/definition';

/** "#RRGGBB" for opaque colours, "rgba(...)" otherwise. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export function buildPaperTheme(theme: ThemeDefinition): MD2Theme {
  const s = theme.colorScheme;
  const dark = s.brightness === 'dark';
  const base = dark ? MD2DarkTheme : MD2LightTheme;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: argbToCss(dark ? s.surface : s.primary),
      accent: argbToCss(s.secondary),
      background: argbToCss(s.background),
      surface: argbToCss(s.surface),
      error: argbToCss(s.error),
      text: argbToCss(s.onBackground),
      onSurface: argbToCss(s.onSurface),
    },
  };
}
