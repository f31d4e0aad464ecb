// The tooltip box of the line and bar charts: its settings from the chart's properties and the box itself,
// placed above (or below) its anchor and, where asked, kept inside the plot.
import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import type { Control } from '../../record/control';
import { type BorderSide, parseBorderSide } from '../../utils/borders';
import { type Color, type ColorTheme, colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { type EdgeInsets, edgeInsetsFromLTRB, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { type TextAlign, type TextStyle, parseTextAlign } from '../../utils/text';
import { textAlignToCss, textStyleToCss } from '../../utils/text_css';
import type { PlotSize } from './chart_frame';

export interface TooltipSettings {
  readonly background: Color;
  readonly radius: number;
  readonly margin: number;
  readonly padding: EdgeInsets;
  readonly maxContentWidth: number | undefined;
  readonly rotateAngle: number;
  readonly horizontalOffset: number;
  readonly borderSide: BorderSide | undefined;
  readonly fitInsideHorizontally: boolean;
  readonly fitInsideVertically: boolean;
  readonly showOnTopOfChartBoxArea: boolean;
  readonly direction: 'auto' | 'top' | 'bottom';
}

const DIRECTIONS = ['auto', 'top', 'bottom'] as const;

/** The tooltip settings of a chart; `defaultBackground` is the kind's own (blue grey for lines, secondary for bars). */
export function tooltipSettings(theme: ColorTheme, control: Control, defaultBackground: Color): TooltipSettings {
  // Case does not matter, and a direction that is not in DIRECTIONS counts as auto.
  const direction = control.attrString('tooltipDirection')?.toLowerCase();
  return {
    background: parseColor(theme, control.attrString('tooltipBgColor')) ?? defaultBackground,
    radius: control.attrDouble('tooltipRoundedRadius', 4),
    margin: control.attrDouble('tooltipMargin', 16),
    padding: parseEdgeInsets(control, 'tooltipPadding') ?? edgeInsetsFromLTRB(16, 8, 16, 8),
    maxContentWidth: control.attrDouble('tooltipMaxContentWidth') ?? control.attrDouble('tooltipMaxWidth') ?? 120,
    rotateAngle: control.attrDouble('tooltipRotateAngle', 0),
    horizontalOffset: control.attrDouble('tooltipHorizontalOffset', 0),
    borderSide: parseBorderSide(theme, control, 'tooltipBorderSide'),
    fitInsideHorizontally: control.attrBool('tooltipFitInsideHorizontally', false),
    fitInsideVertically: control.attrBool('tooltipFitInsideVertically', false),
    showOnTopOfChartBoxArea: control.attrBool('tooltipShowOnTopOfChartBoxArea', false),
    direction: DIRECTIONS.find((d) => d === direction) ?? 'auto',
  };
}

export interface TooltipItem {
  readonly text: string;
  readonly style: TextStyle;
  readonly align: TextAlign;
}

/** A point's or rod's "tooltipAlign" (default centre). */
export const tooltipAlign = (control: Control): TextAlign => parseTextAlign(control.attrString('tooltipAlign')) ?? 'center';

/**
 * The offsets are measured from the anchor, not from the plot's corner, so the box follows a moved
 * anchor in the same render, before it is measured again.
 */
interface Placement {
  readonly dx: number;
  readonly dy: number;
  readonly below: boolean;
}

/** One tooltip box for the items of one anchor (a touched x, or a rod's top), in plot pixels. */
export function ChartTooltip({ items, anchorX, anchorY, settings, size }: { readonly items: readonly TooltipItem[]; readonly anchorX: number; readonly anchorY: number; readonly settings: TooltipSettings; readonly size: PlotSize }): ReactElement | null {
  const box = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement>({ dx: 0, dy: 0, below: false });
  // With showOnTopOfChartBoxArea the box is placed against the plot's upper edge instead of the
  // anchor, whatever the height of the point or rod.
  const top = settings.showOnTopOfChartBoxArea ? 0 : anchorY;
  // The box must be rendered before it can be measured: it first stands at the anchor, and this
  // effect corrects it before the browser paints. offsetWidth and offsetHeight leave out the
  // rotation, so a turned box is placed as if it were straight.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const place = () => {
      const w = element.offsetWidth;
      const h = element.offsetHeight;
      // Auto goes below when the box would pass the upper edge and fitInsideVertically is set. An
      // anchor at 30 with margin 16 and a box 40 high gives 30 - 16 - 40 = -26, so the box goes
      // below and starts at 46.
      const below = settings.direction === 'bottom' || (settings.direction === 'auto' && !settings.showOnTopOfChartBoxArea && top - settings.margin - h < 0 && settings.fitInsideVertically);
      let left = anchorX + settings.horizontalOffset - w / 2;
      // A box 100 px wide at anchor 280 in a plot of 300 would start at 230 and is moved to 200,
      // so dx is -80. A box wider than the plot starts at 0, as the outer maximum wins.
      if (settings.fitInsideHorizontally) left = Math.max(0, Math.min(size.width - w, left));
      let y = below ? top + settings.margin : top - settings.margin - h;
      // Where neither side has enough room, this clamp can push the box over its anchor.
      if (settings.fitInsideVertically) y = Math.max(0, Math.min(size.height - h, y));
      const next = { dx: left - anchorX, dy: y - top, below };
      // Keeping the old object when nothing moved spares a render, for example on the observer's
      // first report right after observe.
      setPlacement((p) => (p.dx === next.dx && p.dy === next.dy && p.below === next.below ? p : next));
    };
    place();
    // The box changes size without new props when its font arrives: place it again then.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => observer.disconnect();
  }, [anchorX, top, settings, size.width, size.height, items]);
  // This return must come after the hooks, since React needs the same hooks in each render.
  if (items.length === 0) return null;
  const side = settings.borderSide;
  // With border-box the padding counts towards maxWidth, so it is added to the content width: 120
  // with 16 on both sides gives 152. Without pointer events the box does not take touches meant
  // for the plot beneath it.
  const style: CSSProperties = {
    position: 'absolute',
    left: anchorX + placement.dx,
    top: top + placement.dy,
    background: colorToCss(settings.background),
    borderRadius: settings.radius,
    ...edgeInsetsToCss(settings.padding),
    maxWidth: settings.maxContentWidth === undefined ? undefined : settings.maxContentWidth + settings.padding.left + settings.padding.right,
    border: side === undefined || side.style === 'none' ? undefined : `${side.width}px solid ${colorToCss(side.color)}`,
    transform: settings.rotateAngle === 0 ? undefined : `rotate(${settings.rotateAngle}deg)`,
    pointerEvents: 'none',
    boxSizing: 'border-box',
    width: 'max-content',
    zIndex: 1,
  };
  return (
    <div ref={box} className="jorn-chart-tooltip" role="tooltip" style={style}>
      {items.map((item, i) => (
        <div key={i} style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.3, ...textStyleToCss(item.style), textAlign: textAlignToCss(item.align), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {item.text}
        </div>
      ))}
    </div>
  );
}
