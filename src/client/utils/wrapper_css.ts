// The box of a wrapper that adds one effect (opacity, a transform, a size, a tooltip anchor...) around a control:
// it takes the control's place in the layout, sizes to the control when nothing constrains it, and stretches
// the control to its own size when something does, as the toolkit's single-child wrappers pass constraints on.
import type { CSSProperties } from 'react';

/** One auto-sized grid cell: it grows to the wrapper's size and never below the control's least size. */
export const PASS_THROUGH_BOX: Readonly<CSSProperties> = Object.freeze({ display: 'grid' });

/** The pass-through box with the wrapper's own declarations. */
export function passThroughBox(style: CSSProperties): CSSProperties {
  return { ...PASS_THROUGH_BOX, ...style };
}
