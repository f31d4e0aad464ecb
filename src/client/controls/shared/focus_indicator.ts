// The keyboard focus indicator every interactive control shares: on :focus-visible only (a mouse click shows
// nothing), a 3 px ring in the theme's secondary color 2 px outside the shape, following its corner radius, and
// a 10% state layer over the whole shape, beneath the content.
import { ensureStyleSheet } from './style_sheet';

/** The element that takes focus: it draws the state layer, and the ring unless a host draws it. */
export const FOCUS_CLASS = 'jorn-focus';

/**
 * The element that draws the ring for a focusable child (`FOCUS_CLASS`) directly inside it: used where the
 * shape that the ring must follow clips the focusable part (an ink container's outer box).
 */
export const FOCUS_HOST_CLASS = 'jorn-focus-host';

/** The color of the state layer; a control sets it to its content color (on-surface when unset). */
export const STATE_LAYER_COLOR_VARIABLE = '--jorn-state-layer-color';

const RING = '3px solid var(--jorn-color-secondary, #625b71)';
const STATE_LAYER = `color-mix(in srgb, var(${STATE_LAYER_COLOR_VARIABLE}, var(--jorn-color-on-surface, #1d1b20)) 10%, transparent)`;

// A background image lies over the background color and under the children, and is clipped by the corner radius.
const FOCUS_CSS = `
.${FOCUS_CLASS}:focus { outline: none; }
.${FOCUS_CLASS}:focus-visible { background-image: linear-gradient(${STATE_LAYER}, ${STATE_LAYER}); }
.${FOCUS_CLASS}:focus-visible:not(.${FOCUS_HOST_CLASS} > .${FOCUS_CLASS}),
.${FOCUS_HOST_CLASS}:has(> .${FOCUS_CLASS}:focus-visible) { outline: ${RING}; outline-offset: 2px; }
`;

/** Adds the focus indicator's rules to the document (once). */
export function ensureFocusStyles(): void {
  ensureStyleSheet('jorn-focus-styles', FOCUS_CSS);
}
