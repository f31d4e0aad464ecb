// What a page hands down to the apps nested inside it: its theme mode, which a nested page without a
// "themeMode" of its own takes over.
import { createContext, type ReactNode, use, useMemo } from 'react';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface JornAppContextValue {
  readonly themeMode: ThemeMode | undefined;
}

const Context = createContext<JornAppContextValue | undefined>(undefined);

export interface JornAppContextProps {
  readonly themeMode: ThemeMode | undefined;
  readonly children?: ReactNode;
}

/** Gives the subtree below a page the page's theme mode. */
export function JornAppContext({ themeMode, children }: JornAppContextProps): ReactNode {
  const value = useMemo(() => ({ themeMode }), [themeMode]);
  return <Context value={value}>{children}</Context>;
}

/** The nearest enclosing value, or undefined outside every page; call it while rendering. */
JornAppContext.of = function of(): JornAppContextValue | undefined {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- of() is called only while rendering, as a hook is
  return use(Context);
};
