// CSS custom properties of a theme (--jorn-color-primary ...), so plain CSS of the controls follows the theme.
import { type Color, colorToCss } from './color_value';
import { TEXT_THEME_ROLES, type TextStyle } from './text';
import type { JornTheme } from './theme';
import { COLOR_ROLES, GENERAL_COLOR_KEYS } from './theme_colors';

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS variable of a color role: "onPrimary" → "--jorn-color-on-primary". */
export const colorRoleVariable = (role: string): string => `--jorn-color-${kebab(role)}`;

/**
 * A font family as CSS text: the name quoted (quotes, backslashes and line breaks escaped, so a server-sent name
 * cannot end the declaration), then the generic sans-serif family for glyphs the font lacks.
 */
export function cssFontFamily(family: string): string {
  if (family === '-apple-system') return `-apple-system, BlinkMacSystemFont, sans-serif`;
  let escaped = '';
  for (const c of family) {
    const code = c.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) escaped += ' ';
    else escaped += c === '"' || c === '\\' ? `\\${c}` : c;
  }
  return `"${escaped}", sans-serif`;
}

/** The CSS declarations of a text style's font, size, line height, weight and tracking; unset fields are left out. */
export function textStyleCssDeclarations(style: TextStyle): Record<string, string> {
  const css: Record<string, string> = {};
  if (style.fontFamily !== undefined) css['font-family'] = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css['font-size'] = `${style.fontSize}px`;
  if (style.height !== undefined) css['line-height'] = String(style.height);
  if (style.fontWeight !== undefined) css['font-weight'] = String(style.fontWeight);
  if (style.letterSpacing !== undefined) css['letter-spacing'] = `${style.letterSpacing}px`;
  if (style.italic) css['font-style'] = 'italic';
  return css;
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
  vars['--jorn-font-family'] = cssFontFamily(theme.fontFamily);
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
