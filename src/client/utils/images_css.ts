// Blend modes, blurs and color filters as CSS and canvas settings.
import type { CSSProperties } from 'react';
import type { Color } from './color_value';
import { solidCssImage } from './gradient_css';
import type { BlendMode, BlurFilter, BoxFit, ColorFilter, FilterQuality, ImageRepeat } from './images';

const SEPARABLE_CSS: Partial<Record<BlendMode, CSSProperties['mixBlendMode']>> = {
  multiply: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

/**
 * The CSS `mix-blend-mode` of a blend mode: the separable and non-separable modes by name, plus as additive light,
 * modulate as multiply; Porter-Duff modes have no CSS blend and draw normally.
 */
export function blendModeToCss(mode: BlendMode): NonNullable<CSSProperties['mixBlendMode']> {
  if (mode === 'plus') return 'plus-lighter';
  if (mode === 'modulate') return 'multiply';
  return SEPARABLE_CSS[mode] ?? 'normal';
}

const CANVAS_COMPOSITE: Partial<Record<BlendMode, GlobalCompositeOperation>> = {
  clear: 'destination-out',
  src: 'copy',
  srcOver: 'source-over',
  dstOver: 'destination-over',
  srcIn: 'source-in',
  dstIn: 'destination-in',
  srcOut: 'source-out',
  dstOut: 'destination-out',
  srcATop: 'source-atop',
  dstATop: 'destination-atop',
  xor: 'xor',
  plus: 'lighter',
  modulate: 'multiply',
};

/** The canvas compositing operation of a blend mode; undefined for dst, which leaves the canvas as it is. */
export function blendModeToCanvas(mode: BlendMode): GlobalCompositeOperation | undefined {
  if (mode === 'dst') return undefined;
  return CANVAS_COMPOSITE[mode] ?? (SEPARABLE_CSS[mode] as GlobalCompositeOperation);
}

const num = (n: number): string => String(Math.round(n * 1000) / 1000);

/** A CSS `blur()` of the blur's sigma; CSS blurs both axes alike, so unequal sigmas take their mean. */
export function blurToCss(blur: BlurFilter): string {
  return `blur(${num((blur.sigmaX + blur.sigmaY) / 2)}px)`;
}

/** How an image with a color filter is drawn with background layers, a mask and an opacity factor. */
export interface ColorFilterLayers {
  /** Background images from top to bottom; "image" stands for the image itself. */
  readonly layers: readonly (string | 'image')[];
  /** `background-blend-mode` per layer. */
  readonly blendModes: readonly string[];
  /** Whether the image's own alpha masks the result; "inverse" keeps where the image is transparent. */
  readonly mask: 'image' | 'inverse' | undefined;
  readonly opacity: number;
}

/** The layers that draw an image through a color filter, as far as CSS compositing reaches. */
export function colorFilterLayers(filter: ColorFilter | undefined): ColorFilterLayers {
  if (!filter) return { layers: ['image'], blendModes: ['normal'], mask: undefined, opacity: 1 };
  const color: Color = filter.color;
  const solid = solidCssImage(color);
  const separable = SEPARABLE_CSS[filter.blendMode];
  if (separable) return { layers: [solid, 'image'], blendModes: [separable, 'normal'], mask: undefined, opacity: 1 };
  switch (filter.blendMode) {
    case 'clear':
      return { layers: [], blendModes: [], mask: undefined, opacity: 0 };
    case 'src':
      return { layers: [solid], blendModes: ['normal'], mask: undefined, opacity: 1 };
    case 'dst':
      return { layers: ['image'], blendModes: ['normal'], mask: undefined, opacity: 1 };
    case 'srcOver':
      return { layers: [solid, 'image'], blendModes: ['normal', 'normal'], mask: undefined, opacity: 1 };
    case 'dstOver':
    case 'dstATop':
      return { layers: ['image', solid], blendModes: ['normal', 'normal'], mask: undefined, opacity: 1 };
    case 'srcIn':
      return { layers: [solid], blendModes: ['normal'], mask: 'image', opacity: 1 };
    case 'srcATop':
      return { layers: [solid, 'image'], blendModes: ['normal', 'normal'], mask: 'image', opacity: 1 };
    case 'dstIn':
      return { layers: ['image'], blendModes: ['normal'], mask: undefined, opacity: color.a };
    case 'dstOut':
      return { layers: ['image'], blendModes: ['normal'], mask: undefined, opacity: 1 - color.a };
    case 'srcOut':
    case 'xor':
      return { layers: [solid], blendModes: ['normal'], mask: 'inverse', opacity: 1 };
    case 'plus':
      return { layers: [solid, 'image'], blendModes: ['screen', 'normal'], mask: undefined, opacity: 1 };
    case 'modulate':
      return { layers: [solid, 'image'], blendModes: ['multiply', 'normal'], mask: 'image', opacity: color.a };
    default:
      return { layers: ['image'], blendModes: ['normal'], mask: undefined, opacity: 1 };
  }
}

/** `background-size` of a fit without the image's natural size; "scaleDown" then behaves as "contain". */
export function boxFitToBackgroundSize(fit: BoxFit | undefined): string {
  switch (fit) {
    case 'fill':
      return '100% 100%';
    case 'contain':
    case 'scaleDown':
    case undefined:
      return 'contain';
    case 'cover':
      return 'cover';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    case 'none':
      return 'auto';
  }
}

/**
 * `background-size` in pixels of a fit for an image of `natural` pixels at `scale` pixels per logical pixel drawn
 * in a `box`: exact for every fit, "scaleDown" (the default) included.
 */
export function boxFitToPixelSize(
  fit: BoxFit | undefined,
  natural: { width: number; height: number },
  box: { width: number; height: number },
  scale = 1,
): string {
  const w = natural.width / scale;
  const h = natural.height / scale;
  const byFactor = (f: number) => `${num(w * f)}px ${num(h * f)}px`;
  const contain = Math.min(box.width / w, box.height / h);
  switch (fit ?? 'scaleDown') {
    case 'fill':
      return `${num(box.width)}px ${num(box.height)}px`;
    case 'contain':
      return byFactor(contain);
    case 'cover':
      return byFactor(Math.max(box.width / w, box.height / h));
    case 'fitWidth':
      return byFactor(box.width / w);
    case 'fitHeight':
      return byFactor(box.height / h);
    case 'none':
      return byFactor(1);
    case 'scaleDown':
      return byFactor(Math.min(1, contain));
  }
}

export function imageRepeatToCss(repeat: ImageRepeat): string {
  return { repeat: 'repeat', repeatX: 'repeat-x', repeatY: 'repeat-y', noRepeat: 'no-repeat' }[repeat];
}

/** "none" samples the nearest pixel; the other qualities smooth. */
export function filterQualityToCss(quality: FilterQuality): NonNullable<CSSProperties['imageRendering']> {
  return quality === 'none' ? 'pixelated' : 'auto';
}

