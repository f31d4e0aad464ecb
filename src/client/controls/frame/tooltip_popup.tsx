// The tooltip's popup: the component library's tooltip, styled from the decoded record. It comes in its own
// chunk with the first control that carries a tooltip.
import Tooltip from '@mui/material/Tooltip';
import { type ReactElement, type ReactNode, type RefObject, useEffect, useState } from 'react';
import { type TooltipDetails, tooltipBoxCss } from '../../utils/styles/tooltip';
import { passThroughBox } from '../../utils/wrapper_css';

interface JornTooltipProps {
  readonly details: TooltipDetails;
  /** True when the pointer came to the control before this chunk arrived. */
  readonly hoveredBefore?: RefObject<boolean>;
  readonly children: ReactNode;
}

/** Open state is ours, so tap mode, manual mode and tap-to-dismiss can decide it. */
export function JornTooltip({ details, hoveredBefore, children }: JornTooltipProps): ReactElement {
  const [open, setOpen] = useState(false);
  const { box, layers } = tooltipBoxCss(details);
  const manual = details.triggerMode === 'manual';
  // A pointer that came while this chunk loaded rests on the control and sends no event to wait for.
  useEffect(() => {
    if (manual || hoveredBefore?.current !== true) return undefined;
    const timer = setTimeout(() => setOpen(true), details.waitMs);
    return () => clearTimeout(timer);
    // Only when the popup first appears: later hovers come as events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const title = (
    <span
      className="jorn-tooltip-message"
      onClick={details.enableTapToDismiss ? () => setOpen(false) : undefined}
      style={layers.length > 0 ? { position: 'relative' } : undefined}
    >
      {layers.map((layer, i) => (
        <span key={`layer${i}`} style={layer} />
      ))}
      <span key="text" style={{ position: 'relative' }}>
        {details.message}
      </span>
    </span>
  );
  const offset = details.verticalOffset;
  const margin = details.margin;
  return (
    <Tooltip
      title={title}
      open={open && !manual}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      placement={details.preferBelow ? 'bottom' : 'top'}
      enterDelay={details.waitMs}
      enterNextDelay={details.waitMs}
      leaveDelay={details.exitMs}
      leaveTouchDelay={details.showMs}
      describeChild={details.excludeFromSemantics}
      disableHoverListener={manual}
      disableFocusListener={manual}
      disableTouchListener={manual || details.triggerMode === 'tap'}
      slotProps={{
        tooltip: { style: box },
        popper: {
          modifiers: [
            // The toolkit measures the offset from the control's center; the popper from its edge.
            ...(offset !== undefined
              ? [{ name: 'offset', options: { offset: ({ reference }: { reference: { height: number } }) => [0, Math.max(0, offset - reference.height / 2)] } }]
              : []),
            ...(margin !== undefined
              ? [{ name: 'preventOverflow', options: { padding: { top: margin.top, right: margin.right, bottom: margin.bottom, left: margin.left } } }]
              : []),
          ],
        },
      }}
    >
      <div className="jorn-tooltip-anchor" style={passThroughBox({})} onClick={details.triggerMode === 'tap' ? () => setOpen(true) : undefined}>
        {children}
      </div>
    </Tooltip>
  );
}

