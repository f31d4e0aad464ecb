// Box decorations (color, gradient, border, corners, shadows, image), shadows, images and size constraints.
import { log } from '../../shared/log';
import type { Control } from '../record/control';
import { type Alignment, Alignments, alignmentFromJson } from './alignment';
import { type Border, type BorderRadius, borderFromJson, borderRadiusFromJson } from './borders';
import { type Color, type ColorTheme, colorFromArgb } from './color_value';
import { parseColor } from './colors';
import { type Gradient, gradientFromJson } from './gradient';
import { type BlendMode, type BoxFit, type ColorFilter, type FilterQuality, type ImageRepeat, colorFilterFromJson, parseBlendMode, parseBoxFit, parseFilterQuality, parseImageRepeat } from './images';
import { type PageArgs, getAssetSrc } from './browser/images_io';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { parseBool, parseDouble } from './numbers';
import { type BoxShape, parseBoxShape } from './others';
import { type Offset, OFFSET_ZERO, offsetDetailsFromJson } from './transforms';

/**
 * Shared by every shadow that names no color.
 */
const BLACK = colorFromArgb(0xff000000);

/**
 * The list serves the runtime check and the type at once. A style added here also needs a case in
 * `boxShadowToCss`, whose switch has no default.
 */
const BLUR_STYLES = ['normal', 'solid', 'outer', 'inner'] as const;
export type BlurStyle = (typeof BLUR_STYLES)[number];

export interface BoxShadow {
  readonly color: Color;
  readonly offset: Offset;
  /** The toolkit's blur radius; the Gaussian's sigma is blurRadius × 0.57735 + 0.5. */
  readonly blurRadius: number;
  /**
   * Grows the shadow's shape before blurring. For "inner" the CSS takes one sigma off it, so the
   * result can be negative.
   */
  readonly spreadRadius: number;
  readonly blurStyle: BlurStyle;
}

/** An image drawn from memory, a local file, or the network. */
export type ImageProvider =
  | { readonly kind: 'memory'; readonly bytes: Uint8Array; readonly base64: string }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string };

/**
 * Built by `decorationImageFromJson` and `parseBoxImage`, both of which return nothing rather than
 * an object without an image, so `image` can be relied on.
 */
export interface DecorationImage {
  readonly image: ImageProvider;
  readonly colorFilter: ColorFilter | undefined;
  readonly fit: BoxFit | undefined;
  readonly alignment: Alignment;
  readonly repeat: ImageRepeat;
  /**
   * Mirrors the image only when the CSS options also say that the text runs right to left.
   */
  readonly matchTextDirection: boolean;
  /**
   * Image pixels per layout pixel: at scale 2 a 200 wide image is drawn 100 wide. The CSS uses it
   * only when both the box size and the image's own size are known.
   */
  readonly scale: number;
  /**
   * Multiplied with the opacity that the color filter asks for, so neither replaces the other.
   */
  readonly opacity: number;
  readonly filterQuality: FilterQuality;
  readonly invertColors: boolean;
  readonly isAntiAlias: boolean;
}

/**
 * Both builders keep the same two rules: a circle has no corner radius, and a blend mode is
 * present only with a color or gradient. Code that builds one by hand has to keep them too.
 */
export interface BoxDecoration {
  /**
   * May be set together with a gradient, in which case the CSS draws only the gradient.
   */
  readonly color: Color | undefined;
  readonly gradient: Gradient | undefined;
  /** How the color or gradient background blends with what lies behind the box. */
  readonly backgroundBlendMode: BlendMode | undefined;
  readonly border: Border | undefined;
  /** Never set for a circle. */
  readonly borderRadius: BorderRadius | undefined;
  /**
   * In paint order, the first at the bottom. CSS wants the opposite, and `boxShadowsToCss` does
   * the reversing, so keep the list as decoded.
   */
  readonly boxShadow: readonly BoxShadow[] | undefined;
  readonly image: DecorationImage | undefined;
  readonly shape: BoxShape;
}

