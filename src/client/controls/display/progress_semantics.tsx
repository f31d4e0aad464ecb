// What the progress bar and ring share: their ARIA description and the keyframes of their endless animation.
import type { ReactNode } from 'react';
import type { Control } from '../../record/control';

/** role="progressbar" with the value in percent (none while indeterminate), the label and the spoken value. */
export function progressAria(control: Control, value: number | undefined): Record<string, string | number | undefined> {
  const semanticsValue = control.attrDouble('semanticsValue');
  return {
    role: 'progressbar',
    'aria-label': control.attrString('semanticsLabel'),
    'aria-valuemin': value === undefined ? undefined : 0,
    'aria-valuemax': value === undefined ? undefined : 100,
    'aria-valuenow': value === undefined ? undefined : Math.round(value * 100),
    'aria-valuetext': semanticsValue === undefined ? undefined : String(semanticsValue),
    'aria-busy': value === undefined ? 'true' : undefined,
  };
}

/** A determinate value clamped to 0..1; absent or not a number means indeterminate. */
export function progressValue(control: Control): number | undefined {
  const value = control.attrDouble('value');
  if (value === undefined || Number.isNaN(value)) return undefined;
  return Math.min(1, Math.max(0, value));
}

// The ring's dash lengths are hundredths of its circle (its pathLength), so the arc never runs off the path and vanishes.
const KEYFRAMES = `
@keyframes jorn-progress-bar-primary { 0% { left: -35%; right: 100%; } 60% { left: 100%; right: -90%; } 100% { left: 100%; right: -90%; } }
@keyframes jorn-progress-bar-secondary { 0% { left: -200%; right: 100%; } 60% { left: 107%; right: -8%; } 100% { left: 107%; right: -8%; } }
@keyframes jorn-progress-ring-rotate { 100% { transform: rotate(360deg); } }
@keyframes jorn-progress-ring-dash { 0% { stroke-dasharray: 1 150; stroke-dashoffset: 0; } 50% { stroke-dasharray: 70 150; stroke-dashoffset: -12; } 100% { stroke-dasharray: 70 150; stroke-dashoffset: -98; } }
@media (prefers-reduced-motion: reduce) { .jorn-progress-anim { animation-duration: 6s !important; } }
`;

/** The keyframes, hoisted into the document head once however many indicators there are. */
export function ProgressKeyframes(): ReactNode {
  return (
    <style href="jorn-progress-keyframes" precedence="default">
      {KEYFRAMES}
    </style>
  );
}
