// Box decorations, shadows, decoration images and size constraints as CSS.
import type { CSSProperties } from 'react';
import { alignmentToCssPosition } from './alignment_css';
import { borderParts, borderRadiusToCss } from './borders_css';
import { type BoxConstraints, type BoxDecoration, type BoxShadow, type DecorationImage, type ImageProvider, blurRadiusToSigma } from './box';
import { colorToCss } from './color_value';
import { type BoxSize, gradientToCss } from './gradient_css';
import { blendModeToCss, boxFitToBackgroundSize, boxFitToPixelSize, colorFilterLayers, filterQualityToCss, imageRepeatToCss } from './images_css';

const px = (n: number): string => `${Math.round(n * 1000) / 1000}px`;

/** The CSS blur length of a toolkit blur radius: CSS blurs with a Gaussian of half its length as sigma. */
export function blurRadiusToCssBlur(blurRadius: number): number {
  return 2 * blurRadiusToSigma(blurRadius);
}

/**
 * One shadow as CSS `box-shadow` parts. CSS never draws a shadow under its box, which is what "outer" asks for and
 * how "normal" looks under an opaque box; "solid" adds the unblurred shape, "inner" keeps the fade inside the
 * shadow's outline.
 */
export function boxShadowToCss(shadow: BoxShadow): string {
  const blur = blurRadiusToCssBlur(shadow.blurRadius);
  const color = colorToCss(shadow.color);
  const at = `${px(shadow.offset.x)} ${px(shadow.offset.y)}`;
  switch (shadow.blurStyle) {
    case 'normal':
    case 'outer':
      return `${at} ${px(blur)} ${px(shadow.spreadRadius)} ${color}`;
    case 'solid':
      return `${at} 0px ${px(shadow.spreadRadius)} ${color}, ${at} ${px(blur)} ${px(shadow.spreadRadius)} ${color}`;
    case 'inner':
      return `${at} ${px(blur)} ${px(shadow.spreadRadius - blur / 2)} ${color}`;
  }
}

/** Shadows listed first are drawn on top in CSS; the toolkit paints the list in order, so the list is reversed. */
export function boxShadowsToCss(shadows: readonly BoxShadow[]): string {
  return [...shadows].reverse().map(boxShadowToCss).join(', ');
}

const MIME_SIGNATURES: readonly [string, (b: Uint8Array) => boolean][] = [
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46],
  ['image/webp', (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45],
  ['image/bmp', (b) => b[0] === 0x42 && b[1] === 0x4d],
  ['image/svg+xml', (b) => new TextDecoder().decode(b.subarray(0, 1024)).includes('<svg')],
];

/** The image type of bytes by their signature; browsers need it to draw SVG from a data address. */
export function sniffImageMime(bytes: Uint8Array): string {
  return MIME_SIGNATURES.find(([, test]) => test(bytes))?.[0] ?? 'application/octet-stream';
}

/** The address the browser loads an image from; files need the host's file address, which `fileUrl` gives. */
export function imageProviderUrl(image: ImageProvider, fileUrl?: (path: string) => string | undefined): string | undefined {
  switch (image.kind) {
    case 'memory':
      return `data:${sniffImageMime(image.bytes)};base64,${image.base64}`;
    case 'network':
      return image.url;
    case 'file':
      return fileUrl?.(image.path);
  }
}

/** A CSS url() whose text cannot end the string early, whatever the address holds. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export interface DecorationCssOptions {
  /** The box's size, for gradients that are exact only when measured and for exact image fits. */
  readonly size?: BoxSize;
  /** The decoration image's own size in pixels, for exact fits ("scaleDown" included) and its scale. */
  readonly imageNaturalSize?: { readonly width: number; readonly height: number };
  /** Where a file image is loaded from. */
  readonly fileUrl?: (path: string) => string | undefined;
  readonly textDirection?: 'ltr' | 'rtl';
}

const LAYER: CSSProperties = { position: 'absolute', borderRadius: 'inherit', pointerEvents: 'none', overflow: 'hidden' };