/**
 * Infinity as a maximum means no limit and becomes "none" in CSS, so a maximum is always a number
 * here, never absent.
 */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** The Gaussian sigma of a toolkit blur radius; no radius is no blur. */
export function blurRadiusToSigma(radius: number): number {
  // Radius 10 gives 6.2735. The added 0.5 makes a jump at zero, so the test is needed to keep a
  // shadow of radius 0 sharp; negative radii count as no blur as well.
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

/**
 * Absent and null give the default; a value of another type throws with `what` as the start of the
 * message, for example: shadow "color" must be a color text, got 1.
 */
function colorText(theme: ColorTheme | undefined, value: unknown, what: string, defaultColor?: Color): Color | undefined {
  if (value === undefined || value === null) return defaultColor;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a color text, got ${JSON.stringify(value)}`);
  return parseColor(theme, value, defaultColor);
}

/** One shadow {"color", "offset", "blur_style", "blur_radius", "spread_radius"}; "blur_style" must be lower case. */
export function boxShadowFromJson(theme: ColorTheme | undefined, json: unknown): BoxShadow {
  if (!isJsonObject(json)) throw new TypeError(`a shadow must be an object, got ${jsonKind(json)}`);
  const style = json.blur_style;
  let blurStyle: BlurStyle = 'normal';
  if (style !== undefined && style !== null) {
    // The cast proves nothing at run time, so membership in the list is checked first. There is no
    // change of case: "outer" passes and "Outer" throws.
    if (typeof style !== 'string' || !BLUR_STYLES.includes(style as BlurStyle)) {
      throw new TypeError(`shadow "blur_style" must be one of ${BLUR_STYLES.join(', ')}, got ${JSON.stringify(style)}`);
    }
    blurStyle = style as BlurStyle;
  }
  return Object.freeze({
    color: colorText(theme, json.color, 'shadow "color"', BLACK) ?? BLACK,
    offset: offsetDetailsFromJson(json.offset) ?? OFFSET_ZERO,
    blurRadius: parseDouble(json.blur_radius, 0),
    spreadRadius: parseDouble(json.spread_radius, 0),
    blurStyle,
  });
}

/** A list gives one shadow per element in order; any other JSON value is one shadow; absent is nothing. */
export function boxShadowsFromJson(theme: ColorTheme | undefined, json: unknown): BoxShadow[] | undefined {
  if (json === undefined || json === null) return undefined;
  // An empty list gives an empty array, not undefined, and one bad element makes the whole list
  // fail.
  return Array.isArray(json) ? json.map((s) => boxShadowFromJson(theme, s)) : [boxShadowFromJson(theme, json)];
}

export function parseBoxShadow(theme: ColorTheme | undefined, control: Control, name: string, defaultValue?: BoxShadow[]): BoxShadow[] | undefined {
  // The default stands in only for an absent property. An empty list is kept, and malformed JSON
  // throws with the property's name instead of falling back.
  return parseJsonProperty(control, name, (json) => boxShadowsFromJson(theme, json)) ?? defaultValue;
}

/**
 * `atob` gives a string with one character per byte, each code 0 to 255, so the codes can be
 * copied straight into the array. It throws on text that is not base64, which `getImageProvider`
 * relies on for its fallback.
 */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The image of a decoration: base64 bytes when they decode, else the source resolved against the page; nothing
 * without either.
 */
export function getImageProvider(src: unknown, srcBase64: unknown, pageArgs: PageArgs | undefined): ImageProvider | undefined {
  // Values that are not text count as absent, and so does text made only of spaces.
  const base64 = typeof srcBase64 === 'string' ? srcBase64.trim() : '';
  const source = typeof src === 'string' ? src.trim() : '';
  if (base64 !== '') {
    try {
      // The text is kept beside the bytes because a data address is written from it directly; the
      // bytes serve to find the image type. Freezing does not reach into the byte array.
      return Object.freeze({ kind: 'memory', bytes: decodeBase64(base64), base64 });
    } catch {
      // Nothing is thrown on, so control falls through to the source below; with no usable source
      // the result is undefined.
      log('getImageProvider failed decoding srcBase64');
    }
  }
  if (source !== '' && pageArgs !== undefined) {
    const asset = getAssetSrc(source, pageArgs);
    return Object.freeze(asset.isFile ? { kind: 'file', path: asset.path } : { kind: 'network', url: asset.path });
  }
  return undefined;
}

/**
 * Makes a value that is not text look absent, so {"fit": 3} gets the default instead of an error.
 * Colors and "blur_style" are stricter and throw.
 */
const enumText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A decoration image object; without an image source it is nothing. */
export function decorationImageFromJson(theme: ColorTheme | undefined, json: unknown, pageArgs: PageArgs | undefined): DecorationImage | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a decoration image must be an object, got ${jsonKind(json)}`);
  const image = getImageProvider(json.src, json.src_base64, pageArgs);
  // Returns before the other keys are read, so a malformed color filter goes unreported when there
  // is no image to apply it to.
  if (!image) return undefined;
  return Object.freeze({
    image,
    colorFilter: colorFilterFromJson(json.color_filter, theme),
    fit: parseBoxFit(enumText(json.fit)),
    alignment: alignmentFromJson(json.alignment, Alignments.center),
    repeat: parseImageRepeat(enumText(json.repeat)),
    matchTextDirection: parseBool(json.match_text_direction, false),
    scale: parseDouble(json.scale, 1),
    opacity: parseDouble(json.opacity, 1),
    filterQuality: parseFilterQuality(enumText(json.filter_quality)),
    invertColors: parseBool(json.invert_colors, false),
    isAntiAlias: parseBool(json.anti_alias, false),
  });
}

