// The theme of a page or subtree: one immutable record with the Material 3 color roles, the type scale, density,
// page transitions, general colors, component themes, the system overlay style and the iOS-style theme.
import type { Control } from '../../record/control';
import { type Color, colorFromArgb } from '../color_value';
import { isColorSwatch, parseColor } from '../colors';
import { type ComponentThemes, componentThemesFromJson, EMPTY_COMPONENT_THEMES } from './component_themes';
import { isJsonObject, jsonKind } from '../json_property';
import { parseBool } from '../numbers';
import {
  type Brightness,
  colorTextOf,
  overlayStyleFromJson,
  parseBrightness,
  type SystemUiOverlayStyleTheme,
} from '../styles/overlay_style';
import { TEXT_THEME_ROLES, type TextStyle, textStyleFromJson, type TextThemeRole } from '../text';
import {
  colorSchemeFromSeed,
  colorSchemeFromSwatch,
  colorSchemeWithOverrides,
  DEFAULT_SEED_ARGB,
  estimateBrightnessForColor,
  type FullColorScheme,
  GENERAL_COLOR_KEYS,
  type GeneralColors,
  material2GeneralColors,
  material3GeneralColors,
} from './theme_colors';
import {
  adaptivePlatformDensity,
  detectTargetPlatform,
  parseVisualDensity,
  TARGET_PLATFORMS,
  type TargetPlatform,
  VISUAL_DENSITY,
  type VisualDensity,
} from '../visual_density';

// The component theme decoders and records live beside the theme; callers may take them from here.
export * from './component_themes';
export { parseBrightness, overlayStyleFromJson, parseVisualDensity, detectTargetPlatform, VISUAL_DENSITY };
export type { Brightness, SystemUiOverlayStyleTheme, FullColorScheme, GeneralColors, TargetPlatform, VisualDensity };

/** Route transitions: fade while sliding up, reveal upwards, iOS slide, zoom and fade, none, predictive back. */
const PAGE_TRANSITIONS = ['fadeUpwards', 'openUpwards', 'cupertino', 'zoom', 'none', 'predictive'] as const;
export type PageTransition = (typeof PAGE_TRANSITIONS)[number];
export type PageTransitionsTheme = Readonly<Record<TargetPlatform, PageTransition>>;

/** A style for every typographic role. */
export type FullTextTheme = Readonly<Record<TextThemeRole, TextStyle>>;

/** Text styles of the iOS-style controls. */
export interface CupertinoTextTheme {
  readonly textStyle: TextStyle;
  readonly actionTextStyle: TextStyle;
  readonly navActionTextStyle: TextStyle;
  readonly navTitleTextStyle: TextStyle;
  readonly navLargeTitleTextStyle: TextStyle;
  readonly tabLabelTextStyle: TextStyle;
  readonly pickerTextStyle: TextStyle;
  readonly dateTimePickerTextStyle: TextStyle;
}

/** The theme of the iOS-style controls, derived from a Material theme. Immutable. */
export interface CupertinoTheme {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryContrastingColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly barBackgroundColor: Color;
  readonly textTheme: CupertinoTextTheme;
  /** When true every iOS-style control takes this theme, not only those that ask for it. */
  readonly applyThemeToAll: boolean;
}

/** The whole decoded theme. Immutable; never changed in place (see `copyTheme`). */
export interface JornTheme extends GeneralColors, ComponentThemes {
  readonly brightness: Brightness;
  readonly useMaterial3: boolean;
  /** The default font family of every text style; "Roboto" (shipped with the client) unless the theme names one. */
  readonly fontFamily: string;
  /** The platform whose density and transitions the theme applies. */
  readonly platform: TargetPlatform;
  readonly colorScheme: FullColorScheme;
  readonly visualDensity: VisualDensity;
  readonly pageTransitions: PageTransitionsTheme;
  readonly textTheme: FullTextTheme;
  readonly primaryTextTheme: FullTextTheme;
  readonly systemOverlayStyle: SystemUiOverlayStyleTheme | undefined;
  /** The iOS-style theme that iOS-style controls under this theme use. */
  readonly cupertinoOverrideTheme: CupertinoTheme;
}

export const DEFAULT_FONT_FAMILY = 'Roboto';

/** Raised for a theme that cannot be decoded; the page or control that carries it fails to build. */
export class ThemeDecodeError extends Error {
  override name = 'ThemeDecodeError';
}

// ---------------------------------------------------------------------------------------------------------------
// Page transitions

