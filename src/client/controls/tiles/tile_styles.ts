// Rules the tiles' inline styles cannot carry: hover and focus state layers in the tile's own colors.
import { ensureStyleSheet } from '../shared/style_sheet';

/** The class of a tile's ink surface; its hover and focus layers read the variables below when set. */
export const TILE_INK_CLASS = 'jorn-tile-ink';
export const TILE_HOVER_VARIABLE = '--jorn-tile-hover';
export const TILE_FOCUS_VARIABLE = '--jorn-tile-focus';

const CSS = `
.${TILE_INK_CLASS}.${TILE_INK_CLASS}:hover { background-color: var(${TILE_HOVER_VARIABLE}, color-mix(in srgb, var(--jorn-color-on-surface, #1d1b20) 8%, transparent)); }
.${TILE_INK_CLASS}.${TILE_INK_CLASS}:focus-visible { background-image: linear-gradient(var(${TILE_FOCUS_VARIABLE}, color-mix(in srgb, var(--jorn-color-on-surface, #1d1b20) 10%, transparent)), var(${TILE_FOCUS_VARIABLE}, color-mix(in srgb, var(--jorn-color-on-surface, #1d1b20) 10%, transparent))); }
.jorn-tile-expand-icon { transition: transform 200ms ease-in-out; }
.jorn-datatable-heading[aria-sort] .jorn-datatable-sort { opacity: 1; }
.jorn-datatable-heading.jorn-datatable-sortable:hover .jorn-datatable-sort { opacity: 0.6; }
.jorn-datatable-heading.jorn-datatable-sortable[aria-sort]:hover .jorn-datatable-sort { opacity: 1; }
`;

export function ensureTileStyles(): void {
  ensureStyleSheet('jorn-tile-styles', CSS);
}
