// The "gridview" control: its visible children in scrolling runs that build only the runs on screen; a fixed
// number of items per run, or as many as fit a maximum extent, with an aspect ratio and gaps both ways.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { log } from '../../../shared/log';
import { EDGE_INSETS_ZERO, parseEdgeInsets } from '../../utils/edge_insets';
import { layoutBounds } from '../../utils/layout/layout';
import { useLayoutBounds, withLayoutBounds } from '../shared/layout_bounds';
import { gridGeometry, runCount } from '../../utils/layout/lazy_layout';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';
import { LazyItems, unitsByKey } from './lazy_items';

/**
 * Renders in two passes: the first has no width to work with and builds no runs; LazyItems then
 * reports the room across through onCrossRoom, and the state change renders again with real
 * geometry.
 */
export function GridViewControl({ control, parent, children, disabled, adaptive, backend }: ControlProps): ReactNode {
  log(`GridViewControl build: ${control.id}`);
  const bounds = useLayoutBounds();
  const [room, setRoom] = useState<number | undefined>(undefined);
  // Hidden children are dropped before any arithmetic, so they leave no empty cell; each index
  // below counts visible items only.
  const items = children.filter((child) => child.isVisible);
  const horizontal = control.attrBool('horizontal', false);
  const spacing = Math.max(0, control.attrDouble('spacing', 10));
  const runSpacing = Math.max(0, control.attrDouble('runSpacing', 10));
  const maxExtent = control.attrDouble('maxExtent');
  // The 0 stands in until the room is known; what it yields never reaches a cell, because no run
  // is built then.
  const geometry = gridGeometry(room ?? 0, {
    runsCount: control.attrInt('runsCount', 1),
    maxExtent,
    spacing,
    runSpacing,
    childAspectRatio: control.attrDouble('childAspectRatio', 1),
  });
  const { columns } = geometry;
  // Until the room across is known, no run is built: its items' sizes follow from it.
  const runs = room === undefined ? 0 : runCount(items.length, columns);

  // Must index the same filtered list that renderRun slices, or scrolling to a key lands on the
  // wrong run. With 4 columns, item 9 belongs to run 2.
  const keyIndex = unitsByKey(items, (index) => Math.floor(index / columns));

  const itemBounds = layoutBounds('tight', 'tight');
  const cross = `${round(geometry.crossExtent)}px`;
  const main = `${round(geometry.mainExtent)}px`;
  // A run lies across the scroll axis, so a horizontal grid stacks its cells downwards. Only the
  // gap inside a run is set here; LazyItems puts "spacing" between runs.
  const runStyle: CSSProperties = horizontal
    ? { display: 'grid', gridTemplateRows: `repeat(${columns}, ${cross})`, gridTemplateColumns: main, rowGap: runSpacing }
    : { display: 'grid', gridTemplateColumns: `repeat(${columns}, ${cross})`, gridTemplateRows: main, columnGap: runSpacing };
  const renderRun = (run: number): ReactNode => {
    // With 4 columns and 10 items, run 2 starts at item 8 and the slice stops at the end, leaving
    // two cells.
    const first = run * columns;
    return (
      <div className="jorn-grid-run" style={runStyle}>
        {withLayoutBounds(
          bounds,
          itemBounds,
          items.slice(first, first + columns).map((item) => (
            <div key={item.id} className="jorn-grid-cell" style={{ display: 'grid', minWidth: 0, minHeight: 0, overflow: 'hidden' }}>
              {createControl(control, item.id, disabled, undefined, adaptive)}
            </div>
          )),
        )}
      </div>
    );
  };

  // A unit here is a whole run. Its extent is fixed by the geometry, so LazyItems sets it directly
  // and measures nothing.
  const element = (
    <LazyItems
      logName="GridView"
      control={control}
      backend={backend}
      className="jorn-grid-view"
      horizontal={horizontal}
      reverse={control.attrBool('reverse', false)}
      unitCount={runs}
      unitKey={(run) => run}
      fixedExtent={geometry.mainExtent}
      estimatedExtent={geometry.mainExtent}
      gap={spacing}
      divider={undefined}
      padding={parseEdgeInsets(control, 'padding', EDGE_INSETS_ZERO)}
      cacheExtent={control.attrDouble('cacheExtent')}
      semanticCount={undefined}
      unitOfKey={(key) => keyIndex.get(key)}
      onCrossRoom={setRoom}
      renderUnit={renderRun}
    />
  );
  return constrainedControl(element, parent, control);
}

/**
 * Keeps three decimals, so a third of 380 is written as 126.667px.
 */
const round = (n: number): number => Math.round(n * 1000) / 1000;