export function parseDecorationImage(theme: ColorTheme | undefined, control: Control, pageArgs: PageArgs | undefined, name = 'image'): DecorationImage | undefined {
  return parseJsonProperty(control, name, (json) => decorationImageFromJson(theme, json, pageArgs));
}

/**
 * The background image of a box's own keys: "image" (a decoration image object), else an image from "imageSrc" or
 * "imageSrcBase64" drawn by "imageFit", "imageRepeat" and "imageOpacity".
 */
export function parseBoxImage(theme: ColorTheme | undefined, control: Control, pageArgs: PageArgs | undefined): DecorationImage | undefined {
  // "image" wins as soon as it is present. If its object has no usable source the result is
  // undefined, and "imageSrc" is not tried.
  if (control.attrString('image') !== undefined) return parseDecorationImage(theme, control, pageArgs, 'image');
  const image = getImageProvider(control.attrString('imageSrc'), control.attrString('imageSrcBase64'), pageArgs);
  if (image === undefined) return undefined;
  // The fixed values match what `decorationImageFromJson` gives for missing keys, so both forms
  // draw alike. Change a default there and it has to change here as well.
  return Object.freeze({
    image,
    colorFilter: undefined,
    fit: parseBoxFit(control.attrString('imageFit')),
    alignment: Alignments.center,
    repeat: parseImageRepeat(control.attrString('imageRepeat')),
    matchTextDirection: false,
    scale: 1,
    opacity: control.attrDouble('imageOpacity', 1),
    filterQuality: 'medium',
    invertColors: false,
    isAntiAlias: false,
  });
}

export interface BoxDecorationDetails {
  readonly blendMode?: BlendMode;
  readonly border?: Border;
  readonly borderRadius?: BorderRadius;
  readonly shadows?: readonly BoxShadow[];
  readonly color?: Color;
  readonly gradient?: Gradient;
  readonly image?: DecorationImage;
  readonly shape?: BoxShape;
}

/**
 * A decoration from pieces decoded one by one; nothing when every piece is absent. A circle drops the corner
 * radius, and a blend mode without color or gradient is dropped.
 */
