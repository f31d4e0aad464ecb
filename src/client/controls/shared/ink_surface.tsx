// The ink surface of tappable controls: a transparent layer that takes the pointer, draws the press ripple and
// the hover layer, and shows the shared keyboard focus indicator.
import ButtonBase from '@mui/material/ButtonBase';
import type { AriaAttributes, CSSProperties, ReactNode } from 'react';
import { SINGLE_CELL_CSS } from '../../utils/layout/layout';
import { FOCUS_CLASS, ensureFocusStyles } from './focus_indicator';
import type { PointerProps } from './pointer_machine';

export interface InkSurfaceProps {
  readonly pointer: PointerProps;
  /** Whether Tab reaches it (it has a tap to run). */
  readonly focusable: boolean;
  readonly style: CSSProperties;
  /** The ripple's color; on-surface when absent. */
  readonly inkColor: string | undefined;
  readonly className?: string;
  /** States a reader announces for the surface (expanded, pressed, its label). */
  readonly aria?: AriaAttributes;
  readonly children: ReactNode;
}

/** The transparent surface with the ripple; it holds padding, alignment and the child. */
export function InkSurface({ pointer, focusable, style, inkColor, className, aria, children }: InkSurfaceProps): ReactNode {
  ensureFocusStyles();
  return (
    <ButtonBase
      component="div"
      className={[FOCUS_CLASS, className].filter(Boolean).join(' ')}
      tabIndex={focusable ? 0 : -1}
      {...aria}
      {...pointer}
      style={{ ...SINGLE_CELL_CSS, ...style, display: 'grid', justifyContent: 'stretch', alignItems: 'stretch' }}
      sx={{
        font: 'inherit',
        color: 'inherit',
        textAlign: 'inherit',
        '& .MuiTouchRipple-root': { color: inkColor ?? 'var(--jorn-color-on-surface, currentColor)' },
        '&:hover': { backgroundColor: 'color-mix(in srgb, var(--jorn-color-on-surface, #1d1b20) 8%, transparent)' },
      }}
    >
      {children}
    </ButtonBase>
  );
}
