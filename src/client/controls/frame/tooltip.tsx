// The tooltip any control can carry. The popup comes in its own chunk with the first control that has one;
// until then the content is drawn in the same anchor box, without the popup.
import { type ReactNode, Suspense } from 'react';
import type { Control } from '../../record/control';
import { chunkOnDemand } from '../../utils/chunk_on_demand';
import { parseTooltip, type TooltipDetails } from '../../utils/styles/tooltip';
import type { JornTheme } from '../../utils/theme/theme';
import { passThroughBox } from '../../utils/wrapper_css';

const popup = chunkOnDemand(() => import('./tooltip_popup'));

/** Fetches the tooltip's popup (once), so that later tooltips show without waiting. */
export const loadTooltipPopup = (): Promise<unknown> => popup.load();

function Tooltip({ details, children }: { readonly details: TooltipDetails; readonly children: ReactNode }): ReactNode {
  const { JornTooltip } = popup.read();
  return <JornTooltip details={details}>{children}</JornTooltip>;
}

/** The content with the control's "tooltip" when it has one; the content unchanged when it has none. */
export function tooltipWrapper(content: ReactNode, control: Control, theme: JornTheme): ReactNode {
  const details = parseTooltip(control, theme);
  if (details === undefined) return content;
  return (
    <Suspense fallback={<div className="jorn-tooltip-anchor" style={passThroughBox({})}>{content}</div>}>
      <Tooltip details={details}>{content}</Tooltip>
    </Suspense>
  );
}
