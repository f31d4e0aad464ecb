// The destinations of the navigation bar, rail and drawer: the visible unnamed children, each with a label, an
// icon and a selected icon given by name or as child controls.
import type { ReactNode } from 'react';
import { useControlViewModel } from '../../models/store_hooks';
import type { Control } from '../../record/control';
import { parseIcon } from '../../utils/icons/icons';
import { createControl } from '../frame/create_control';
import { Glyph } from './bar_parts';

/** The destinations among a bar's children: visible ones without a slot name, in order. */
export function destinationsOf(children: readonly Control[]): Control[] {
  return children.filter((c) => c.isVisible && (c.name === undefined || c.name === ''));
}

/** A destination's own children (its icon controls), kept fresh from the store. */
export function useDestinationChildren(destination: Control): readonly Control[] {
  return useControlViewModel(destination.id)?.children ?? [];
}

function slotChild(children: readonly Control[], ...names: string[]): Control | undefined {
  for (const name of names) {
    const child = children.find((c) => c.isVisible && c.name === name);
    if (child !== undefined) return child;
  }
  return undefined;
}

export interface DestinationIconProps {
  readonly destination: Control;
  readonly children: readonly Control[];
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly adaptive: boolean | undefined;
  readonly color: string;
  readonly size?: number;
}

/**
 * The icon of a destination: when selected its "selected_icon" child or "selectedIcon", else (and when those are
 * absent) its "icon" child or "icon"; at each step a child control wins over a name.
 */
export function DestinationIcon({ destination, children, selected, disabled, adaptive, color, size = 24 }: DestinationIconProps): ReactNode {
  const iconChild = slotChild(children, 'icon', 'icon_content');
  const iconGlyph = parseIcon(destination.attrString('icon'));
  const selectedChild = selected ? slotChild(children, 'selected_icon', 'selected_icon_content') : undefined;
  const selectedGlyph = selected ? parseIcon(destination.attrString('selectedIcon')) : undefined;
  const child = selectedChild ?? (selectedGlyph === undefined ? iconChild : undefined);
  if (child !== undefined) {
    return (
      <span className="jorn-destination-icon" style={{ display: 'inline-flex', color }}>
        {createControl(destination, child.id, disabled, undefined, adaptive)}
      </span>
    );
  }
  const glyph = selectedGlyph ?? iconGlyph;
  if (glyph === undefined) return null;
  return <Glyph icon={glyph} size={size} color={color} />;
}
