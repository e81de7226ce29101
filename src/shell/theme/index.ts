export { buildPaperTheme, argbToCss } from './paperTheme';
export { deriveRuntimeTheme, primaryForeground, primarySurface } from './runtimeTheme';
export { RuntimeThemeProvider, useRuntimeTheme } from './ThemeContext';
export { Glyph, type GlyphFont } from './Glyph';
export type { RuntimeTheme } from './types';
