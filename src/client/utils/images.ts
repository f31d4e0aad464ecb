// Image enumerations and the filters applied to images and backdrops: blend-mode color filters and blurs.
import type { Control } from '../record/control';
import type { Color, ColorTheme } from './color_value';
import { parseColor } from './colors';
import { enumReader, enumReaderWithDefault } from './enum_names';
import { type TileMode, parseTileMode } from './gradient';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { parseDouble } from './numbers';


/**
 * These spellings are what the reader returns and the keys of the lookup tables in images_css. A
 * mode added here needs an entry in one of those tables: blendModeToCanvas casts the result, so a
 * missing entry would come out as undefined, just like dst, without a type error.
 */
export const BLEND_MODES = [
  'clear', 'src', 'dst', 'srcOver', 'dstOver', 'srcIn', 'dstIn', 'srcOut', 'dstOut', 'srcATop', 'dstATop', 'xor',
  'plus', 'modulate', 'screen', 'overlay', 'darken', 'lighten', 'colorDodge', 'colorBurn', 'hardLight', 'softLight',
  'difference', 'exclusion', 'multiply', 'hue', 'saturation', 'color', 'luminosity',
] as const;
export type BlendMode = (typeof BLEND_MODES)[number];

/**
 * Both box-fit functions in images_css switch over these names without a default, so a new fit
 * needs a case in each.
 */
const BOX_FITS = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const;
export type BoxFit = (typeof BOX_FITS)[number];
const IMAGE_REPEATS = ['repeat', 'repeatX', 'repeatY', 'noRepeat'] as const;
export type ImageRepeat = (typeof IMAGE_REPEATS)[number];
const FILTER_QUALITIES = ['none', 'low', 'medium', 'high'] as const;
export type FilterQuality = (typeof FILTER_QUALITIES)[number];

/**
 * Without a fallback argument an unknown name gives undefined, which colorFilterFromJson relies on
 * to drop the filter.
 */
export const parseBlendMode = enumReader(BLEND_MODES);
export const parseBoxFit = enumReader(BOX_FITS);
/**
 * These two readers always give a value, so callers need no check for undefined.
 */
export const parseImageRepeat = enumReaderWithDefault(IMAGE_REPEATS, 'noRepeat');
export const parseFilterQuality = enumReaderWithDefault(FILTER_QUALITIES, 'medium');

/** The color blended into the content with the mode. */
export interface ColorFilter {
  readonly color: Color;
  readonly blendMode: BlendMode;
}

/** A Gaussian blur; sigmas in logical pixels, tile mode for the pixels beyond the edges. */
export interface BlurFilter {
  readonly sigmaX: number;
  readonly sigmaY: number;
  readonly tileMode: TileMode;
}

/** {"color", "blend_mode"}: a filter only when both decode. */
export function colorFilterFromJson(json: unknown, theme: ColorTheme | undefined): ColorFilter | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a color filter must be an object {"color", "blend_mode"}, got ${jsonKind(json)}`);
  const { color: colorText, blend_mode: modeText } = json;
  // A missing or null color passes this check and ends as no filter. Another type throws, and
  // parseJsonProperty turns that into an error naming the property.
  if (colorText !== undefined && colorText !== null && typeof colorText !== 'string') {
    throw new TypeError(`color filter "color" must be a color text, got ${JSON.stringify(colorText)}`);
  }
  const color = parseColor(theme, colorText ?? undefined);
  // A mode that is not a text counts as missing, so it drops the filter where a color of the wrong
  // type would throw.
  const blendMode = parseBlendMode(typeof modeText === 'string' ? modeText : undefined);
  return color && blendMode ? Object.freeze({ color, blendMode }) : undefined;
}

export function parseColorFilter(control: Control, theme: ColorTheme | undefined, name = 'colorFilter'): ColorFilter | undefined {
  // The closure carries the theme, since parseJsonProperty hands its decoder only the JSON.
  return parseJsonProperty(control, name, (json) => colorFilterFromJson(json, theme));
}

/** A number (both axes), a list [x, y] (at least two elements), or {"sigma_x", "sigma_y", "tile_mode"}. */
export function blurImageFilterFromJson(json: unknown): BlurFilter | undefined {
  // parseJsonProperty already stops at null, so this matters to direct callers.
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'number') return Object.freeze({ sigmaX: json, sigmaY: json, tileMode: 'clamp' });
  if (Array.isArray(json)) {
    // Elements after the second are ignored, while [1] throws instead of using one sigma for both
    // axes.
    if (json.length < 2) throw new TypeError('a blur list must hold [sigma x, sigma y]');
    return Object.freeze({ sigmaX: parseDouble(json[0], 0), sigmaY: parseDouble(json[1], 0), tileMode: 'clamp' });
  }
  if (!isJsonObject(json)) throw new TypeError(`a blur must be a number, a list or an object, got ${jsonKind(json)}`);
  // Each sigma defaults to 0 on its own: {"sigma_x": 1} blurs only the x axis, unlike the plain
  // number 1, which sets both.
  return Object.freeze({
    sigmaX: parseDouble(json.sigma_x, 0),
    sigmaY: parseDouble(json.sigma_y, 0),
    tileMode: parseTileMode(json.tile_mode),
  });
}

export function parseBlur(control: Control, name = 'blur'): BlurFilter | undefined {
  return parseJsonProperty(control, name, blurImageFilterFromJson);
}
