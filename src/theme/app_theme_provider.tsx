import { useMemo, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';

export interface AppThemeProviderProps {
  readonly theme: Theme;
  readonly children?: ReactNode;
}

/**
 * Provides the app's theme to MUI's components as MUI's own provider does for
 * a theme without CSS variables (the app's has none): with `vars` set to null,
 * so that no theme above leaks its variables in. MUI's provider also carries
 * the whole provider of CSS variables and colour schemes, code the start
 * would load and evaluate and never use.
 */
export function AppThemeProvider({ theme, children }: AppThemeProviderProps) {
  const withoutVars = useMemo(() => ({ ...theme, vars: null }) as unknown as Theme, [theme]);
  return <SystemThemeProvider theme={withoutVars}>{children}</SystemThemeProvider>;
}
