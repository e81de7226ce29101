import { createContext, type ReactNode, useContext } from 'react';

import type { RuntimeTheme } from './types';

const ThemeContext = createContext<RuntimeTheme | null>(null);

/** One theme for everything below. */
export function RuntimeThemeProvider({ theme, children }: { theme: RuntimeTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the activity (or drawer) being drawn. */
export function useRuntimeTheme(): RuntimeTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useRuntimeTheme outside an activity frame');
  return theme;
}
