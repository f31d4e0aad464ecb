// The display family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { CardControl } from './card';
import { CircleAvatarControl } from './circle_avatar';
import { DividerControl, VerticalDividerControl } from './divider';
import { IconControl } from './icon';
import { ImageControl } from './image';
import { InteractiveViewerControl } from './interactive_viewer';
import { MergeSemanticsControl } from './merge_semantics';
import { PlaceholderControl } from './placeholder';
import { ProgressBarControl } from './progress_bar';
import { ProgressRingControl } from './progress_ring';
import { SafeAreaControl } from './safe_area';
import { SelectionAreaControl } from './selection_area';
import { SemanticsControl } from './semantics';
import { ShaderMaskControl } from './shader_mask';
import { TextControl } from './text';
import { TransparentPointerControl } from './transparent_pointer';

export const DISPLAY_ROWS: readonly ControlRow[] = [
  { type: 'text', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: TextControl },
  { type: 'icon', inputs: ['parent', 'key'], control: IconControl },
  { type: 'image', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: ImageControl, selfSized: true },
  { type: 'divider', inputs: ['parent', 'key'], control: DividerControl },
  { type: 'selectionarea', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: SelectionAreaControl },
  { type: 'verticaldivider', inputs: ['parent', 'key'], control: VerticalDividerControl },
  { type: 'circleavatar', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: CircleAvatarControl },
  { type: 'progressring', inputs: ['parent', 'key'], control: ProgressRingControl },
  { type: 'progressbar', inputs: ['parent', 'key'], control: ProgressBarControl },
  { type: 'placeholder', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: PlaceholderControl },
  { type: 'card', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: CardControl },
  { type: 'safearea', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: SafeAreaControl },
  { type: 'transparentpointer', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: TransparentPointerControl },
  { type: 'semantics', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: SemanticsControl },
  { type: 'mergesemantics', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: MergeSemanticsControl },
  { type: 'shadermask', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: ShaderMaskControl },
  { type: 'interactiveviewer', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: InteractiveViewerControl },
];
