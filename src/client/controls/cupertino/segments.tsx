// What both iOS segmented controls share: the visible children as segments (at least two), and each segment as a
// tab: a click or Enter or Space chooses it, the arrows move and choose, Home and End jump, a press is shown.
import { type KeyboardEvent, useRef, useState } from 'react';
import { FOCUS_CLASS } from '../shared/focus_indicator';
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

export interface SegmentTabs {
  /** The segment under a press, if any. */
  readonly pressed: number | undefined;
  /** The attributes and handlers of segment `index`'s element. */
  tab(index: number): SegmentTabProps;
}

export interface SegmentTabProps {
  readonly ref: (element: HTMLDivElement | null) => void;
  readonly className: string;
  readonly role: 'tab';
  readonly 'aria-selected': boolean;
  readonly tabIndex: number;
  readonly onClick: () => void;
  readonly onPointerDown: () => void;
  readonly onPointerUp: () => void;
  readonly onPointerLeave: () => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * The tabs of `count` segments; `selected` is the chosen one (the first takes the focus when none is), `choose` is
 * called for a choice while not disabled.
 */
export function useSegmentTabs(count: number, selected: number | undefined, disabled: boolean, choose: (index: number) => void): SegmentTabs {
  const elements = useRef<(HTMLDivElement | null)[]>([]);
  const [pressed, setPressed] = useState<number | undefined>(undefined);
  const chooseIfEnabled = (index: number) => {
    if (!disabled) choose(index);
  };
  return {
    pressed,
    tab: (index) => ({
      ref: (element) => {
        elements.current[index] = element;
      },
      className: FOCUS_CLASS,
      role: 'tab',
      'aria-selected': index === selected,
      tabIndex: disabled ? -1 : index === (selected ?? 0) ? 0 : -1,
      onClick: () => chooseIfEnabled(index),
      onPointerDown: () => setPressed(index),
      onPointerUp: () => setPressed(undefined),
      onPointerLeave: () => setPressed(undefined),
      onKeyDown: (event) => {
        if (disabled) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          choose(index);
          return;
        }
        const target = segmentKeyTarget(event, index, count);
        if (target === undefined) return;
        event.preventDefault();
        elements.current[target]?.focus();
        choose(target);
      },
    }),
  };
}
