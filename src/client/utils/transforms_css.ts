// Scales, rotations and offsets of transformed controls as CSS transforms.
import type { CSSProperties } from 'react';
import { alignmentToCssPosition } from './alignment_css';
import { type Offset, type RotationDetails, type ScaleDetails, scaleFactors } from './transforms';

const num = (n: number): string => String(Math.round(n * 1e6) / 1e6);

export function scaleToCss(scale: ScaleDetails): CSSProperties {
  const { x, y } = scaleFactors(scale);
  return { transform: `scale(${num(x)}, ${num(y)})`, transformOrigin: alignmentToCssPosition(scale.alignment) };
}

/** Positive angles turn clockwise on screen, as in the toolkit. */
export function rotationToCss(rotation: RotationDetails): CSSProperties {
  return { transform: `rotate(${num(rotation.angle)}rad)`, transformOrigin: alignmentToCssPosition(rotation.alignment) };
}

/** An offset in fractions of the control's own size (1 moves it by its whole width or height). */
export function fractionalOffsetToCss(offset: Offset): CSSProperties {
  return { transform: `translate(${num(offset.x * 100)}%, ${num(offset.y * 100)}%)` };
}
