// The "listview" control: its visible children in a scrolling list that builds only the items on screen, with
// a gap (and a divider in it) between items, fixed or prototype extents, padding, either direction and reverse.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { colorToCss } from '../../utils/color_value';
import { EDGE_INSETS_ZERO, parseEdgeInsets } from '../../utils/edge_insets';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';
import { type LazyDivider, LazyItems, unitsByKey } from './lazy_items';
import { useJornTheme } from '../frame/theme_scope';

/** The extent assumed for an item that has not been measured yet: one line of a list tile. */
const ESTIMATED_ITEM_EXTENT = 48;

export function ListViewControl({ control, parent, children, disabled, adaptive, backend }: ControlProps): ReactNode {
  log(`ListViewControl build: ${control.id}`);
  const theme = useJornTheme();
  const items = children.filter((child) => child.isVisible);
  const horizontal = control.attrBool('horizontal', false);
  const spacing = Math.max(0, control.attrDouble('spacing', 0));
  const dividerThickness = Math.max(0, control.attrDouble('dividerThickness', 0));
  const onDemand = control.attrBool('buildControlsOnDemand', true);
  // Items are separated only when built on demand with a spacing; the other forms take fixed extents instead.
  const separated = onDemand && spacing > 0;
  const itemExtent = separated ? undefined : positive(control.attrDouble('itemExtent'));
  const prototype = !separated && itemExtent === undefined && control.attrBool('firstItemPrototype', false) && items.length > 0;
  const divider: LazyDivider | undefined =
    separated && dividerThickness > 0
      ? { thickness: Math.min(dividerThickness, spacing), color: colorToCss(theme.dividerTheme.color ?? theme.dividerColor) }
      : undefined;

  const keyIndex = unitsByKey(items, (index) => index);

  const element = (
    <LazyItems
      logName="ListView"
      control={control}
      backend={backend}
      className="jorn-list-view"
      horizontal={horizontal}
      reverse={control.attrBool('reverse', false)}
      unitCount={items.length}
      unitKey={(index) => items[index].id}
      fixedExtent={itemExtent}
      estimatedExtent={ESTIMATED_ITEM_EXTENT}
      gap={separated ? spacing : 0}
      divider={divider}
      padding={parseEdgeInsets(control, 'padding', EDGE_INSETS_ZERO)}
      cacheExtent={control.attrDouble('cacheExtent')}
      semanticCount={(separated ? undefined : control.attrInt('semanticChildCount')) ?? items.length}
      unitOfKey={(key) => keyIndex.get(key)}
      firstUnitPrototype={prototype}
      renderUnit={(index) => createControl(control, items[index].id, disabled, undefined, adaptive)}
    />
  );
  return constrainedControl(element, parent, control);
}

const positive = (n: number | undefined): number | undefined => (n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined);
