// The services family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';

export const SERVICES_ROWS: readonly ControlRow[] = [
  { type: 'filepicker', inputs: ['nextChild', 'backend'], nonVisual: true },
  { type: 'hapticfeedback', inputs: ['nextChild', 'backend'], nonVisual: true },
  { type: 'shakedetector', inputs: ['nextChild', 'backend'], nonVisual: true },
  { type: 'semanticsservice', inputs: ['backend'] },
  { type: 'clipboard', inputs: [], factsOnly: true, nonVisual: true },
];
