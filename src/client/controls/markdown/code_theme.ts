/// <reference types="vite/client" />
// Code themes: token class → CSS of its text. A theme is either the name of one of the highlighter's published
// themes (its style sheet is read into that map, each theme in its own small chunk, fetched when first named)
// or a JSON object of text styles by class.
import type { CSSProperties } from 'react';
import { isJsonObject, jsonKind } from '../../utils/json_property';
import { textStyleFromJson } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';

export type CodeTheme = Readonly<Record<string, CSSProperties>>;

export const NO_CODE_THEME: CodeTheme = Object.freeze({});

/** What "codeTheme" names: a published theme still to load, or a theme given in full. */
export type CodeThemeSource = { readonly kind: 'named'; readonly name: string } | { readonly kind: 'inline'; readonly theme: CodeTheme };

/** The class a key of the object form stands for: "class_name" is "class", "built_in" stays, else "_" becomes "-". */
export function codeThemeClassOfKey(key: string): string {
  if (key === 'class_name') return 'class';
  if (key === 'built_in') return key;
  return key.replace(/_/g, '-');
}

/** The code theme of the JSON value of "codeTheme"; absent gives no colors, a value of the wrong kind throws. */
export function codeThemeFromJson(theme: JornTheme | undefined, json: unknown): CodeThemeSource {
  if (json === undefined || json === null) return { kind: 'inline', theme: NO_CODE_THEME };
  if (typeof json === 'string') return { kind: 'named', name: json.toLowerCase() };
  if (!isJsonObject(json)) throw new TypeError(`a code theme must be a theme name or an object, got ${jsonKind(json)}`);
  const entries: [string, CSSProperties][] = [];
  for (const [key, value] of Object.entries(json)) {
    const style = textStyleFromJson(theme, value);
    if (style !== undefined) entries.push([codeThemeClassOfKey(key), textStyleToCss(style)]);
  }
  return { kind: 'inline', theme: Object.freeze(Object.fromEntries(entries)) };
}

const TOKEN_PREFIX = '.hljs-';

/** The theme key of one simple selector: ".hljs" is "root", ".hljs-title.class_" is "title.class_"; others none. */
function selectorKey(selector: string): string | undefined {
  if (selector === '.hljs') return 'root';
  if (!selector.startsWith(TOKEN_PREFIX) || /[\s>+~:[]/.test(selector)) return undefined;
  return selector.slice(TOKEN_PREFIX.length);
}

const CSS_PROPERTIES: Readonly<Record<string, keyof CSSProperties>> = {
  color: 'color',
  background: 'background',
  'background-color': 'backgroundColor',
  'font-weight': 'fontWeight',
  'font-style': 'fontStyle',
  'text-decoration': 'textDecoration',
};

/** The map of a published theme's style sheet: its plain token rules, later rules over earlier ones. */
export function codeThemeFromCss(css: string): CodeTheme {
  const theme: Record<string, CSSProperties> = {};
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const rule of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const keys = rule[1]
      .split(',')
      .map((s) => selectorKey(s.trim()))
      .filter((k) => k !== undefined);
    if (keys.length === 0) continue;
    const declarations: Record<string, string> = {};
    for (const declaration of rule[2].split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const property = CSS_PROPERTIES[declaration.slice(0, colon).trim().toLowerCase()];
      const value = declaration.slice(colon + 1).trim();
      // Values come from the highlighter's own files; anything that could reach outside the box is left out.
      if (property !== undefined && value !== '' && !/url\(|expression\(/i.test(value)) declarations[property] = value;
    }
    for (const key of keys) theme[key] = { ...theme[key], ...declarations };
  }
  return Object.freeze(theme);
}

// The published themes' style sheets, each a chunk of its own.
const THEME_SHEETS = import.meta.glob<string>('/node_modules/highlight.js/styles/*.min.css', { query: '?raw', import: 'default' });

const sheetName = (path: string): string => path.slice(path.lastIndexOf('/') + 1, -'.min.css'.length);
const THEME_LOADERS: ReadonlyMap<string, () => Promise<string>> = new Map(Object.entries(THEME_SHEETS).map(([path, load]) => [sheetName(path), load]));

/** The names of the published themes. */
export const PUBLISHED_CODE_THEMES: readonly string[] = Object.freeze([...THEME_LOADERS.keys()].sort());

const loadedThemes = new Map<string, Promise<CodeTheme>>();
// Themes already loaded, so a code block drawn after its theme arrived is highlighted once, not twice.
const readyThemes = new Map<string, CodeTheme>();

/** The published theme `name` (lower case); an unknown name gives no colors. */
export function loadCodeTheme(name: string): Promise<CodeTheme> {
  let loading = loadedThemes.get(name);
  if (loading === undefined) {
    const load = THEME_LOADERS.get(name);
    loading = (load === undefined ? Promise.resolve(NO_CODE_THEME) : load().then(codeThemeFromCss, () => NO_CODE_THEME)).then((theme) => {
      readyThemes.set(name, theme);
      return theme;
    });
    loadedThemes.set(name, loading);
  }
  return loading;
}

/** The named theme if it has loaded. */
export const readyCodeTheme = (name: string): CodeTheme | undefined => readyThemes.get(name);

/** The CSS of a token with these class names ("hljs-title", "class_"): each class's entry, then the pair's own. */
export function tokenCss(theme: CodeTheme, classNames: readonly string[]): CSSProperties | undefined {
  let css: CSSProperties | undefined;
  const names = classNames.map((c) => (c.startsWith('hljs-') ? c.slice(5) : c));
  const keys = [...names, ...names.map((n) => n.replace(/_+$/, '')), names.join('.')];
  for (const key of new Set(keys)) {
    const entry = theme[key];
    if (entry !== undefined) css = { ...css, ...entry };
  }
  return css;
}
