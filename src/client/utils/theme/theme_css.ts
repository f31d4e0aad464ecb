// CSS custom properties of a theme (--jorn-color-primary ...), so plain CSS of the controls follows the theme.
import { type Color, colorToCss } from '../color_value';
import { TEXT_THEME_ROLES } from '../text';
import { cssFontFamily } from '../text_css';
import type { JornTheme } from './theme';
import { COLOR_ROLES, GENERAL_COLOR_KEYS } from './theme_colors';

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS variable of a color role: "onPrimary" → "--jorn-color-on-primary". */
export const colorRoleVariable = (role: string): string => `--jorn-color-${kebab(role)}`;

/** A theme font as a CSS font list: the family (quoted), then the generic sans-serif family for missing glyphs. */
export function themeFontFamilyCss(family: string): string {
  if (family === '-apple-system') return '-apple-system, BlinkMacSystemFont, sans-serif';
  return `${cssFontFamily(family)}, sans-serif`;
}

const cache = new WeakMap<JornTheme, Readonly<Record<string, string>>>();

/**
 * The theme's custom properties, built once per theme: one per color role ("--jorn-color-surface-container-high"),
 * one per general color ("--jorn-color-scaffold-background-color"), "--jorn-font-family", and per text role its
 * "--jorn-text-body-large-size", "-line-height", "-weight" and "-letter-spacing".
 */
export function themeCssVariables(theme: JornTheme): Readonly<Record<string, string>> {
  const cached = cache.get(theme);
  if (cached) return cached;
  const vars: Record<string, string> = {};
  const put = (name: string, color: Color) => {
    vars[name] = colorToCss(color);
  };
  for (const role of COLOR_ROLES) put(colorRoleVariable(role), theme.colorScheme[role]);
  for (const [, field] of GENERAL_COLOR_KEYS) put(colorRoleVariable(field), theme[field]);
  vars['--jorn-font-family'] = themeFontFamilyCss(theme.fontFamily);
  for (const role of TEXT_THEME_ROLES) {
    const style = theme.textTheme[role];
    const prefix = `--jorn-text-${kebab(role)}`;
    if (style.fontSize !== undefined) vars[`${prefix}-size`] = `${style.fontSize}px`;
    if (style.height !== undefined) vars[`${prefix}-line-height`] = String(style.height);
    if (style.fontWeight !== undefined) vars[`${prefix}-weight`] = String(style.fontWeight);
    if (style.letterSpacing !== undefined) vars[`${prefix}-letter-spacing`] = `${style.letterSpacing}px`;
  }
  const frozen = Object.freeze(vars);
  cache.set(theme, frozen);
  return frozen;
}

/** The theme's custom properties as one CSS rule for a selector (for a style element). */
export function themeCssRule(theme: JornTheme, selector: string): string {
  const body = Object.entries(themeCssVariables(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `${selector} {\n${body}\n}`;
}
