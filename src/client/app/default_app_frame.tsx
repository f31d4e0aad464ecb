// The plain Material 3 frame around the start-up screens: the default theme in the system's brightness.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo, type ReactNode } from 'react';
import { themeFromJson } from '../utils/theme/theme';
import { muiThemeOf } from '../utils/theme/theme_mui';

export function DefaultAppFrame({ children }: { readonly children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => muiThemeOf(themeFromJson(undefined, dark ? 'dark' : 'light')), [dark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
