// Paints as the browser applies them: on a 2-D canvas, and as CSS for text glyphs where CSS can express them.
import type { CSSProperties } from 'react';
import { colorToCss } from './color_value';
import type { Rect } from './gradient';
import { type GradientGeometry, geometryToCanvas, geometryToCss } from './gradient_css';
import { blendModeToCanvas, blendModeToCss, blurToCss } from './images_css';
import type { Paint, PaintGradient } from './paint';

/** A paint gradient's pixel geometry, the form every surface draws from. */
export function paintGradientGeometry(gradient: PaintGradient): GradientGeometry {
  const common = { colors: gradient.colors, stops: gradient.stops, tileMode: gradient.tileMode };
  switch (gradient.kind) {
    case 'linear':
      return { ...common, kind: 'linear', begin: gradient.begin, end: gradient.end };
    case 'radial':
      return { ...common, kind: 'radial', center: gradient.center, radius: gradient.radius, focal: gradient.focal, focalRadius: gradient.focalRadius };
    case 'sweep':
      return { ...common, kind: 'sweep', center: gradient.center, startAngle: gradient.startAngle, endAngle: gradient.endAngle, rotation: gradient.rotation ?? 0 };
  }
}

/**
 * Sets up `ctx` to draw with the paint over `cover` (the area painted, for tiled gradients): color or gradient,
 * stroke width (0 is one device pixel), caps, joins, miter limit, dashes, blending and blur. Returns false when the
 * paint leaves the canvas unchanged (blend mode dst), so the caller draws nothing.
 */
export function applyPaintToCanvas(ctx: CanvasRenderingContext2D, paint: Paint, cover: Rect): boolean {
  const composite = blendModeToCanvas(paint.blendMode);
  if (composite === undefined) return false;
  const style = paint.gradient ? geometryToCanvas(ctx, paintGradientGeometry(paint.gradient), cover) : colorToCss(paint.color);
  ctx.fillStyle = style;
  ctx.strokeStyle = style;
  const m = ctx.getTransform();
  const deviceScale = Math.hypot(m.a, m.b) || 1;
  ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / deviceScale;
  ctx.lineCap = paint.strokeCap;
  ctx.lineJoin = paint.strokeJoin;
  ctx.miterLimit = paint.strokeMiterLimit;
  ctx.setLineDash(paint.strokeDashPattern ? [...paint.strokeDashPattern] : []);
  ctx.globalCompositeOperation = composite;
  ctx.filter = paint.blurImage ? blurToCss(paint.blurImage) : 'none';
  return true;
}

// A paint gradient is placed in pixels from the text's top-left corner; a fixed-size background keeps it there.
const TEXT_GRADIENT_AREA = 4096;

/**
 * The CSS of a text's foreground paint: a stroked outline (color and width), or glyphs filled with a gradient;
 * blending and blur as for any element. Caps, joins and dashes have no CSS form for glyphs.
 */
export function paintToTextCss(paint: Paint): CSSProperties {
  const css: CSSProperties = {};
  if (paint.style === 'stroke') {
    const width = paint.strokeWidth > 0 ? paint.strokeWidth : 1;
    Object.assign(css, { WebkitTextStroke: `${width}px ${colorToCss(paint.color)}`, WebkitTextFillColor: 'transparent', color: 'transparent' });
  } else if (paint.gradient) {
    const size = { width: TEXT_GRADIENT_AREA, height: TEXT_GRADIENT_AREA };
    Object.assign(css, {
      backgroundImage: geometryToCss(paintGradientGeometry(paint.gradient), size),
      backgroundSize: `${TEXT_GRADIENT_AREA}px ${TEXT_GRADIENT_AREA}px`,
      backgroundRepeat: 'no-repeat',
      backgroundClip: 'text',
      WebkitBackgroundClip: 'text',
      WebkitTextFillColor: 'transparent',
      color: 'transparent',
    });
  } else {
    css.color = colorToCss(paint.color);
  }
  if (paint.blendMode !== 'srcOver') css.mixBlendMode = blendModeToCss(paint.blendMode);
  if (paint.blurImage) css.filter = blurToCss(paint.blurImage);
  return css;
}
