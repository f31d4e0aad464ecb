// The page family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { JornAppControl } from './jorn_app';
import { PageControl } from './page';
import { PageletControl } from './pagelet';

export const PAGE_ROWS: readonly ControlRow[] = [
  { type: 'page', inputs: ['backend'], control: PageControl, positionsChildren: true },
  { type: 'jornapp', inputs: ['parent', 'key'], control: JornAppControl },
  { type: 'pagelet', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: PageletControl },
  { type: 'view', inputs: [], factsOnly: true, flexParent: 'vertical' },
];
