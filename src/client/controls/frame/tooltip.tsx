// The tooltip any control can carry. The popup comes in its own chunk with the first control that has one;
// until then the content is drawn in the same anchor box, without the popup.
import { type ReactNode, type RefObject, Suspense, useRef } from 'react';
import type { Control } from '../../record/control';
import { chunkOnDemand } from '../../utils/chunk_on_demand';
import { parseTooltip, type TooltipDetails } from '../../utils/styles/tooltip';
import type { JornTheme } from '../../utils/theme/theme';
import { passThroughBox } from '../../utils/wrapper_css';

const popup = chunkOnDemand(() => import('./tooltip_popup'));

/** Fetches the tooltip's popup (once), so that later tooltips show without waiting. */
export const loadTooltipPopup = (): Promise<unknown> => popup.load();

interface TooltipProps {
  readonly details: TooltipDetails;
  /** True while the pointer rests on the content drawn before the popup's chunk arrived. */
  readonly hoveredBefore: RefObject<boolean>;
  readonly children: ReactNode;
}

function Tooltip({ details, hoveredBefore, children }: TooltipProps): ReactNode {
  const { JornTooltip } = popup.read();
  return (
    <JornTooltip details={details} hoveredBefore={hoveredBefore}>
      {children}
    </JornTooltip>
  );
}

function TooltipHost({ details, children }: { readonly details: TooltipDetails; readonly children: ReactNode }): ReactNode {
  const hovered = useRef(false);
  const fallback = (
    <div className="jorn-tooltip-anchor" style={passThroughBox({})} onPointerEnter={() => (hovered.current = true)} onPointerLeave={() => (hovered.current = false)}>
      {children}
    </div>
  );
  return (
    <Suspense fallback={fallback}>
      <Tooltip details={details} hoveredBefore={hovered}>
        {children}
      </Tooltip>
    </Suspense>
  );
}

/** The content with the control's "tooltip" when it has one; the content unchanged when it has none. */
export function tooltipWrapper(content: ReactNode, control: Control, theme: JornTheme): ReactNode {
  const details = parseTooltip(control, theme);
  if (details === undefined) return content;
  return <TooltipHost details={details}>{content}</TooltipHost>;
}
