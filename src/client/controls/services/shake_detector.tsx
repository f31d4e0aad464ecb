// Reports "shake" from the device's motion readings ("devicemotion", gravity included). New settings restart
// the detector with a fresh count; it stops when the control leaves the page. A device without a motion
// sensor (a desktop) sends no readings, so nothing is ever reported there.
import { type ReactNode, useEffect } from 'react';
import { log } from '../../../shared/log';
import type { ControlProps } from '../frame/create_control';
import { DEFAULT_SHAKE_SETTINGS, ShakeCounter } from './shake_counter';

export function ShakeDetectorControl({ control, backend, nextChild }: ControlProps): ReactNode {
  log(`ShakeDetector build: ${control.id}`);
  const d = DEFAULT_SHAKE_SETTINGS;
  const minimumShakeCount = control.attrInt('minimumShakeCount', d.minimumShakeCount);
  const shakeSlopTimeMs = control.attrInt('shakeSlopTimeMs', d.shakeSlopTimeMs);
  const shakeCountResetTimeMs = control.attrInt('shakeCountResetTimeMs', d.shakeCountResetTimeMs);
  const shakeThresholdGravity = control.attrDouble('shakeThresholdGravity', d.shakeThresholdGravity);
  const id = control.id;

  useEffect(() => {
    const counter = new ShakeCounter({ minimumShakeCount, shakeSlopTimeMs, shakeCountResetTimeMs, shakeThresholdGravity }, Date.now());
    const onMotion = (event: DeviceMotionEvent): void => {
      const a = event.accelerationIncludingGravity;
      if (a === null || a.x === null || a.y === null || a.z === null) return;
      if (counter.reading(a.x, a.y, a.z, Date.now())) backend.triggerControlEvent(id, 'shake');
    };
    window.addEventListener('devicemotion', onMotion);
    return () => window.removeEventListener('devicemotion', onMotion);
  }, [backend, id, minimumShakeCount, shakeSlopTimeMs, shakeCountResetTimeMs, shakeThresholdGravity]);

  return nextChild ?? null;
}
