// The animation between two states of a chart's data: numbers move from what is shown to the new values over
// the chart's duration, along its curve; data of another shape jump.
import { useEffect, useRef, useState } from 'react';
import { type ImplicitAnimationDetails, curveTransform } from '../../utils/animations';

/** Each shown number mixed toward the target; undefined when the two cannot be mixed (their shapes differ). */
export function mixNumbers(from: Float64Array, to: Float64Array, t: number): Float64Array | undefined {
  if (from.length !== to.length) return undefined;
  const out = new Float64Array(to.length);
  for (let i = 0; i < to.length; i++) out[i] = from[i] + (to[i] - from[i]) * t;
  return out;
}

/**
 * The numbers to draw: `target` once settled, and on a change the frames between the shown numbers and the
 * new ones. `shapeKey` names the data's shape; a change of shape jumps to the target.
 */
export function useTweenedNumbers(target: Float64Array, shapeKey: string, animation: ImplicitAnimationDetails): Float64Array {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const from = useRef({ values: target, key: shapeKey, target });
  const frame = useRef(0);
  useEffect(() => {
    const prev = from.current;
    if (prev.target === target) return;
    const start = prev.key === shapeKey ? shownRef.current : target;
    from.current = { values: start, key: shapeKey, target };
    cancelAnimationFrame(frame.current);
    if (animation.durationMs <= 0 || start === target || start.length !== target.length) {
      setShown(target);
      return;
    }
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / animation.durationMs);
      setShown(t >= 1 ? target : (mixNumbers(start, target, curveTransform(animation.curve, t)) ?? target));
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [target, shapeKey, animation]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  // Until the effect runs, a jump in shape shows the new data straight away rather than stale numbers.
  return shown.length === target.length ? shown : target;
}
