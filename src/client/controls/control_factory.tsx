// The built-in type table: every family's rows joined. The lower-case type string of a record names the row
// whose control builds it and which of the factory's inputs that control receives. A type whose control is
// not built yet shows the same error as an unknown type.
import { type ReactNode, Suspense } from 'react';
import { BARS_ROWS } from './bars/rows';
import { BUTTONS_ROWS } from './buttons/rows';
import { CANVAS_ROWS } from './canvas/rows';
import { CHARTS_ROWS } from './charts/rows';
import { CUPERTINO_ROWS } from './cupertino/rows';
import { DISPLAY_ROWS } from './display/rows';
import { controlTableOf } from './frame/control_table';
import { ControlFactoryScope, createControl } from './frame/create_control';
import { GESTURES_ROWS } from './gestures/rows';
import { INPUTS_ROWS } from './inputs/rows';
import { LAYOUT_ROWS } from './layout/rows';
import { MARKDOWN_ROWS } from './markdown/rows';
import { OVERLAYS_ROWS } from './overlays/rows';
import { PAGE_ROWS } from './page/rows';
import { SCROLLING_ROWS } from './scrolling/rows';
import { SELECTION_ROWS } from './selection/rows';
import { SERVICES_ROWS } from './services/rows';
import { TILES_ROWS } from './tiles/rows';

/** The built-in table as the controls see it. */
export const BUILT_IN_TABLE = controlTableOf([
  ...PAGE_ROWS,
  ...LAYOUT_ROWS,
  ...SCROLLING_ROWS,
  ...DISPLAY_ROWS,
  ...BUTTONS_ROWS,
  ...INPUTS_ROWS,
  ...SELECTION_ROWS,
  ...OVERLAYS_ROWS,
  ...BARS_ROWS,
  ...TILES_ROWS,
  ...GESTURES_ROWS,
  ...SERVICES_ROWS,
  ...CUPERTINO_ROWS,
  ...CHARTS_ROWS,
  ...CANVAS_ROWS,
  ...MARKDOWN_ROWS,
]);

/** Every type string the table builds by type, built or not. */
export const KNOWN_CONTROL_TYPES: readonly string[] = BUILT_IN_TABLE.knownTypes;

/** Whether the type's control is built (false for unknown types too). */
export const isBuiltControlType = BUILT_IN_TABLE.isBuilt;

/** The facts of a type string; none for a type no row names. */
export const typeFactsOf = BUILT_IN_TABLE.factsOf;

/**
 * The root control "page" with the built-in table: the page builder of `JornAppSettings.buildPage`. The page
 * waits, drawing nothing, while a chunk that its theme needs (the color library for a custom seed) loads.
 */
export function buildPage(): ReactNode {
  return (
    <ControlFactoryScope table={BUILT_IN_TABLE}>
      <Suspense fallback={null}>{createControl(undefined, 'page', false)}</Suspense>
    </ControlFactoryScope>
  );
}
