// The status bar and navigation bar appearance a theme asks for; the view and the app bar apply it.
import type { Color, ColorTheme } from '../color_value';
import { parseColor } from '../colors';
import { isJsonObject, jsonKind } from '../json_property';
import { parseBool } from '../numbers';

export type Brightness = 'light' | 'dark';

/** The decoded "system_overlay_style", attached to a theme as its extension record. Immutable. */
export interface SystemUiOverlayStyleTheme {
  readonly statusBarColor: Color | undefined;
  readonly systemNavigationBarColor: Color | undefined;
  readonly systemNavigationBarDividerColor: Color | undefined;
  readonly enforceSystemStatusBarContrast: boolean | undefined;
  readonly enforceSystemNavigationBarContrast: boolean | undefined;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarIconBrightness: Brightness;
}

/** "dark" or "light" in any letter case; anything else gives the default. */
export function parseBrightness(text: unknown): Brightness | undefined;
export function parseBrightness(text: unknown, defaultValue: Brightness): Brightness;
export function parseBrightness(text: unknown, defaultValue?: Brightness): Brightness | undefined {
  if (typeof text !== 'string') return defaultValue;
  const lower = text.toLowerCase();
  return lower === 'dark' || lower === 'light' ? lower : defaultValue;
}

export const oppositeBrightness = (b: Brightness): Brightness => (b === 'light' ? 'dark' : 'light');

/** A color text inside theme JSON: absent and null are no color; any other kind than text is an error. */
export function colorTextOf(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a color text, got ${jsonKind(value)}`);
  return value;
}

/**
 * Decodes "system_overlay_style" against the theme (for role names) and its brightness: the status bar keeps
 * the theme's brightness, its icons and the navigation bar's icons take the opposite unless given.
 */
export function overlayStyleFromJson(
  theme: ColorTheme | undefined,
  json: unknown,
  brightness: Brightness,
): SystemUiOverlayStyleTheme | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`"system_overlay_style" must be an object, got ${jsonKind(json)}`);
  const color = (key: string) => parseColor(theme, colorTextOf(json[key], key));
  return Object.freeze({
    statusBarColor: color('status_bar_color'),
    systemNavigationBarColor: color('system_navigation_bar_color'),
    systemNavigationBarDividerColor: color('system_navigation_bar_divider_color'),
    enforceSystemStatusBarContrast: parseBool(json.enforce_system_status_bar_contrast),
    enforceSystemNavigationBarContrast: parseBool(json.enforce_system_navigation_bar_contrast),
    statusBarBrightness: parseBrightness(json.status_bar_brightness, brightness),
    statusBarIconBrightness: parseBrightness(json.status_bar_icon_brightness, oppositeBrightness(brightness)),
    systemNavigationBarIconBrightness: parseBrightness(
      json.system_navigation_bar_icon_brightness,
      oppositeBrightness(brightness),
    ),
  });
}
