// The page family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';
import { PageControl } from './page';

/**
 * PageControl is imported statically, while the app and pagelet rows load their modules through a
 * dynamic import. The view row has no control because ViewControl takes its own props, not the
 * inputs named in such rows.
 */
export const PAGE_ROWS: readonly ControlRow[] = [
  { type: 'page', inputs: ['backend'], control: PageControl, positionsChildren: true },
  { type: 'jornapp', inputs: ['parent', 'key'], control: lazyControl(() => import('./jorn_app').then((m) => m.JornAppControl)) },
  { type: 'pagelet', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./pagelet').then((m) => m.PageletControl)) },
  { type: 'view', inputs: [], factsOnly: true, flexParent: 'vertical' },
];
