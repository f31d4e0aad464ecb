// The Material 3 menu container: a surface-container sheet with 4 px corners at elevation 3 and 8 px of
// padding above and below its entries, as popup menus and submenus draw it.
import type { CSSProperties } from 'react';
import { type OutlinedBorder, borderRadiusCircular, BORDER_SIDE_NONE } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import type { EdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import type { JornTheme } from '../../utils/theme/theme';
import { themeCssVariables } from '../../utils/theme/theme_css';
import { elevationShadowCss } from '../shared/button_look';

export interface MenuLook {
  readonly background?: Color;
  readonly shadowColor?: Color;
  readonly surfaceTint?: Color;
  readonly elevation?: number;
  readonly padding?: EdgeInsets;
  readonly shape?: OutlinedBorder;
}

export const MENU_ENTRY_HEIGHT = 48;

export function menuSurfaceCss(theme: JornTheme, look: MenuLook): CSSProperties {
  const s = theme.colorScheme;
  const elevation = look.elevation ?? 3;
  const shape = look.shape ?? { kind: 'roundedRectangle', borderRadius: borderRadiusCircular(4), side: BORDER_SIDE_NONE };
  const tint = look.surfaceTint;
  return {
    // Menus open in a layer above the page, outside the theme scope's box: they carry its variables themselves.
    ...(themeCssVariables(theme) as CSSProperties),
    ...outlinedBorderToCss(shape),
    backgroundColor: colorToCss(look.background ?? s.surfaceContainer),
    backgroundImage: tint === undefined || tint.a === 0 ? 'none' : `linear-gradient(${colorToCss(colorWithAlpha(tint, 0.08))}, ${colorToCss(colorWithAlpha(tint, 0.08))})`,
    boxShadow: elevationShadowCss(elevation, look.shadowColor ?? s.shadow),
    color: colorToCss(s.onSurface),
    minWidth: 112,
    maxWidth: 280,
    boxSizing: 'border-box',
    ...(look.padding === undefined ? { paddingTop: 8, paddingBottom: 8 } : edgeInsetsToCss(look.padding)),
  };
}
