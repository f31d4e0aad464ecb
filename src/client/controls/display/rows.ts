// The display family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { TextControl } from './text';

export const DISPLAY_ROWS: readonly ControlRow[] = [
  { type: 'text', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: TextControl },
  { type: 'icon', inputs: ['parent', 'key'] },
  { type: 'image', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], selfSized: true },
  { type: 'divider', inputs: ['parent', 'key'] },
  { type: 'selectionarea', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'verticaldivider', inputs: ['parent', 'key'] },
  { type: 'circleavatar', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'] },
  { type: 'progressring', inputs: ['parent', 'key'] },
  { type: 'progressbar', inputs: ['parent', 'key'] },
  { type: 'placeholder', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'] },
  { type: 'card', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'] },
  { type: 'safearea', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'] },
  { type: 'transparentpointer', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'] },
  { type: 'semantics', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'mergesemantics', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'] },
  { type: 'shadermask', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'] },
  { type: 'interactiveviewer', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
];
