// The iOS look every member of the family shares: the system colors resolved for the theme's brightness, the
// system font stack, and the iOS body text style.
import type { CSSProperties } from 'react';
import type { Control } from '../../record/control';
import { type Color, colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { cupertinoColors, resolveDynamicColor } from '../../utils/cupertino_colors';
import { IOS_FONT_STACK } from '../../utils/cupertino_text';
import { type CupertinoTheme, DEFAULT_FONT_FAMILY, type JornTheme } from '../../utils/theme/theme';


export interface CupertinoLook {
  readonly theme: JornTheme;
  readonly cupertino: CupertinoTheme;
  readonly dark: boolean;
  /** The tint of active parts: the iOS-style theme's primary color. */
  readonly primary: Color;
  /** A system color by its lower-case name, in the variant of the theme's brightness. */
  system(name: string): Color;
  /** The grey of secondary text and inactive tabs, in its high-contrast variant so that it stays readable. */
  readonly secondaryText: Color;
  /** A color attribute read against the theme (theme role or system color names), resolved for the brightness. */
  color(control: Control, name: string, fallback?: Color): Color | undefined;
  /** A color text read the same way. */
  colorOf(text: string | undefined, fallback?: Color): Color | undefined;
  /** The font family list of iOS-style text. */
  readonly fontFamily: string;
  /** The iOS body text (17 px) in the label color. */
  readonly bodyCss: CSSProperties;
}

/** The look of the iOS-style controls under `theme`. */
export function cupertinoLookOf(theme: JornTheme): CupertinoLook {
  const cupertino = theme.cupertinoOverrideTheme;
  const dark = cupertino.brightness === 'dark';
  const resolve = (color: Color | undefined): Color | undefined => (color === undefined ? undefined : resolveDynamicColor(color, { brightness: dark ? 'dark' : 'light' }));
  const system = (name: string): Color => resolve(cupertinoColors().get(name))!;
  const fontFamily = theme.fontFamily === DEFAULT_FONT_FAMILY ? IOS_FONT_STACK : `"${theme.fontFamily}", ${IOS_FONT_STACK}`;
  return {
    theme,
    cupertino,
    dark,
    primary: resolve(cupertino.primaryColor)!,
    system,
    color: (control, name, fallback) => resolve(parseColor(theme, control.attrString(name), fallback)),
    colorOf: (text, fallback) => resolve(parseColor(theme, text, fallback)),
    fontFamily,
    secondaryText: resolveDynamicColor(cupertinoColors().get('systemgrey')!, { brightness: dark ? 'dark' : 'light', highContrast: true }),
    bodyCss: { fontFamily, fontSize: 17, letterSpacing: '-0.41px', lineHeight: 1.29, color: colorToCss(system('label')) },
  };
}

export const css = colorToCss;

/** The width of iOS separators and bar borders: one device pixel on a high-density screen. */
export const HAIRLINE = '0.5px';
