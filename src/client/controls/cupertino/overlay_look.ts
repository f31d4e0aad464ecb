// What the family's dialogs, sheets and menus share: the frosted panels of iOS (a translucent fill over a blur of
// what lies behind), the dimming barrier, the pressed fills of their rows, and their entry and exit motion.
import type { CSSProperties } from 'react';
import { type Color, colorFromArgb, colorToCss } from '../../utils/color_value';
import { cupertinoColors, resolveDynamicColor } from '../../utils/cupertino_colors';
import { ensureStyleSheet } from '../shared/style_sheet';
import type { CupertinoLook } from './cupertino_look';

/** A color that differs between light and dark. */
const dynamic = (light: number, dark: number) => (look: CupertinoLook): Color => colorFromArgb(look.dark ? dark : light);

export const overlayColors = {
  /** The shade behind an alert or a popup sheet. */
  barrier: dynamic(0x33000000, 0x7a000000),
  /** The frosted panel of an alert. */
  alertPanel: dynamic(0xd9f8f8f8, 0xbf1e1e1e),
  /** The frosted group of an action sheet's actions. */
  sheetPanel: dynamic(0xc7f9f9f9, 0xc7252525),
  /** An action sheet's cancel button stands apart, opaque. */
  sheetCancel: dynamic(0xffffffff, 0xff2c2c2c),
  sheetPressed: dynamic(0xcae0e0e0, 0xca464646),
  sheetCancelPressed: dynamic(0xffececec, 0xff49494b),
  /** The frosted list of a context menu's actions. */
  menuPanel: dynamic(0xd6f1f1f1, 0xd6252526),
  menuPressed: dynamic(0xffdddddd, 0xff3f3f40),
  /** The dim over the blurred page behind an open context menu. */
  menuBarrier: dynamic(0x1f000000, 0x59000000),
} as const;

/** The red of destructive actions; in light mode its high-contrast variant, so that labels stay readable on the light panels. */
export function destructiveRed(look: CupertinoLook): Color {
  return resolveDynamicColor(cupertinoColors().get('systemred')!, { brightness: look.dark ? 'dark' : 'light', highContrast: !look.dark });
}

/** The paint of a frosted panel in `fill`. */
export function frostedCss(fill: Color, radius: number): CSSProperties {
  return {
    backgroundColor: colorToCss(fill),
    backdropFilter: 'blur(20px) saturate(1.8)',
    WebkitBackdropFilter: 'blur(20px) saturate(1.8)',
    borderRadius: radius,
    overflow: 'hidden',
  };
}

/** iOS eases its sheets in along a curve that starts fast and settles slowly. */
export const SHEET_ENTER_MS = 335;
export const SHEET_EXIT_MS = 250;
export const ALERT_ENTER_MS = 250;
export const ALERT_EXIT_MS = 150;

const OVERLAY_CSS = `
@keyframes jorn-cupertino-alert-in { from { opacity: 0; transform: scale(1.18); } }
@keyframes jorn-cupertino-rise { from { transform: translateY(100%); } }
@keyframes jorn-cupertino-fade-in { from { opacity: 0; } }
@keyframes jorn-cupertino-lift { from { transform: var(--jorn-lift-from); box-shadow: none; } }
@keyframes jorn-cupertino-menu-in { from { opacity: 0; transform: scale(0.6); } }
.jorn-cupertino-alert-surface { animation: jorn-cupertino-alert-in var(--jorn-modal-enter) cubic-bezier(0.2, 0.9, 0.3, 1); }
dialog.jorn-modal[data-closing] .jorn-cupertino-alert-surface { opacity: 0; transition: opacity var(--jorn-modal-exit) ease-in; }
.jorn-cupertino-sheet-surface { animation: jorn-cupertino-rise var(--jorn-modal-enter) cubic-bezier(0.25, 1, 0.5, 1); }
.jorn-cupertino-sheet-surface > * { pointer-events: auto; }
dialog.jorn-modal[data-closing] .jorn-cupertino-sheet-surface { transform: translateY(100%); transition: transform var(--jorn-modal-exit) ease-in; }
dialog.jorn-cupertino-context-menu > .jorn-modal-barrier { backdrop-filter: blur(14px); -webkit-backdrop-filter: blur(14px); }
.jorn-cupertino-context-preview { animation: jorn-cupertino-lift var(--jorn-modal-enter) cubic-bezier(0.2, 0.9, 0.3, 1.15); }
.jorn-cupertino-context-actions { animation: jorn-cupertino-menu-in var(--jorn-modal-enter) cubic-bezier(0.2, 0.9, 0.3, 1.1); }
dialog.jorn-modal[data-closing] .jorn-cupertino-context-preview { transform: var(--jorn-lift-from) !important; box-shadow: none !important; transition: transform var(--jorn-modal-exit) ease-in, box-shadow var(--jorn-modal-exit) ease-in; }
/* Rows of a panel that clips its corners: the focus ring goes inside them. */
.jorn-cupertino-action-sheet-action:focus-visible, .jorn-cupertino-context-action:focus-visible, .jorn-cupertino-alert-actions .jorn-focus:focus-visible { outline-offset: -3px !important; }
dialog.jorn-modal[data-closing] .jorn-cupertino-context-actions { opacity: 0; transform: scale(0.8); transition: opacity var(--jorn-modal-exit) ease-in, transform var(--jorn-modal-exit) ease-in; }
`;

export function ensureOverlayStyles(): void {
  ensureStyleSheet('jorn-cupertino-overlay-styles', OVERLAY_CSS);
}
