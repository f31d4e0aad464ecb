// Borders, corner radii and outlined shapes as CSS. A stroke that lies (partly) outside the box cannot be a CSS
// border, which always lies inside, so that part is drawn as an unblurred shadow that follows the corners.
import type { CSSProperties } from 'react';
import { type Border, type BorderRadius, type BorderSide, type OutlinedBorder, type Radius, borderAll } from './borders';
import { colorToCss } from './color_value';

const px = (n: number): string => `${Math.round(n * 1000) / 1000}px`;

// A zero-width solid side is a hairline in the toolkit: the thinnest line the screen shows.
const HAIRLINE = 1;

interface SideParts {
  readonly insideWidth: number;
  readonly outsideWidth: number;
  readonly color: string;
}

function sideParts(side: BorderSide | undefined): SideParts | undefined {
  if (!side || side.style === 'none') return undefined;
  if (side.width === 0) return { insideWidth: HAIRLINE, outsideWidth: 0, color: colorToCss(side.color) };
  const outside = Math.min(1, Math.max(0, (1 + side.strokeAlign) / 2));
  return { insideWidth: side.width * (1 - outside), outsideWidth: side.width * outside, color: colorToCss(side.color) };
}

/** The border as CSS border declarations plus the box shadows that draw the strokes' outside parts. */
export function borderParts(border: Border): { style: CSSProperties; outsideShadows: string[] } {
  const sides = { Top: sideParts(border.top), Right: sideParts(border.right), Bottom: sideParts(border.bottom), Left: sideParts(border.left) };
  const style: Record<string, string> = {};
  for (const [name, parts] of Object.entries(sides)) {
    if (!parts || parts.insideWidth <= 0) {
      style[`border${name}Style`] = 'none';
      style[`border${name}Width`] = '0px';
      continue;
    }
    style[`border${name}Style`] = 'solid';
    style[`border${name}Width`] = px(parts.insideWidth);
    style[`border${name}Color`] = parts.color;
  }
  const all = Object.values(sides);
  const uniform =
    all.every((p) => p && p.outsideWidth > 0) &&
    all.every((p) => p!.outsideWidth === all[0]!.outsideWidth && p!.color === all[0]!.color);
  const outsideShadows: string[] = [];
  if (uniform) {
    outsideShadows.push(`0 0 0 ${px(all[0]!.outsideWidth)} ${all[0]!.color}`);
  } else {
    const shifts: Record<string, [number, number]> = { Top: [0, -1], Right: [1, 0], Bottom: [0, 1], Left: [-1, 0] };
    for (const [name, parts] of Object.entries(sides)) {
      if (!parts || parts.outsideWidth <= 0) continue;
      const [dx, dy] = shifts[name];
      outsideShadows.push(`${px(dx * parts.outsideWidth)} ${px(dy * parts.outsideWidth)} 0 0 ${parts.color}`);
    }
  }
  return { style: style as CSSProperties, outsideShadows };
}

/** Side by side CSS borders (and outside strokes as `boxShadow`). */
export function borderToCss(border: Border): CSSProperties {
  const { style, outsideShadows } = borderParts(border);
  return outsideShadows.length > 0 ? { ...style, boxShadow: outsideShadows.join(', ') } : style;
}

export function borderSideToCss(side: BorderSide): CSSProperties {
  return borderToCss(borderAll(side));
}

const radiusText = (r: Radius): string => (r.x === r.y ? px(r.x) : `${px(r.x)} ${px(r.y)}`);

/** Each corner on its own; an elliptical corner gives its horizontal and vertical radius. */
export function borderRadiusToCss(radius: BorderRadius): CSSProperties {
  return {
    borderTopLeftRadius: radiusText(radius.topLeft),
    borderTopRightRadius: radiusText(radius.topRight),
    borderBottomRightRadius: radiusText(radius.bottomRight),
    borderBottomLeftRadius: radiusText(radius.bottomLeft),
  };
}

/**
 * A shape's outline and corners: rounded corners, a pill (radii larger than any side shrink to half the shorter
 * side), a circle, cut (bevelled) corners and continuous (squircle) corners, with the shape's side as its border.
 */
export function outlinedBorderToCss(shape: OutlinedBorder): CSSProperties {
  const outline = shape.side.style === 'none' ? {} : borderSideToCss(shape.side);
  switch (shape.kind) {
    case 'roundedRectangle':
      return { ...borderRadiusToCss(shape.borderRadius), ...outline };
    case 'beveledRectangle':
      return { ...borderRadiusToCss(shape.borderRadius), cornerShape: 'bevel', ...outline };
    case 'continuousRectangle':
      return { ...borderRadiusToCss(shape.borderRadius), cornerShape: 'squircle', ...outline };
    case 'stadium':
      return { borderRadius: '9999px', ...outline };
    case 'circle':
      return { borderRadius: '50%', ...outline };
  }
}
