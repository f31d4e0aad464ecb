// What the page, its views and pagelets decide alike: the design (Material or iOS-style), the theme mode and the
// theme in force for a brightness, and the browser's theme color.
import { useEffect } from 'react';
import type { ThemeMode } from '../app_frame/jorn_app_context';
import type { Brightness } from '../models/app_state';
import type { Control } from '../record/control';
import type { PagePlatform } from '../models/view_models';
import { type JornTheme, type PageTransition, parseTheme, type TargetPlatform } from '../utils/theme/theme';

export type PageDesign = 'material' | 'cupertino';

/** iOS-style when adaptive on iOS or macOS; Material everywhere else. */
export function pageDesignOf(adaptive: boolean | undefined, platform: PagePlatform): PageDesign {
  return adaptive === true && (platform === 'ios' || platform === 'macos') ? 'cupertino' : 'material';
}

/** "themeMode" in any letter case; anything else is absent. */
export function parseThemeMode(control: Control): ThemeMode | undefined {
  const text = control.attrString('themeMode')?.toLowerCase();
  return text === 'system' || text === 'light' || text === 'dark' ? text : undefined;
}

/** The brightness the shell shows: the mode's own, else (system or absent) the platform's. */
export function effectiveBrightness(mode: ThemeMode | undefined, platformBrightness: Brightness): Brightness {
  return mode === 'light' || mode === 'dark' ? mode : platformBrightness;
}

/** The theme platform of a page platform (themes know no Fuchsia; it behaves as Android). */
export function targetPlatformOf(platform: PagePlatform): TargetPlatform {
  return platform === 'fuchsia' ? 'android' : platform;
}

/** "theme" in light brightness; "darkTheme" (else "theme") in dark brightness. */
export function pageThemeOf(page: Control, brightness: Brightness, platform: PagePlatform): JornTheme {
  const options = { platform: targetPlatformOf(platform) };
  if (brightness === 'light') return parseTheme(page, 'theme', 'light', options);
  const name = (page.attrString('darkTheme') ?? '') !== '' ? 'darkTheme' : 'theme';
  return parseTheme(page, name, 'dark', options);
}

/** The route transition in force: the theme's for the platform it was built for. */
export function pageTransitionOf(theme: JornTheme): PageTransition {
  return theme.pageTransitions[theme.platform];
}

/** Sets the browser's theme color (the status bar's on mobile) to `css` while `active`; the previous one returns after. */
export function useBrowserThemeColor(css: string | undefined, active: boolean): void {
  useEffect(() => {
    if (!active || css === undefined || typeof document === 'undefined') return undefined;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = meta === null;
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = css;
    const element = meta;
    return () => {
      if (created) element.remove();
      else element.content = previous;
    };
  }, [active, css]);
}
