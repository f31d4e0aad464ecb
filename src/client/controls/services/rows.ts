// The services family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { FilePickerControl } from './file_picker';
import { HapticFeedbackControl } from './haptic_feedback';
import { SemanticsServiceControl } from './semantics_service';
import { ShakeDetectorControl } from './shake_detector';

/**
 * Each row's "inputs" match the props its control takes besides "control". The semantics service
 * takes no "nextChild" and is not marked non-visual, since it renders its own live regions; the
 * clipboard has facts only and therefore names no control.
 */
export const SERVICES_ROWS: readonly ControlRow[] = [
  { type: 'filepicker', inputs: ['nextChild', 'backend'], control: FilePickerControl, nonVisual: true },
  { type: 'hapticfeedback', inputs: ['nextChild', 'backend'], control: HapticFeedbackControl, nonVisual: true },
  { type: 'shakedetector', inputs: ['nextChild', 'backend'], control: ShakeDetectorControl, nonVisual: true },
  { type: 'semanticsservice', inputs: ['backend'], control: SemanticsServiceControl },
  { type: 'clipboard', inputs: [], factsOnly: true, nonVisual: true },
];
