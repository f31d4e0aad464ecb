// The "interactiveviewer" control: drag to pan and pinch or wheel to zoom its first visible child, within the
// scale limits and the boundary margin; reports interaction_start / _update (throttled, always ending with the
// last value) / _end, and answers the zoom, pan, reset, save_state and restore_state methods.
import { type PointerEvent, type ReactNode, type WheelEvent, useEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { alignedChildCss } from '../../utils/alignment_css';
import { parseAlignment } from '../../utils/alignment';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { parseClip } from '../../utils/others';
import { durationFromString } from '../../utils/time';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { requiredContent } from './content_child';
import { boundTransform, IDENTITY, TrailingThrottle, type ViewerTransform, zoomAbout } from './viewer_transform';

/**
 * Keeps one transform (an offset and a scale) and changes it from three sides: pointer gestures,
 * the wheel, and methods called through the backend. Each change goes through one function that
 * updates a ref, read at once by the handlers, and the state that triggers a render. A gesture
 * records its starting point, and each move is computed from there and then bounded. Pointer
 * gestures also report to the backend: a start event, throttled updates, then an end event after
 * the throttle has been flushed.
 */
interface Gesture {
  readonly startTransform: ViewerTransform;
  startDistance: number;
  startFocal: { x: number; y: number };
  lastScale: number;
  lastTime: number;
  scaleVelocity: number;
}

/**
 * Three decimals for the event data: 1.23456 becomes 1.235.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

export function InteractiveViewerControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  log('InteractiveViewer build: ' + control.id);
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<ViewerTransform>(IDENTITY);
  const [animationMs, setAnimationMs] = useState(0);
  // The same value as the state, but readable at once: several events may arrive before React
  // renders, and each must build on the last.
  const current = useRef(IDENTITY);
  const saved = useRef<ViewerTransform | undefined>(undefined);
  // Pointers now down, by pointer id, in page client coordinates. A Map keeps insertion order,
  // also when a position is updated, so the first two entries stay the same pair during a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const live = useRef(true);
  const attrs = useRef(control);
  // Refreshed on each render, so that the throttle, created only once, reads the current update
  // interval.
  attrs.current = control;
  const [throttle] = useState(
    () =>
      new TrailingThrottle<string>(
        () => attrs.current.attrInt('interactionUpdateInterval') ?? 200,
        (data) => {
          log(`InteractiveViewer ${control.id} onInteractionUpdate`);
          backend.triggerControlEvent(control.id, 'interaction_update', data);
        },
        performance.now(),
      ),
  );

  // The duration defaults to 0, so any change other than an animated reset also switches the
  // transition off and follows the pointer without lag.
  const apply = (next: ViewerTransform, ms = 0) => {
    current.current = next;
    setAnimationMs(ms);
    setTransform(next);
  };

  useEffect(() => {
    // Set again here because the cleanup below clears it, and the effect can run more than once
    // for the same component, for example when the id changes.
    live.current = true;
    backend.subscribeMethods(control.id, async (name, args) => {
      // A call that arrives after the viewer left the page touches nothing.
      if (!live.current) return null;
      // Turns a missing or non-numeric argument into undefined, so the methods below skip the
      // change and never put NaN into the transform.
      const num = (key: string) => {
        const v = args.get(key);
        const n = v === undefined ? NaN : Number(v);
        return Number.isFinite(n) ? n : undefined;
      };
      const t = current.current;
      switch (name) {
        case 'zoom': {
          const factor = num('factor');
          // The offset is left alone, and as the transform origin is the top left corner, that
          // corner stays in place while the rest grows.
          if (factor !== undefined) apply({ ...t, scale: t.scale * factor });
          break;
        }
        case 'pan': {
          const dx = num('dx');
          const dy = num('dy');
          // Distances are in the content's own units: at scale 2, a dx of 10 moves it 20 px on
          // screen.
          if (dx !== undefined && dy !== undefined) apply({ ...t, x: t.x + t.scale * dx, y: t.y + t.scale * dy });
          break;
        }
        case 'reset': {
          let ms = 0;
          // An unreadable duration is logged and the reset still happens, only without animation.
          try {
            ms = durationFromString(args.get('duration'))?.milliseconds ?? 0;
          } catch {
            log('InteractiveViewer reset: unreadable duration ' + String(args.get('duration')));
          }
          apply(IDENTITY, ms);
          break;
        }
        case 'save_state':
          saved.current = t;
          break;
        case 'restore_state':
          // Does nothing until a state has been saved. The saved state survives a restore, so it
          // can be used again.
          if (saved.current !== undefined) apply(saved.current);
          break;
      }
      return null;
    });
    return () => {
      live.current = false;
      backend.unsubscribeMethods(control.id);
    };
  }, [backend, control.id]);

  const panEnabled = control.attrBool('panEnabled', true);
  const scaleEnabled = control.attrBool('scaleEnabled', true);
  // Offset sizes ignore CSS transforms, so the content is measured unscaled and the scale is not
  // counted twice. Before both elements are mounted the transform passes through unchanged.
  const bounded = (t: ViewerTransform): ViewerTransform => {
    const view = viewport.current;
    const child = content.current;
    if (view === null || child === null) return t;
    const margin = parseEdgeInsets(control, 'boundaryMargin') ?? { left: 0, top: 0, right: 0, bottom: 0 };
    return boundTransform(t, {
      minScale: control.attrDouble('minScale') ?? 0.8,
      maxScale: control.attrDouble('maxScale') ?? 2.5,
      content: { width: child.offsetWidth, height: child.offsetHeight },
      viewport: { width: view.clientWidth, height: view.clientHeight },
      margin,
    });
  };
  const local = (x: number, y: number) => {
    const rect = viewport.current!.getBoundingClientRect();
    return { x: x - rect.left, y: y - rect.top };
  };
  // The mean position of the pointers. At least one must be down, or the division by zero gives
  // NaN.
  const focal = () => {
    const points = [...pointers.current.values()];
    return { x: points.reduce((s, p) => s + p.x, 0) / points.length, y: points.reduce((s, p) => s + p.y, 0) / points.length };
  };
  // Distance between the first two pointers; 0 with fewer than two, which callers take as "no
  // pinch". A third finger has no effect on it.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };
  const focalData = () => {
    const f = focal();
    const l = local(f.x, f.y);
    return { pc: pointers.current.size, fp_x: round(f.x), fp_y: round(f.y), lfp_x: round(l.x), lfp_y: round(l.y) };
  };
  // Needed whenever the number of pointers changes. With fingers at x 100 and 200 the focal point
  // is 150; lifting the second moves it to 100, and without a new baseline the content would jump
  // 50 px.
  const restart = () => {
    gesture.current = {
      startTransform: current.current,
      startDistance: spread(),
      startFocal: focal(),
      lastScale: 1,
      lastTime: performance.now(),
      scaleVelocity: 0,
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || (!panEnabled && !scaleEnabled)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Must be read before the pointer is added, so that only the first finger reports a start.
    const first = pointers.current.size === 0;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    restart();
    if (first) {
      log(`InteractiveViewer ${control.id} onInteractionStart`);
      backend.triggerControlEvent(control.id, 'interaction_start', JSON.stringify(focalData()));
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === undefined || !pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const f = focal();
    // Relative to the gesture's start: fingers 100 px apart that spread to 150 give 1.5. A single
    // pointer has distance 0, so the check also prevents a division by zero.
    const scale = scaleEnabled && g.startDistance > 0 ? spread() / g.startDistance : 1;
    const start = local(g.startFocal.x, g.startFocal.y);
    const now = local(f.x, f.y);
    // Built from the starting transform, not the last one, so rounding and bounding of earlier
    // moves don't add up.
    let next = zoomAbout(g.startTransform, scale, start.x, start.y);
    if (panEnabled) next = { ...next, x: next.x + now.x - start.x, y: next.y + now.y - start.y };
    apply(bounded(next));
    const time = performance.now();
    // Scale change per second: 0.1 within 20 ms gives 5. Two events with the same timestamp keep
    // the previous velocity, as the division would fail.
    if (time > g.lastTime) g.scaleVelocity = ((scale - g.lastScale) / (time - g.lastTime)) * 1000;
    g.lastScale = scale;
    g.lastTime = time;
    throttle.offer(JSON.stringify({ ...focalData(), s: round(scale), hs: round(scale), vs: round(scale), rot: 0 }), time);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer that was never accepted, or has already ended, is not in the map and is ignored.
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      restart();
      return;
    }
    // Flushed before the end event, so a held-back update reaches the backend while the gesture
    // still counts as running.
    throttle.flush(performance.now());
    gesture.current = undefined;
    log(`InteractiveViewer ${control.id} onInteractionEnd`);
    backend.triggerControlEvent(control.id, 'interaction_end', JSON.stringify({ pc: 0, sv: round(g?.scaleVelocity ?? 0) }));
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (disabled || !scaleEnabled) return;
    const scaleFactor = control.attrDouble('scaleFactor') ?? 200;
    const p = local(event.clientX, event.clientY);
    // The exponential makes equal steps up and down cancel out: with the default 200, a deltaY of
    // -100 zooms by about 1.65 and +100 by about 0.61. The point under the cursor is the center.
    apply(bounded(zoomAbout(current.current, Math.exp(-event.deltaY / scaleFactor), p.x, p.y)));
  };

  const clip = parseClip(control.attrString('clipBehavior')) ?? 'hardEdge';
  const alignment = parseAlignment(control, 'alignment');
  // When false, the content takes its natural width and doesn't flex, so it can be larger than the
  // viewport and be panned into view.
  const constrained = control.attrBool('constrained', true);
  const element = (
    <div
      ref={viewport}
      className="jorn-interactive-viewer"
      data-scale={transform.scale}
      data-x={transform.x}
      data-y={transform.y}
      style={{ position: 'relative', overflow: clip === 'none' ? 'visible' : 'hidden', touchAction: 'none', display: 'flex', flexDirection: 'column', ...(alignment === undefined ? {} : alignedChildCss(alignment)) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <div
        ref={content}
        style={{
          transformOrigin: '0 0',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transition: animationMs > 0 ? `transform ${animationMs}ms ease` : undefined,
          width: constrained ? undefined : 'max-content',
          flex: constrained ? '1 1 auto' : 'none',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {requiredContent(props, 'InteractiveViewer', true)}
      </div>
    </div>
  );
  return constrainedControl(element, parent, control);
}