export function boxDecorationFromDetails(details: BoxDecorationDetails): BoxDecoration | undefined {
  const { blendMode, border, borderRadius, shadows, color, gradient, image, shape } = details;
  // `blendMode` is left out of the test on purpose of the rule below: alone it has nothing to
  // blend. An empty shadow list does count as a piece.
  if ([color, border, borderRadius, gradient, shape, shadows, image].every((piece) => piece === undefined)) return undefined;
  const boxShape = shape ?? 'rectangle';
  // The shadows are copied before freezing, since the list belongs to the caller and would
  // otherwise become read-only in its hands.
  return Object.freeze({
    color,
    gradient,
    backgroundBlendMode: color !== undefined || gradient !== undefined ? blendMode : undefined,
    border,
    borderRadius: boxShape === 'circle' ? undefined : borderRadius,
    boxShadow: shadows ? Object.freeze([...shadows]) : undefined,
    image,
    shape: boxShape,
  });
}

/** A decoration object {"shape", "border_radius", "color", "gradient", "blend_mode", "border", "shadow", "image"}. */
export function boxDecorationFromJson(theme: ColorTheme | undefined, json: unknown, pageArgs?: PageArgs): BoxDecoration | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a decoration must be an object, got ${jsonKind(json)}`);
  // Read first because it decides whether the corner radius is read at all.
  const shape = parseBoxShape(enumText(json.shape), 'rectangle');
  const color = colorText(theme, json.color, 'decoration "color"');
  const gradient = gradientFromJson(theme, json.gradient);
  // For a circle "border_radius" is skipped unparsed, and so is "blend_mode" without a color or
  // gradient, so bad values there raise no error. An empty object still gives a plain rectangle,
  // where `boxDecorationFromDetails` with no pieces gives undefined.
  return Object.freeze({
    color,
    gradient,
    backgroundBlendMode: color !== undefined || gradient !== undefined ? parseBlendMode(enumText(json.blend_mode)) : undefined,
    border: borderFromJson(theme, json.border),
    borderRadius: shape === 'circle' ? undefined : borderRadiusFromJson(json.border_radius),
    boxShadow: frozenList(boxShadowsFromJson(theme, json.shadow)),
    image: decorationImageFromJson(theme, json.image, pageArgs),
    shape,
  });
}

/**
 * Freezes the list in place without a copy, which suits only a list that nobody else holds, such
 * as the fresh one from `boxShadowsFromJson`.
 */
const frozenList = <T>(list: T[] | undefined): readonly T[] | undefined => (list ? Object.freeze(list) : undefined);

/**
 * Without `pageArgs` an image given only by "src" is left out of the decoration, while one given
 * as base64 still works.
 */
export function parseBoxDecoration(theme: ColorTheme | undefined, control: Control, name: string, pageArgs?: PageArgs): BoxDecoration | undefined {
  return parseJsonProperty(control, name, (json) => boxDecorationFromJson(theme, json, pageArgs));
}

/** {"min_width", "min_height", "max_width", "max_height"}: minima default 0, maxima no limit. */
export function boxConstraintsFromJson(json: unknown): BoxConstraints | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`box constraints must be an object, got ${jsonKind(json)}`);
  // {"max_width": 100} gives widths 0 to 100 and heights 0 to Infinity. JSON has no number for
  // infinity, so a limitless value is written as the text "inf" or left out.
  return Object.freeze({
    minWidth: parseDouble(json.min_width, 0),
    maxWidth: parseDouble(json.max_width, Infinity),
    minHeight: parseDouble(json.min_height, 0),
    maxHeight: parseDouble(json.max_height, Infinity),
  });
}

export function parseBoxConstraints(control: Control, name: string): BoxConstraints | undefined {
  // An absent property gives undefined, not the 0 to Infinity defaults, so callers can tell no
  // constraints from empty ones.
  return parseJsonProperty(control, name, boxConstraintsFromJson);
}
