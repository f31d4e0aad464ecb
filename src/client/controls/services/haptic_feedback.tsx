// Haptic effects on request: the vibration API where the device has one (phones); a desktop browser has none,
// so there the methods succeed and nothing happens. The handler is registered under the control's id while it
// is on the page and removed when it goes, so a later call gets no answer.
import { type ReactNode, useEffect } from 'react';
import { log } from '../../../shared/log';
import type { ControlProps } from '../frame/create_control';

/** Vibration lengths in milliseconds per method; other names do nothing. */
export const HAPTIC_PATTERNS: Readonly<Record<string, number>> = {
  heavy_impact: 40,
  medium_impact: 25,
  light_impact: 12,
  vibrate: 200,
};

export function playHaptic(name: string, nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): void {
  const ms = HAPTIC_PATTERNS[name];
  if (ms === undefined || nav === undefined || typeof nav.vibrate !== 'function') return;
  nav.vibrate(ms);
}

export function HapticFeedbackControl({ control, backend, nextChild }: ControlProps): ReactNode {
  log(`HapticFeedback build: ${control.id}`);
  useEffect(() => {
    backend.subscribeMethods(control.id, async (name) => {
      playHaptic(name);
      return null;
    });
  });
  useEffect(() => () => backend.unsubscribeMethods(control.id), [backend, control.id]);
  return nextChild ?? null;
}
