// What both iOS segmented controls share: the visible children as segments (at least two), and the keyboard
// of a tab list (arrows move and choose, Home and End jump).
import type { KeyboardEvent } from 'react';
import type { Control } from '../../record/control';
import { visibleChildren } from '../frame/children';
import type { ControlProps } from '../frame/create_control';

export function segmentsOf(props: ControlProps): Control[] {
  return visibleChildren(props);
}

/** The index an arrow, Home or End key moves to from `index` among `count` segments; undefined for other keys. */
export function segmentKeyTarget(event: KeyboardEvent<HTMLElement>, index: number, count: number): number | undefined {
  switch (event.key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
