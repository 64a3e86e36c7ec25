import { createContext, useContext, type ReactNode } from 'react';

import { theme as appTheme, type Theme } from './theme';

// The record never changes at run time; the context lets a view read it from its tree
// (and a test supply it) without a style kit.
const ThemeContext = createContext<Theme>(appTheme);

export function ThemeProvider({
  theme = appTheme,
  children,
}: {
  theme?: Theme;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
