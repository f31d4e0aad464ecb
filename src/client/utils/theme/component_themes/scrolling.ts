// The component theme of the scroll bars that scrolling controls show.
import type { ComponentThemeOf, Schema } from './kinds';
import * as kind from './kinds';

/**
 * The two visibilities and `thickness` may differ by state, and so may the colors; `radius`, the
 * margins, `min_thumb_length` and `interactive` hold one value whatever the state of the bar.
 */
export const SCROLLBAR_THEME = {
  track_visibility: kind.byState(kind.bool), thumb_visibility: kind.byState(kind.bool), track_color: kind.stateColor,
  track_border_color: kind.stateColor, thumb_color: kind.stateColor, thickness: kind.byState(kind.number),
  radius: kind.number, cross_axis_margin: kind.number, main_axis_margin: kind.number, min_thumb_length: kind.number,
  interactive: kind.bool,
} satisfies Schema;
export type ScrollbarTheme = ComponentThemeOf<typeof SCROLLBAR_THEME>;
