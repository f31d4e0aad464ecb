// The row every tile of this family draws: leading part, title over subtitle, trailing part, with the heights,
// paddings, gaps, text styles and content colors of a Material 3 list row.
import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../../utils/color_value';
import { colorToCss, colorWithAlpha } from '../../utils/color_value';
import type { EdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import type { ListTileTitleAlignment } from '../../utils/others';
import { type TextStyle, mergeTextStyles } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import type { VisualDensity } from '../../utils/visual_density';

/** Heights of one-, two- and three-line rows, normal and dense. */
const HEIGHTS = { normal: [56, 72, 88], dense: [48, 64, 76] } as const;

export interface TileLayout {
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly isThreeLine: boolean;
  readonly dense: boolean;
  readonly density: VisualDensity;
  readonly contentPadding?: EdgeInsets;
  readonly horizontalSpacing?: number;
  readonly minLeadingWidth?: number;
  readonly minVerticalPadding?: number;
  readonly minHeight?: number;
  readonly titleAlignment?: ListTileTitleAlignment;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly sideStyle: TextStyle;
  /** Color of icons in the leading and trailing parts. */
  readonly iconColor: Color;
}

/** The row's minimum height: by its number of lines, dense or not, moved by the density's vertical steps. */
export function tileHeight(lines: 1 | 2 | 3, dense: boolean, density: VisualDensity, minHeight?: number): number {
  if (minHeight !== undefined) return minHeight;
  return HEIGHTS[dense ? 'dense' : 'normal'][lines - 1] + density.vertical * 4;
}

const SIDE_ALIGN: Record<ListTileTitleAlignment, CSSProperties['alignSelf']> = {
  threeLine: 'center',
  titleHeight: 'flex-start',
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

/** Where the leading and trailing parts sit: three-line rows put them at the top unless told otherwise. */
export function sideAlignment(alignment: ListTileTitleAlignment | undefined, isThreeLine: boolean): CSSProperties['alignSelf'] {
  const a = alignment ?? 'threeLine';
  if (a === 'threeLine') return isThreeLine ? 'flex-start' : 'center';
  return SIDE_ALIGN[a];
}

/** The content colors and text styles of a row in its state, from the theme's roles and list-tile theme. */
export interface TileColors {
  readonly title: Color;
  readonly subtitle: Color;
  readonly icon: Color;
}

export function tileColors(
  theme: JornTheme,
  state: { selected: boolean; disabled: boolean },
  own: { textColor?: Color; iconColor?: Color; selectedColor?: Color },
): TileColors {
  const s = theme.colorScheme;
  if (state.disabled) {
    const faded = colorWithAlpha(s.onSurface, 0.38);
    return { title: faded, subtitle: faded, icon: faded };
  }
  if (state.selected) {
    const selected = own.selectedColor ?? theme.listTileTheme.selectedColor ?? s.primary;
    return { title: selected, subtitle: selected, icon: selected };
  }
  const text = own.textColor ?? theme.listTileTheme.textColor;
  return {
    title: text ?? s.onSurface,
    subtitle: text ?? s.onSurfaceVariant ?? s.onSurface,
    icon: own.iconColor ?? theme.listTileTheme.iconColor ?? s.onSurfaceVariant ?? s.onSurface,
  };
}

/** The title, subtitle and side text styles: the theme's roles under the list-tile theme and the tile's own. */
export function tileTextStyles(
  theme: JornTheme,
  colors: TileColors,
  own: { title?: TextStyle; subtitle?: TextStyle; side?: TextStyle; drawer?: boolean; dense?: boolean },
): { title: TextStyle; subtitle: TextStyle; side: TextStyle } {
  const t = theme.textTheme;
  const lt = theme.listTileTheme;
  const base = own.drawer === true ? t.labelLarge : own.dense === true ? { ...t.bodyLarge, fontSize: 13 } : t.bodyLarge;
  const withColor = (style: TextStyle, color: Color): TextStyle => mergeTextStyles(style, { color });
  return {
    title: mergeTextStyles(withColor(mergeTextStyles(base, lt.titleTextStyle), colors.title), own.title),
    subtitle: mergeTextStyles(withColor(mergeTextStyles(t.bodyMedium, lt.subtitleTextStyle), colors.subtitle), own.subtitle),
    side: mergeTextStyles(withColor(mergeTextStyles(t.labelSmall, lt.leadingAndTrailingTextStyle), colors.icon), own.side),
  };
}

const lines = (layout: TileLayout): 1 | 2 | 3 => (layout.isThreeLine ? 3 : layout.subtitle !== undefined ? 2 : 1);

/** The row's content: it fills the surface the caller draws (ink or plain). */
export function TileRow(layout: TileLayout): ReactNode {
  const padding = layout.contentPadding ?? { left: 16, top: 0, right: 24, bottom: 0 };
  const minVertical = layout.minVerticalPadding ?? 8;
  const gap = layout.horizontalSpacing ?? 16;
  const align = sideAlignment(layout.titleAlignment, layout.isThreeLine);
  const sideCss: CSSProperties = { ...textStyleToCss(layout.sideStyle), display: 'flex', alignItems: 'center', alignSelf: align, color: colorToCss(layout.iconColor), flex: 'none' };
  const rowStyle: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    minHeight: tileHeight(lines(layout), layout.dense, layout.density, layout.minHeight),
    ...edgeInsetsToCss({ ...padding, top: Math.max(padding.top, minVertical), bottom: Math.max(padding.bottom, minVertical) }, 'padding'),
    gap,
    width: '100%',
    textAlign: 'start',
  };
  return (
    <div className="jorn-tile-row" style={rowStyle}>
      {layout.leading !== undefined && (
        <div className="jorn-tile-leading" style={{ ...sideCss, minWidth: layout.minLeadingWidth ?? 24 }}>
          {layout.leading}
        </div>
      )}
      <div className="jorn-tile-texts" style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minWidth: 0, alignSelf: layout.isThreeLine ? 'flex-start' : 'center' }}>
        {layout.title !== undefined && (
          <div className="jorn-tile-title" style={textStyleToCss(layout.titleStyle)}>
            {layout.title}
          </div>
        )}
        {layout.subtitle !== undefined && (
          <div className="jorn-tile-subtitle" style={textStyleToCss(layout.subtitleStyle)}>
            {layout.subtitle}
          </div>
        )}
      </div>
      {layout.trailing !== undefined && (
        <div className="jorn-tile-trailing" style={sideCss}>
          {layout.trailing}
        </div>
      )}
    </div>
  );
}
