// The stack: children painted over each other in order; non-positioned ones at the alignment, positioned ones
// ("left", "top", "right", "bottom") by their edges.
import { type ReactNode, useRef } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { parseAlignment } from '../../utils/alignment';
import {
  type AxisFit,
  SINGLE_CELL_INFLATER_ROW,
  STACK_CSS,
  boxSizing,
  boxSizingCss,
  clipCss,
  inflatesWidth,
  isPositioned,
  layoutBounds,
  positionedAnchorCss,
  stackChildBounds,
  stackLayerCss,
} from '../../utils/layout/layout';
import { useRtl } from '../../page_support/text_direction';
import { fillInflater, useLayoutBounds, withLayoutBounds } from '../shared/layout_bounds';
import { parseClip, parseStackFit } from '../../utils/others';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';

/** A positioned child is held to the stack's size between two opposite edges, else free along that axis. */
function positionedFit(child: Control, start: string, end: string): AxisFit {
  return child.attrDouble(start) !== undefined && child.attrDouble(end) !== undefined ? 'tight' : 'unbounded';
}

export function StackControl({ control, parent, children, disabled, adaptive }: ControlProps): ReactNode {
  log(`Stack build: ${control.id}`);
  const bounds = useLayoutBounds();
  const ref = useRef<HTMLDivElement | null>(null);
  const fit = parseStackFit(control.attrString('fit'));
  const clip = parseClip(control.attrString('clipBehavior'), 'hardEdge');
  const alignment = parseAlignment(control, 'alignment');
  const rtl = useRtl(ref, alignment !== undefined && alignment.x !== 0);
  const visible = children.filter((c) => c.isVisible);

  // Without a child that sizes it, or when told to expand, the stack is as large as allowed.
  const wantsMax = fit === 'expand' || !visible.some((c) => !isPositioned(c));
  const sizing = boxSizing(bounds, wantsMax, wantsMax);
  const childBounds = stackChildBounds(fit, bounds);
  const { layer, cell } = stackLayerCss(fit, alignment, rtl);
  const anchor = positionedAnchorCss(alignment, rtl);

  const items = visible.map((child) => {
    const element = createControl(control, child.id, disabled, undefined, adaptive);
    if (isPositioned(child)) {
      const own = layoutBounds(positionedFit(child, 'left', 'right'), positionedFit(child, 'top', 'bottom'));
      return (
        <div key={child.id} className="jorn-stack-anchor" style={anchor}>
          {withLayoutBounds(bounds, own, element)}
        </div>
      );
    }
    return (
      <div key={child.id} className="jorn-stack-layer" style={layer}>
        <div style={cell}>{withLayoutBounds(bounds, childBounds, element)}</div>
      </div>
    );
  });

  return constrainedControl(
    <div ref={ref} className="jorn-stack" data-id={control.id} style={{ ...STACK_CSS, ...boxSizingCss(sizing), ...clipCss(clip) }}>
      {items}
      {inflatesWidth(sizing) ? fillInflater(SINGLE_CELL_INFLATER_ROW) : null}
    </div>,
    parent,
    control,
  );
}
