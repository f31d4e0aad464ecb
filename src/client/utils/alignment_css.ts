// Alignments as CSS: positions for backgrounds and transform origins, and the placement of one aligned child.
import type { CSSProperties } from 'react';
import type { Alignment } from './alignment';

const percent = (n: number): string => `${Math.round(n * 100000) / 1000}%`;

/** "x% y%" where a percentage lines the same point of the item and the box up, exactly as alignments do. */
export function alignmentToCssPosition(a: Alignment): string {
  return `${percent((a.x + 1) / 2)} ${percent((a.y + 1) / 2)}`;
}

/** Places a child at the alignment inside a `position: relative` box, for any fraction, not only the corners. */
export function alignedChildCss(a: Alignment): CSSProperties {
  const fx = (a.x + 1) / 2;
  const fy = (a.y + 1) / 2;
  return {
    position: 'absolute',
    left: percent(fx),
    top: percent(fy),
    transform: `translate(${percent(-fx)}, ${percent(-fy)})`,
  };
}
