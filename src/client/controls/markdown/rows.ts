// The markdown family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';

export const MARKDOWN_ROWS: readonly ControlRow[] = [
  { type: 'markdown', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: lazyControl(() => import('./markdown').then((m) => m.MarkdownControl)) },
];
