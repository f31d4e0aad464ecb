// The responsive row: children span a number of virtual columns that, like the number of columns and the gaps,
// may differ by breakpoint of the page width; when the spans add up to more than one row they wrap into runs.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { log } from '../../../shared/log';
import { usePageSize } from '../../models/store_hooks';
import {
  type LayoutBounds,
  SINGLE_CELL_BOX_CSS,
  SINGLE_CELL_INFLATER_ROW,
  flexCss,
  layoutBounds,
  loosen,
  spannedColumnsWidth,
  wrapCss,
} from '../../utils/layout/layout';
import { fillInflater, useLayoutBounds, withLayoutBounds } from '../shared/layout_bounds';
import { parseCrossAxisAlignment, parseMainAxisAlignment, parseWrapAlignment, parseWrapCrossAlignment } from '../../utils/others';
import { getBreakpointNumber, parseResponsiveNumber } from '../../utils/responsive';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';
import { ErrorControl } from '../frame/error_control';

/** The gap actually left between children is a little narrower, so rounding never pushes the last one over. */
const GAP_SLACK = 0.1;

/**
 * The values for the page width are resolved first. The visible children's spans then decide
 * between a single flex line and wrapping runs, and every child goes into a cell of computed
 * width. The hooks stand ahead of the parsing, which can throw, and outside the try, so they run
 * in the same order on each render.
 */
export function ResponsiveRowControl({ control, parent, children, disabled, adaptive }: ControlProps): ReactNode {
  log(`ResponsiveRowControl build: ${control.id}`);
  const { size, breakpoints } = usePageSize();
  const bounds = useLayoutBounds();
  const ref = useRef<HTMLDivElement | null>(null);
  const width = size.width;
  // The page width picks the values, not the row's own width; a bad breakpoint name fails the whole control.
  const columns = getBreakpointNumber(parseResponsiveNumber(control, 'columns', 12), width, breakpoints);
  const spacing = getBreakpointNumber(parseResponsiveNumber(control, 'spacing', 10), width, breakpoints);
  const runSpacing = getBreakpointNumber(parseResponsiveNumber(control, 'runSpacing', 10), width, breakpoints);

  // With no dependency list this runs after every commit, so the logged sizes follow each layout.
  // The ref is null when the error control was rendered instead of the row, hence the early
  // return.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const parentElement = element.parentElement;
    log(`ResponsiveRow constraints.maxWidth: ${element.clientWidth}`);
    log(`ResponsiveRow constraints.maxHeight: ${bounds.y === 'unbounded' || parentElement === null ? 'Infinity' : parentElement.clientHeight}`);
  });

  let body: ReactNode;
  try {
    // Hidden children are dropped before the spans are read, so they take up neither columns nor
    // gaps. `spans` and `visible` share their indexes, which the cell widths below rely on.
    const visible = children.filter((c) => c.isVisible);
    const spans = visible.map((c) => getBreakpointNumber(parseResponsiveNumber(c, 'col', 12), width, breakpoints));
    // A sum equal to the column count still fits: with 12 columns, spans 6 and 6 stay on one line,
    // while 6, 6 and 1 make 13 and wrap.
    const wraps = spans.reduce((sum, n) => sum + n, 0) > columns;
    // A spacing of 10 leaves a gap of 9.9; a spacing of 0 would give -0.1 and is held at 0. The
    // cell widths below still use the full spacing.
    const gap = Math.max(0, spacing - GAP_SLACK);
    const verticalAlignment = control.attrString('verticalAlignment');
    const cross = parseCrossAxisAlignment(verticalAlignment, 'start');
    const layoutCss: CSSProperties = wraps
      ? wrapCss({
          direction: 'horizontal',
          alignment: parseWrapAlignment(control.attrString('alignment')),
          runAlignment: 'start',
          crossAlignment: parseWrapCrossAlignment(verticalAlignment, 'start'),
          spacing: gap,
          runSpacing,
        })
      : flexCss({ direction: 'horizontal', mainAlignment: parseMainAxisAlignment(control.attrString('alignment'), 'start'), crossAlignment: cross, spacing: gap, tight: false });
    // The width is tight in both layouts because each cell has a computed one. The height is
    // unbounded in runs, tight when a single line stretches its children, and otherwise the row's
    // own bound loosened.
    const childBounds: LayoutBounds = layoutBounds('tight', wraps ? 'unbounded' : cross === 'stretch' ? 'tight' : loosen(bounds.y));
    const items = visible.map((child, i) => (
      <div key={child.id} className="jorn-responsive-cell" style={{ ...SINGLE_CELL_BOX_CSS, flex: 'none', minWidth: 0, width: spannedColumnsWidth(columns, spans[i], spacing) }}>
        {withLayoutBounds(bounds, childBounds, createControl(control, child.id, disabled, undefined, adaptive))}
      </div>
    ));
    body = (
      <div ref={ref} className="jorn-responsive-row" data-id={control.id} style={{ ...SINGLE_CELL_BOX_CSS, minWidth: 0, minHeight: 0 }}>
        <div style={{ ...layoutCss, gridColumn: 1, gridRow: 1 }}>{items}</div>
        {fillInflater(SINGLE_CELL_INFLATER_ROW)}
      </div>
    );
  } catch (error) {
    // A bad `col` or alignment value that throws above ends here. Errors thrown later, when React
    // renders a child component, do not pass through this catch.
    body = <ErrorControl message="Error displaying ResponsiveRow" details={error instanceof Error ? error.message : String(error)} />;
  }
  return constrainedControl(body, parent, control);
}
