// Follows one of the page's overlay slots (snack bar, banner) and tells whether it shows this control's element.
import { useSyncExternalStore } from 'react';
import type { OverlaySlot, ShownSlot } from '../shared/overlay_registry';

/** The slot's showing when it is `ownerId`'s, else undefined. */
export function useShowing(slot: OverlaySlot, ownerId: string): ShownSlot | undefined {
  const shown = useSyncExternalStore(slot.subscribe, () => slot.current);
  return shown?.ownerId === ownerId ? shown : undefined;
}
