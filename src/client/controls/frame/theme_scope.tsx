// The theme in force for a subtree. A scope gives every control below it the theme record, the component
// library's theme derived from it, and the theme's CSS custom properties (--jorn-color-primary ...).
import { ThemeProvider } from '@mui/material/styles';
import { createContext, type CSSProperties, type ReactNode, use, useMemo } from 'react';
import { type JornTheme, themeFromJsonText } from '../../utils/theme/theme';
import { themeCssVariables } from '../../utils/theme/theme_css';
import { muiThemeOf } from '../../utils/theme/theme_mui';

const ThemeContext = createContext<JornTheme | undefined>(undefined);

/** The theme of the nearest enclosing scope, or undefined outside every scope. */
export function useScopeTheme(): JornTheme | undefined {
  return use(ThemeContext);
}

/** The theme in force: the nearest scope's, else the default light theme. */
export function useJornTheme(): JornTheme {
  return use(ThemeContext) ?? themeFromJsonText(undefined, 'light');
}

export interface JornThemeScopeProps {
  readonly theme: JornTheme;
  readonly children?: ReactNode;
}

/** Makes `theme` the theme of everything below; the variables box takes no part in layout. */
export function JornThemeScope({ theme, children }: JornThemeScopeProps): ReactNode {
  const style = useMemo(() => ({ display: 'contents', ...themeCssVariables(theme) }) as CSSProperties, [theme]);
  return (
    <ThemeContext value={theme}>
      <ThemeProvider theme={muiThemeOf(theme)}>
        <div className="jorn-theme-scope" data-jorn-contents="" style={style}>
          {children}
        </div>
      </ThemeProvider>
    </ThemeContext>
  );
}
