import { createContext, useContext, type ReactNode } from 'react';
import type { RuntimeTheme } from './types';

const ThemeContext = createContext<RuntimeTheme | null>(null);

export function RuntimeThemeProvider({ theme, children }: { theme: RuntimeTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the activity (or drawer) being drawn. */
export function useRuntimeTheme(): RuntimeTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useRuntimeTheme outside an activity frame');
  return theme;
}
