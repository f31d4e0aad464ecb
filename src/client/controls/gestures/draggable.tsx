// The draggable: its content follows the pointer (mouse, touch or pen) as a feedback element, carries its id
// and group as the payload, and tells the drag target under the pointer what happens. The browser's own drag
// and drop is not used: it gives no control of the feedback and little on touch.
import { type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { DRAG_SLOP } from '../shared/gesture_arena';
import { dragPayload, tellTarget, targetAt } from './drag_and_drop';

type Axis = 'horizontal' | 'vertical';
const readAxis = (text: string | undefined): Axis | undefined => (text === 'horizontal' || text === 'vertical' ? text : undefined);

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** The grab point within the content. */
  readonly grabX: number;
  readonly grabY: number;
  readonly width: number;
  readonly height: number;
  started: boolean;
  x: number;
  y: number;
  target: Element | undefined;
  accepted: boolean;
}

/** Where the feedback's top-left corner goes for the pointer at (x, y); `axis` locks the other coordinate. */
export function feedbackCorner(drag: Pick<Drag, 'startX' | 'startY' | 'grabX' | 'grabY'>, x: number, y: number, axis: Axis | undefined) {
  const px = axis === 'vertical' ? drag.startX : x;
  const py = axis === 'horizontal' ? drag.startY : y;
  return { x: px - drag.grabX, y: py - drag.grabY };
}

export function DraggableControl(props: ControlProps): ReactNode {
  const { control, backend } = props;
  log(`DragTarget build: ${control.id}`);
  const content = childNamed(props, 'content');
  const feedback = childNamed(props, 'content_feedback');
  const whenDragging = childNamed(props, 'content_when_dragging');
  const group = control.attrString('group', '');
  const axis = readAxis(control.attrString('axis'));
  const affinity = readAxis(control.attrString('affinity'));
  const maxDrags = control.attrInt('maxSimultaneousDrags');
  const drags = useRef(new Map<number, Drag>());
  const [shown, setShown] = useState<readonly Drag[]>([]);
  const show = () => setShown([...drags.current.values()].filter((d) => d.started).map((d) => ({ ...d })));
  useEffect(() => () => drags.current.clear(), []);
  if (content === undefined) return <ErrorControl message="Draggable.content must be provided and visible" />;
  const payload = dragPayload(control.id, group);

  const begins = (drag: Drag, x: number, y: number): boolean => {
    const dx = x - drag.startX;
    const dy = y - drag.startY;
    if (Math.hypot(dx, dy) <= DRAG_SLOP) return false;
    // In a scrolling parent, only movement along the affinity starts a drag; the rest scrolls.
    const lock = affinity ?? axis;
    if (lock === 'horizontal') return Math.abs(dx) >= Math.abs(dy);
    if (lock === 'vertical') return Math.abs(dy) >= Math.abs(dx);
    return true;
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.button !== 0 || drags.current.has(e.pointerId)) return;
    if (maxDrags !== undefined && drags.current.size >= maxDrags) return;
    const rect = e.currentTarget.getBoundingClientRect();
    drags.current.set(e.pointerId, {
      pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, grabX: e.clientX - rect.left, grabY: e.clientY - rect.top,
      width: rect.width, height: rect.height, started: false, x: rect.left, y: rect.top, target: undefined, accepted: false,
    });
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const drag = drags.current.get(e.pointerId);
    if (drag === undefined) return;
    if (!drag.started) {
      if (!begins(drag, e.clientX, e.clientY)) return;
      drag.started = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      log(`Draggable.onDragStarted ${control.id}`);
      backend.triggerControlEvent(control.id, 'dragStart', '');
    }
    const corner = feedbackCorner(drag, e.clientX, e.clientY, axis);
    drag.x = corner.x;
    drag.y = corner.y;
    const pointX = corner.x + drag.grabX;
    const pointY = corner.y + drag.grabY;
    const target = targetAt(pointX, pointY);
    if (target !== drag.target) {
      if (drag.target !== undefined) tellTarget(drag.target, 'leave', payload, drag.x, drag.y);
      drag.target = target;
      drag.accepted = target !== undefined && tellTarget(target, 'enter', payload, drag.x, drag.y);
    }
    if (target !== undefined) tellTarget(target, 'move', payload, drag.x, drag.y);
    show();
  };
  const end = (e: ReactPointerEvent<HTMLElement>, dropped: boolean) => {
    const drag = drags.current.get(e.pointerId);
    if (drag === undefined) return;
    drags.current.delete(e.pointerId);
    if (drag.started && drag.target !== undefined) {
      const taken = dropped && drag.accepted && tellTarget(drag.target, 'drop', payload, drag.x, drag.y);
      if (!dropped || !drag.accepted) tellTarget(drag.target, 'leave', payload, drag.x, drag.y);
      if (taken) {
        log(`Draggable.onDragCompleted ${control.id}`);
        backend.triggerControlEvent(control.id, 'dragComplete', '');
      }
    }
    show();
  };
  const dragging = shown.length > 0;
  const touchAction = affinity === 'horizontal' || axis === 'horizontal' ? 'pan-y' : affinity === 'vertical' || axis === 'vertical' ? 'pan-x' : 'none';
  const inPlace = dragging && whenDragging !== undefined ? buildChild(props, whenDragging) : buildChild(props, content);
  return (
    <div
      data-id={control.id}
      style={{ display: 'grid', cursor: 'grab', touchAction, userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
    >
      {inPlace}
      {shown.map((drag) => {
        const style: CSSProperties = {
          position: 'fixed', left: drag.x, top: drag.y, zIndex: 10000, pointerEvents: 'none', cursor: 'grabbing',
          ...(feedback === undefined ? { width: drag.width, height: drag.height, opacity: 0.5, display: 'grid' } : {}),
        };
        return (
          <div key={drag.pointerId} data-drag-feedback={control.id} style={style} aria-hidden>
            {buildChild(props, feedback ?? content)}
          </div>
        );
      })}
    </div>
  );
}
