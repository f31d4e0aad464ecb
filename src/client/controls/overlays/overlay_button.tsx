// The small buttons overlays draw themselves (a snack bar's action and close icon, a sheet's drag handle): a
// native button with the shared focus ring and a hover and press state layer in the content color.
import type { CSSProperties, ReactNode } from 'react';
import { ensureFocusStyles, FOCUS_CLASS, STATE_LAYER_COLOR_VARIABLE } from '../shared/focus_indicator';
import { ensureStyleSheet } from '../shared/style_sheet';

const BUTTON_CSS = `
.jorn-overlay-button { border: 0; margin: 0; background-color: transparent; cursor: pointer; font: inherit; color: inherit; }
.jorn-overlay-button:hover { background-image: linear-gradient(color-mix(in srgb, var(${STATE_LAYER_COLOR_VARIABLE}) 8%, transparent), color-mix(in srgb, var(${STATE_LAYER_COLOR_VARIABLE}) 8%, transparent)); }
.jorn-overlay-button:active { background-image: linear-gradient(color-mix(in srgb, var(${STATE_LAYER_COLOR_VARIABLE}) 10%, transparent), color-mix(in srgb, var(${STATE_LAYER_COLOR_VARIABLE}) 10%, transparent)); }
`;

export interface OverlayButtonProps {
  readonly label?: string;
  /** The content color: the text's and the state layer's. */
  readonly color: string;
  readonly style: CSSProperties;
  readonly className?: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

export function OverlayButton({ label, color, style, className, onClick, children }: OverlayButtonProps): ReactNode {
  ensureFocusStyles();
  ensureStyleSheet('jorn-overlay-button-styles', BUTTON_CSS);
  const css = { ...style, color, [STATE_LAYER_COLOR_VARIABLE]: color } as CSSProperties;
  return (
    <button type="button" aria-label={label} className={`${FOCUS_CLASS} jorn-overlay-button ${className ?? ''}`} style={css} onClick={onClick}>
      {children}
    </button>
  );
}

/** The "close" glyph, 24 dp, in the current color. */
export function CloseGlyph(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
      <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}
