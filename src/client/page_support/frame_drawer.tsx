// A frame's drawer: a panel that slides in over everything with a scrim, in its own chunk, since most views
// have none.
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import type { DrawerSide } from './scaffold';

/**
 * Absolute instead of MUI's fixed position: with disablePortal the drawer and its scrim are then
 * laid out against their nearest positioned ancestor, not the browser viewport.
 */
const drawerModalStyle = { position: 'absolute' } as const;
const drawerPaperStyle = {
  position: 'absolute',
  maxWidth: 'calc(100% - 56px)',
  minWidth: 'min(360px, calc(100% - 56px))',
  background: 'var(--jorn-color-surface-container-low, #f7f2fa)',
  color: 'var(--jorn-color-on-surface, #1d1b20)',
} as const;

export interface FrameDrawerProps {
  readonly side: DrawerSide;
  readonly rtl: boolean;
  readonly open: boolean;
  /**
   * Asks for a change only; the panel follows open, so the owner must pass the new value back for
   * it to move.
   */
  readonly onChanged: (opened: boolean) => void;
  readonly children: ReactNode;
}

export function FrameDrawerPanel({ side, rtl, open, onChanged, children }: FrameDrawerProps): ReactNode {
  // With rtl false, 'start' gives left; with rtl true, 'start' compares true with true and gives
  // right, while 'end' gives left.
  const anchor = (side === 'start') !== rtl ? 'left' : 'right';
  // Only the two corners away from the anchored edge are rounded.
  const rounded = anchor === 'left' ? '0 16px 16px 0' : '16px 0 0 16px';
  return (
    <SwipeableDrawer
      anchor={anchor}
      open={open}
      onOpen={() => onChanged(true)}
      onClose={() => onChanged(false)}
      disableSwipeToOpen
      disablePortal
      keepMounted
      className={`jorn-drawer jorn-drawer-${side}`}
      sx={drawerModalStyle}
      slotProps={{
        backdrop: { sx: drawerModalStyle, className: 'jorn-drawer-scrim' } as object,
        paper: { sx: { ...drawerPaperStyle, borderRadius: rounded }, role: 'navigation' },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
