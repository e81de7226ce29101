import { createContext, type ReactNode, useContext } from 'react';
import { ThemeProvider as PaperThemeProvider } from 'react-native-paper';

import { paperThemeOf } from './paperTheme';
import type { RuntimeTheme } from './types';

const ThemeContext = createContext<RuntimeTheme | null>(null);

/** One theme for everything below: ours for the screens, the toolkit's (made with it) for its components. */
export function RuntimeThemeProvider({ theme, children }: { theme: RuntimeTheme; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={theme}>
      <PaperThemeProvider theme={paperThemeOf(theme)}>{children}</PaperThemeProvider>
    </ThemeContext.Provider>
  );
}

/** The theme of the activity (or drawer) being drawn. */
export function useRuntimeTheme(): RuntimeTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useRuntimeTheme outside an activity frame');
  return theme;
}