const TRANSITIONS: ReadonlyMap<string, PageTransition> = new Map(PAGE_TRANSITIONS.map((t) => [t.toLowerCase(), t]));

export const DEFAULT_PAGE_TRANSITIONS: PageTransitionsTheme = Object.freeze({
  android: 'fadeUpwards',
  ios: 'cupertino',
  linux: 'zoom',
  macos: 'zoom',
  windows: 'zoom',
});

/** A transition name compared in lower case; unknown or absent names give the default. */
export function parseTransitionsBuilder(name: unknown, defaultValue: PageTransition): PageTransition {
  if (typeof name !== 'string') return defaultValue;
  return TRANSITIONS.get(name.toLowerCase()) ?? defaultValue;
}

/** The transition of each platform; a platform the object leaves out (or names wrongly) takes its default. */
export function pageTransitionsFromJson(json: unknown, base: PageTransitionsTheme): PageTransitionsTheme {
  if (json === undefined || json === null) return base;
  if (!isJsonObject(json)) throw new ThemeDecodeError(`"page_transitions" must be an object, got ${jsonKind(json)}`);
  const result = {} as Record<TargetPlatform, PageTransition>;
  for (const p of TARGET_PLATFORMS) result[p] = parseTransitionsBuilder(json[p], DEFAULT_PAGE_TRANSITIONS[p]);
  return Object.freeze(result);
}

// ---------------------------------------------------------------------------------------------------------------
// Text themes

type Scale = readonly [size: number, lineHeight: number, weight: number, letterSpacing: number];

// The Material 3 type scale: font size, line height, weight and letter spacing in px.
const MATERIAL3_SCALE: Readonly<Record<TextThemeRole, Scale>> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

// The Material 2 (2018) type scale under the same role names.
const MATERIAL2_SCALE: Readonly<Record<TextThemeRole, Scale>> = {
  displayLarge: [96, 112, 300, -1.5],
  displayMedium: [60, 72, 300, -0.5],
  displaySmall: [48, 56, 400, 0],
  headlineLarge: [40, 48, 400, 0.25],
  headlineMedium: [34, 40, 400, 0.25],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [20, 32, 500, 0.15],
  titleMedium: [16, 24, 400, 0.15],
  titleSmall: [14, 24, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 16, 500, 1.25],
  labelMedium: [11, 16, 400, 1.5],
  labelSmall: [10, 16, 400, 1.5],
};

const MATERIAL2_SECONDARY_ROLES = new Set<TextThemeRole>(['displayLarge', 'displayMedium', 'displaySmall', 'headlineLarge', 'headlineMedium', 'bodySmall']);

/**
 * The base text theme: the Material 3 (or 2) type scale in the font family, colored for text on a
 * background of the given color (`onColor`: on-surface for the text theme, on-primary for the primary one).
 */
export function defaultTextTheme(
  useMaterial3: boolean,
  fontFamily: string,
  onColor: Color,
  background: Brightness,
): FullTextTheme {
  const scale = useMaterial3 ? MATERIAL3_SCALE : MATERIAL2_SCALE;
  // Material 2 sets large and small print in a softer color: black 54 % on light, white 70 % on dark.
  const secondary = colorFromArgb(background === 'light' ? 0x8a000000 : 0xb3ffffff);
  const theme = {} as Record<TextThemeRole, TextStyle>;
  for (const role of TEXT_THEME_ROLES) {
    const [fontSize, lineHeight, fontWeight, letterSpacing] = scale[role];
    const color = !useMaterial3 && MATERIAL2_SECONDARY_ROLES.has(role) ? secondary : onColor;
    theme[role] = Object.freeze({ fontFamily, fontSize, height: lineHeight / fontSize, fontWeight, letterSpacing, color });
  }
  return Object.freeze(theme);
}