/** The layer that draws a decoration image (fit, alignment, repeat, opacity, color filter, inversion, quality). */
export function decorationImageLayerCss(image: DecorationImage, url: string, options: DecorationCssOptions = {}): CSSProperties {
  const filter = colorFilterLayers(image.colorFilter);
  const source = cssUrl(url);
  const count = Math.max(1, filter.layers.length);
  const each = (value: string) => Array.from({ length: count }, () => value).join(', ');
  const size =
    options.imageNaturalSize && options.size
      ? boxFitToPixelSize(image.fit, options.imageNaturalSize, options.size, image.scale)
      : boxFitToBackgroundSize(image.fit);
  const position = alignmentToCssPosition(image.alignment);
  const repeat = imageRepeatToCss(image.repeat);
  const style: CSSProperties = {
    ...LAYER,
    inset: 0,
    backgroundImage: filter.layers.map((layer) => (layer === 'image' ? source : layer)).join(', ') || 'none',
    backgroundBlendMode: filter.blendModes.join(', ') || 'normal',
    backgroundSize: each(size),
    backgroundPosition: each(position),
    backgroundRepeat: each(repeat),
    opacity: image.opacity * filter.opacity,
    imageRendering: filterQualityToCss(image.filterQuality),
  };
  if (filter.mask === 'image') {
    Object.assign(style, { maskImage: source, maskSize: size, maskPosition: position, maskRepeat: repeat });
  } else if (filter.mask === 'inverse') {
    // Opaque where the image is transparent, within the image's own area.
    Object.assign(style, {
      maskImage: `linear-gradient(#000, #000), ${source}`,
      maskSize: `${size}, ${size}`,
      maskPosition: `${position}, ${position}`,
      maskRepeat: `${repeat}, ${repeat}`,
      maskComposite: 'exclude',
    });
  }
  // Inverting comes after the color filter.
  if (image.invertColors) style.filter = 'invert(1)';
  if (image.matchTextDirection && options.textDirection === 'rtl') style.transform = 'scaleX(-1)';
  return style;
}

export interface BoxDecorationCss {
  /** The box's own declarations: background, border, corners and shadows. */
  readonly box: CSSProperties;
  /**
   * Layers to render as the box's first children, in order (a blended background, then the image); the content
   * follows in a `position: relative` wrapper so that it paints above them.
   */
  readonly layers: readonly CSSProperties[];
}

/** A decoration as CSS; layers carry what a plain background cannot (a blended background, the image). */
export function boxDecorationToCss(decoration: BoxDecoration, options: DecorationCssOptions = {}): BoxDecorationCss {
  const box: CSSProperties = {};
  const layers: CSSProperties[] = [];
  const shadows: string[] = [];
  let borderInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  if (decoration.shape === 'circle') box.borderRadius = '50%';
  else if (decoration.borderRadius) Object.assign(box, borderRadiusToCss(decoration.borderRadius));
  if (decoration.border) {
    const parts = borderParts(decoration.border);
    Object.assign(box, parts.style);
    shadows.push(...parts.outsideShadows);
    const width = (key: string) => parseFloat(String((parts.style as Record<string, unknown>)[key] ?? '0')) || 0;
    borderInsets = { top: width('borderTopWidth'), right: width('borderRightWidth'), bottom: width('borderBottomWidth'), left: width('borderLeftWidth') };
  }
  if (decoration.boxShadow && decoration.boxShadow.length > 0) shadows.push(boxShadowsToCss(decoration.boxShadow));
  if (shadows.length > 0) box.boxShadow = shadows.join(', ');
  // A gradient replaces the color.
  const background: CSSProperties = decoration.gradient
    ? { backgroundImage: gradientToCss(decoration.gradient, options.size) }
    : decoration.color
      ? { backgroundColor: colorToCss(decoration.color) }
      : {};
  // Layers cover the whole border box, as the toolkit paints backgrounds and images under the border.
  const back = (n: number) => (n === 0 ? 0 : -n);
  const overBorder: CSSProperties = {
    top: back(borderInsets.top),
    right: back(borderInsets.right),
    bottom: back(borderInsets.bottom),
    left: back(borderInsets.left),
  };
  if (decoration.backgroundBlendMode && decoration.backgroundBlendMode !== 'srcOver') {
    layers.push({ ...LAYER, ...overBorder, ...background, mixBlendMode: blendModeToCss(decoration.backgroundBlendMode) });
  } else {
    Object.assign(box, background);
  }
  if (decoration.image) {
    const url = imageProviderUrl(decoration.image.image, options.fileUrl);
    if (url !== undefined) layers.push({ ...decorationImageLayerCss(decoration.image, url, options), inset: undefined, ...overBorder });
  }
  if (layers.length > 0) box.position = 'relative';
  return { box, layers };
}

/** Minimum and maximum sizes; an infinite maximum is no limit. */
export function boxConstraintsToCss(constraints: BoxConstraints): CSSProperties {
  const max = (n: number) => (Number.isFinite(n) ? n : 'none');
  return {
    minWidth: constraints.minWidth,
    maxWidth: max(constraints.maxWidth),
    minHeight: constraints.minHeight,
    maxHeight: max(constraints.maxHeight),
  };
}
