// The destinations of the navigation bar, rail and drawer: the visible unnamed children, each with a label, an
// icon and a selected icon given by name or as child controls.
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { useControlViewModel } from '../../models/store_hooks';
import type { Control } from '../../record/control';
import { type OutlinedBorder, parseOutlinedBorder } from '../../utils/borders';
import type { Color } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseIcon } from '../../utils/icons/icons';
import type { JornTheme } from '../../utils/theme/theme';
import { createControl } from '../frame/create_control';
import { Glyph, reportSelection } from './bar_parts';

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

/** A destination's place in its bar: its index, whether it is picked and whether Tab lands on it. */
export interface DestinationPlace {
  readonly destination: Control;
  readonly index: number;
  readonly selected: boolean;
  readonly tabStop: boolean;
}

/** The bar's destinations with their places: Tab lands on the selected one, or on the first when none is. */
export function destinationPlaces(children: readonly Control[], selectedIndex: number | undefined): DestinationPlace[] {
  const destinations = destinationsOf(children);
  const tabStopIndex = selectedIndex !== undefined && selectedIndex >= 0 && selectedIndex < destinations.length ? selectedIndex : 0;
  return destinations.map((destination, index) => ({ destination, index, selected: index === selectedIndex, tabStop: index === tabStopIndex }));
}

/** The indicator's colour and shape: the bar's own, else its theme's, else the secondary container and the pill. */
export function destinationIndicator(
  theme: JornTheme,
  bar: Control,
  barTheme: { readonly indicatorColor?: Color; readonly indicatorShape?: OutlinedBorder },
): { readonly color: Color; readonly shape: OutlinedBorder | undefined } {
  return {
    color: parseColor(theme, bar.attrString('indicatorColor')) ?? barTheme.indicatorColor ?? theme.colorScheme.secondaryContainer,
    shape: parseOutlinedBorder(bar, 'indicatorShape') ?? barTheme.indicatorShape,
  };
}

/** The button attributes of every bar's destination: its index, selection, roving tab stop, and the pick it reports. */
export function destinationButtonProps(
  bar: Control,
  place: DestinationPlace,
  disabled: boolean,
  label: string,
  backend: JornControlBackend,
  logLine: string,
): ButtonHTMLAttributes<HTMLButtonElement> & { readonly 'data-nav-item': string; readonly 'data-index': number } {
  return {
    type: 'button',
    'data-nav-item': '',
    'data-index': place.index,
    'aria-current': place.selected ? 'page' : undefined,
    'aria-disabled': disabled || undefined,
    'aria-label': label === '' ? undefined : label,
    tabIndex: place.tabStop ? 0 : -1,
    onClick: disabled ? undefined : () => reportSelection(backend, bar, place.index, logLine),
  };
}