const TEXT_THEME_KEYS: readonly (readonly [string, TextThemeRole])[] = TEXT_THEME_ROLES.map(
  (role) => [role.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`), role] as const,
);

/** A text theme where each role the object gives is replaced (not merged) by the decoded style. */
export function textThemeFromJson(theme: JornTheme, base: FullTextTheme, json: unknown): FullTextTheme {
  if (json === undefined || json === null) return base;
  if (!isJsonObject(json)) throw new ThemeDecodeError(`a text theme must be an object, got ${jsonKind(json)}`);
  let changed = false;
  const result: Record<TextThemeRole, TextStyle> = { ...base };
  for (const [key, role] of TEXT_THEME_KEYS) {
    if (json[key] === undefined || json[key] === null) continue;
    const style = textStyleFromJson(theme, json[key]);
    if (style !== undefined) {
      result[role] = style;
      changed = true;
    }
  }
  return changed ? Object.freeze(result) : base;
}

// ---------------------------------------------------------------------------------------------------------------
// Color scheme

/** The base theme's scheme with the roles that a "color_scheme" object gives. */
export function colorSchemeFromJson(theme: JornTheme, json: unknown): FullColorScheme {
  return colorSchemeWithOverrides(theme.colorScheme, json);
}

// ---------------------------------------------------------------------------------------------------------------
// iOS-style theme

// The system font of Apple platforms; elsewhere iOS-style text keeps the theme's font.
const APPLE_FONT_FAMILY = '-apple-system';

function cupertinoTextTheme(fontFamily: string, label: Color, primary: Color, inactive: Color): CupertinoTextTheme {
  const style = (fontSize: number, letterSpacing: number, color: Color, fontWeight?: number): TextStyle =>
    Object.freeze(
      fontWeight === undefined
        ? { fontFamily, fontSize, letterSpacing, color }
        : { fontFamily, fontSize, letterSpacing, color, fontWeight },
    );
  const action = style(17, -0.41, primary);
  return Object.freeze({
    textStyle: style(17, -0.41, label),
    actionTextStyle: action,
    navActionTextStyle: action,
    navTitleTextStyle: style(17, -0.41, label, 600),
    navLargeTitleTextStyle: style(34, 0.38, label, 700),
    tabLabelTextStyle: style(10, -0.24, inactive),
    pickerTextStyle: style(21, -0.6, label),
    dateTimePickerTextStyle: style(21, -0.6, label),
  });
}

/** The iOS-style theme that follows a Material theme: its brightness, primary colors and page background. */
export function materialBasedCupertinoTheme(theme: JornTheme): CupertinoTheme {
  const isDark = theme.brightness === 'dark';
  const label = colorFromArgb(isDark ? 0xffffffff : 0xff000000);
  const inactive = colorFromArgb(isDark ? 0xff757575 : 0xff999999);
  const apple = theme.platform === 'ios' || theme.platform === 'macos';
  const fontFamily = apple && theme.fontFamily === DEFAULT_FONT_FAMILY ? APPLE_FONT_FAMILY : theme.fontFamily;
  return Object.freeze({
    brightness: theme.brightness,
    primaryColor: theme.colorScheme.primary,
    primaryContrastingColor: theme.colorScheme.onPrimary,
    scaffoldBackgroundColor: theme.scaffoldBackgroundColor,
    barBackgroundColor: colorFromArgb(isDark ? 0xf01d1d1d : 0xf0f9f9f9),
    textTheme: cupertinoTextTheme(fontFamily, label, theme.colorScheme.primary, inactive),
    applyThemeToAll: false,
  });
}

/**
 * The iOS-style theme adjusted to the Material one: navigation titles in on-surface, bars in surface, and
 * applied to every iOS-style control. `cupertino` is the theme to adjust (by default the one that follows).
 */
export function fixCupertinoTheme(cupertino: CupertinoTheme | undefined, theme: JornTheme): CupertinoTheme {
  const base = cupertino ?? materialBasedCupertinoTheme(theme);
  return Object.freeze({
    ...base,
    barBackgroundColor: theme.colorScheme.surface,
    textTheme: Object.freeze({
      ...base.textTheme,
      navTitleTextStyle: Object.freeze({ ...base.textTheme.navTitleTextStyle, color: theme.colorScheme.onSurface }),
    }),
    applyThemeToAll: true,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Building a theme

// Component themes decoded before the general colors; the rest follow them.
const EARLY_COMPONENT_KEYS: ReadonlySet<string> = new Set(['scrollbar_theme', 'tabs_theme']);

interface NewThemeInputs {
  readonly brightness: Brightness;
  readonly seed: Color | undefined;
  readonly swatch: Color | undefined;
  readonly fontFamily: string;
  readonly useMaterial3: boolean;
  readonly platform: TargetPlatform;
}

/** A new theme from a seed (tonal spot) or a Material swatch, before any other key is applied. */
function newTheme(inputs: NewThemeInputs): JornTheme {
  const { brightness, fontFamily, useMaterial3, platform } = inputs;
  const swatch = inputs.seed === undefined && inputs.swatch !== undefined && isColorSwatch(inputs.swatch)
    ? inputs.swatch
    : undefined;
  const colorScheme = swatch
    ? colorSchemeFromSwatch(swatch, brightness)
    : colorSchemeFromSeed(inputs.seed ?? colorFromArgb(DEFAULT_SEED_ARGB), brightness);
  const general = useMaterial3 ? material3GeneralColors(colorScheme) : material2GeneralColors(colorScheme, swatch);
  const partial = {
    ...general,
    ...EMPTY_COMPONENT_THEMES,
    brightness,
    useMaterial3,
    fontFamily,
    platform,
    colorScheme,
    visualDensity: adaptivePlatformDensity(platform),
    pageTransitions: DEFAULT_PAGE_TRANSITIONS,
    textTheme: defaultTextTheme(useMaterial3, fontFamily, colorScheme.onSurface, brightness),
    primaryTextTheme: defaultTextTheme(
      useMaterial3, fontFamily, colorScheme.onPrimary, estimateBrightnessForColor(colorScheme.primary),
    ),
    systemOverlayStyle: undefined,
  };
  const theme = partial as unknown as JornTheme;
  return Object.freeze({ ...partial, cupertinoOverrideTheme: fixCupertinoTheme(undefined, theme) });
}

/** A copy of the theme with the given fields replaced; fields given as undefined keep the old value. */
export function copyTheme(theme: JornTheme, changes: Partial<JornTheme>): JornTheme {
  const fields = theme as unknown as Record<string, unknown>;
  const defined = Object.entries(changes).filter(([k, v]) => v !== undefined && v !== fields[k]);
  // Nothing changed: the same record, so whatever was derived from it stays valid.
  if (defined.length === 0) return theme;
  return Object.freeze({ ...theme, ...Object.fromEntries(defined) });
}

/** Options beyond the theme JSON: the platform whose adaptive density applies (default: the browser's). */
export interface ThemeOptions {
  readonly platform?: TargetPlatform;
}

/**
 * Decodes a theme object. Without a parent a new theme is built from "color_scheme_seed" (which wins) or
 * "primary_swatch", else from the Material blue seed; with a parent, only the object's other keys apply over it.
 * Every color role name in the object resolves against the base theme, not against this object's overrides.
 */
export function themeFromJson(
  json: unknown,
  brightness: Brightness | undefined,
  parentTheme?: JornTheme,
  options: ThemeOptions = {},
): JornTheme {
  if (json !== undefined && json !== null && !isJsonObject(json)) {
    throw new ThemeDecodeError(`a theme must be a JSON object, got ${jsonKind(json)}`);
  }
  const obj: Record<string, unknown> = json ?? {};
  const platform = options.platform ?? parentTheme?.platform ?? detectTargetPlatform();
  const base = parentTheme ?? newThemeFromJson(obj, brightness ?? 'light', platform);

  const generalChanges: Partial<Record<keyof GeneralColors, Color>> = {};
  const visualDensity = parseVisualDensity(obj.visual_density, base.visualDensity, platform);
  const pageTransitions = pageTransitionsFromJson(obj.page_transitions, base.pageTransitions);
  const colorScheme = colorSchemeFromJson(base, obj.color_scheme);
  const textTheme = textThemeFromJson(base, base.textTheme, obj.text_theme);
  const primaryTextTheme = textThemeFromJson(base, base.primaryTextTheme, obj.primary_text_theme);
  const scrollbarAndTabs = componentThemesFromJson(base, obj, (key) => EARLY_COMPONENT_KEYS.has(key));
  for (const [key, field] of GENERAL_COLOR_KEYS) {
    const color = parseColor(base, colorTextOf(obj[key], key));
    if (color !== undefined) generalChanges[field] = color;
  }
  const components = componentThemesFromJson(base, obj, (key) => !EARLY_COMPONENT_KEYS.has(key));

  let theme = copyTheme(base, {
    visualDensity,
    pageTransitions,
    colorScheme,
    textTheme,
    primaryTextTheme,
    ...scrollbarAndTabs,
    ...generalChanges,
    ...components,
  });
  const overlayJson = obj.system_overlay_style;
  if (overlayJson !== undefined && overlayJson !== null) {
    theme = copyTheme(theme, { systemOverlayStyle: overlayStyleFromJson(theme, overlayJson, theme.brightness) });
  }
  if (theme === base) return base;
  return copyTheme(theme, { cupertinoOverrideTheme: fixCupertinoTheme(undefined, theme) });
}

function newThemeFromJson(obj: Record<string, unknown>, brightness: Brightness, platform: TargetPlatform): JornTheme {
  const seed = parseColor(undefined, colorTextOf(obj.color_scheme_seed, 'color_scheme_seed'));
  const swatchText = colorTextOf(obj.primary_swatch, 'primary_swatch');
  let swatch: Color | undefined;
  if (seed === undefined && swatchText !== undefined && swatchText !== '') {
    swatch = parseColor(undefined, swatchText);
    if (swatch === undefined || !isColorSwatch(swatch) || swatch.kind !== 'swatch') {
      throw new ThemeDecodeError(`"primary_swatch" must name a Material swatch, got "${swatchText}"`);
    }
  }
  const fontFamilyValue = obj.font_family;
  if (fontFamilyValue !== undefined && fontFamilyValue !== null && typeof fontFamilyValue !== 'string') {
    throw new ThemeDecodeError(`"font_family" must be a text, got ${jsonKind(fontFamilyValue)}`);
  }
  const fontFamily = typeof fontFamilyValue === 'string' && fontFamilyValue.trim() !== '' ? fontFamilyValue : DEFAULT_FONT_FAMILY;
  const useMaterial3 = parseBool(obj.use_material3, swatch === undefined);
  return cachedNewTheme({ brightness, seed, swatch, fontFamily, useMaterial3, platform });
}

// New themes are few (a seed, a brightness, a font); building one runs the color library, so each is kept.
const newThemes = new Map<string, JornTheme>();
const NEW_THEME_CACHE_LIMIT = 64;

function cachedNewTheme(inputs: NewThemeInputs): JornTheme {
  const argb = (c: Color | undefined) => (c === undefined ? '' : `${c.a},${c.r},${c.g},${c.b}`);
  const key = [inputs.brightness, argb(inputs.seed), argb(inputs.swatch), inputs.fontFamily, inputs.useMaterial3, inputs.platform].join('|');
  let theme = newThemes.get(key);
  if (theme === undefined) {
    theme = newTheme(inputs);
    if (newThemes.size >= NEW_THEME_CACHE_LIMIT) newThemes.delete(newThemes.keys().next().value as string);
    newThemes.set(key, theme);
  }
  return theme;
}

// Decoded themes per parent theme, by brightness, platform and JSON text, so rebuilding a page reuses them.
const NO_PARENT = {};
const decodedThemes = new WeakMap<object, Map<string, JornTheme>>();
const DECODED_THEME_CACHE_LIMIT = 32;

/** Decodes a theme from its JSON text, reusing the theme decoded earlier from the same inputs. */
export function themeFromJsonText(
  text: string | undefined,
  brightness: Brightness | undefined,
  parentTheme?: JornTheme,
  options: ThemeOptions = {},
): JornTheme {
  const platform = options.platform ?? parentTheme?.platform ?? detectTargetPlatform();
  const owner = parentTheme ?? NO_PARENT;
  let cache = decodedThemes.get(owner);
  if (cache === undefined) {
    cache = new Map();
    decodedThemes.set(owner, cache);
  }
  const key = `${brightness ?? ''}|${platform}|${text ?? ''}`;
  const cached = cache.get(key);
  if (cached !== undefined) {
    // Most recently used last, so the oldest entry is the one dropped.
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  let json: unknown;
  if (text !== undefined && text !== '') {
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new ThemeDecodeError(`theme is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const theme = themeFromJson(json, brightness, parentTheme, { platform });
  if (cache.size >= DECODED_THEME_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, theme);
  return theme;
}

/** The theme of a control property (absent → the default theme, or the parent theme itself). */
export function parseTheme(
  control: Control,
  propertyName: string,
  brightness: Brightness | undefined,
  options: { parentTheme?: JornTheme; platform?: TargetPlatform } = {},
): JornTheme {
  const text = control.attrString(propertyName);
  if (text === undefined || text === '') {
    return options.parentTheme ?? themeFromJsonText(undefined, brightness, undefined, options);
  }
  return themeFromJsonText(text, brightness, options.parentTheme, options);
}

/** The iOS-style theme of a control's theme property. */
export function parseCupertinoTheme(
  control: Control,
  propertyName: string,
  brightness: Brightness | undefined,
  options: { parentTheme?: JornTheme; platform?: TargetPlatform } = {},
): CupertinoTheme {
  const theme = parseTheme(control, propertyName, brightness, options);
  return theme.cupertinoOverrideTheme;
}
