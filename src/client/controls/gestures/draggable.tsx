// The draggable: its content follows the pointer (mouse, touch or pen) as a feedback element, carries its id
// and group as the payload, and tells the drag target under the pointer what happens. The browser's own drag
// and drop is not used: it gives no control of the feedback and little on touch. A touch or pen held still
// picks it up too, so it can leave a scrolling list in any direction; from the keyboard, Space or Enter picks
// it up, the arrow keys carry it from target to target, Space or Enter drops it and Escape puts it back, each
// step read out through the page's live region.
import { type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { announce } from '../shared/announcer';
import { FOCUS_CLASS, ensureFocusStyles } from '../shared/focus_indicator';
import { DRAG_SLOP, LONG_PRESS_MS, LONG_PRESS_SLOP } from '../shared/gesture_arena';
import { allTargets, dragPayload, targetAt, targetName, tellTarget } from './drag_and_drop';

type Axis = 'horizontal' | 'vertical';
const readAxis = (text: string | undefined): Axis | undefined => (text === 'horizontal' || text === 'vertical' ? text : undefined);

/** The drag of the keyboard, kept apart from the pointers' by an id no pointer has. */
const KEYBOARD_ID = -1;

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
  /** The pending long press that would pick it up without moving. */
  holdTimer?: ReturnType<typeof setTimeout>;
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
  const elementRef = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<readonly Drag[]>([]);
  const show = () => setShown([...drags.current.values()].filter((d) => d.started).map((d) => ({ ...d })));
  useEffect(() => {
    const all = drags.current;
    const element = elementRef.current;
    // Once picked up, a touch moves the drag, not the page.
    const holdPage = (e: TouchEvent) => {
      if ([...all.values()].some((d) => d.started && d.pointerId !== KEYBOARD_ID) && e.cancelable) e.preventDefault();
    };
    element?.addEventListener('touchmove', holdPage, { passive: false });
    return () => {
      element?.removeEventListener('touchmove', holdPage);
      for (const drag of all.values()) clearTimeout(drag.holdTimer);
      all.clear();
    };
  }, []);
  if (content === undefined) return <ErrorControl message="Draggable.content must be provided and visible" />;
  ensureFocusStyles();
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
  const start = (drag: Drag) => {
    drag.started = true;
    clearTimeout(drag.holdTimer);
    log(`Draggable.onDragStarted ${control.id}`);
    backend.triggerControlEvent(control.id, 'dragStart', '');
  };
  /** Puts the feedback's corner at (x, y) and tells the target beneath `point`, entering and leaving. */
  const moveTo = (drag: Drag, x: number, y: number, target: Element | undefined) => {
    drag.x = x;
    drag.y = y;
    if (target !== drag.target) {
      if (drag.target !== undefined) tellTarget(drag.target, 'leave', payload, x, y);
      drag.target = target;
      drag.accepted = target !== undefined && tellTarget(target, 'enter', payload, x, y);
    }
    if (target !== undefined) tellTarget(target, 'move', payload, x, y);
    show();
  };
  /** Ends a drag: a drop on a target that took it completes it; any other end tells the target it left. */
  const finish = (drag: Drag, dropped: boolean): boolean => {
    drags.current.delete(drag.pointerId);
    clearTimeout(drag.holdTimer);
    let taken = false;
    if (drag.started && drag.target !== undefined) {
      taken = dropped && drag.accepted && tellTarget(drag.target, 'drop', payload, drag.x, drag.y);
      if (!dropped || !drag.accepted) tellTarget(drag.target, 'leave', payload, drag.x, drag.y);
      if (taken) {
        log(`Draggable.onDragCompleted ${control.id}`);
        backend.triggerControlEvent(control.id, 'dragComplete', '');
      }
    }
    show();
    return taken;
  };
  const full = () => maxDrags !== undefined && drags.current.size >= maxDrags;
  const newDrag = (pointerId: number, x: number, y: number): Drag | undefined => {
    const rect = elementRef.current?.getBoundingClientRect();
    if (rect === undefined) return undefined;
    return {
      pointerId, startX: x, startY: y, grabX: x - rect.left, grabY: y - rect.top,
      width: rect.width, height: rect.height, started: false, x: rect.left, y: rect.top, target: undefined, accepted: false,
    };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.button !== 0 || drags.current.has(e.pointerId) || full()) return;
    const drag = newDrag(e.pointerId, e.clientX, e.clientY);
    if (drag === undefined) return;
    drags.current.set(e.pointerId, drag);
    if (e.pointerType === 'mouse') return;
    const element = e.currentTarget;
    drag.holdTimer = setTimeout(() => {
      if (drags.current.get(drag.pointerId) !== drag || drag.started) return;
      element.setPointerCapture?.(drag.pointerId);
      start(drag);
      moveTo(drag, drag.x, drag.y, targetAt(drag.startX, drag.startY));
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const drag = drags.current.get(e.pointerId);
    if (drag === undefined) return;
    if (!drag.started) {
      if (Math.hypot(e.clientX - drag.startX, e.clientY - drag.startY) > LONG_PRESS_SLOP) clearTimeout(drag.holdTimer);
      if (!begins(drag, e.clientX, e.clientY)) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      start(drag);
    }
    const corner = feedbackCorner(drag, e.clientX, e.clientY, axis);
    moveTo(drag, corner.x, corner.y, targetAt(corner.x + drag.grabX, corner.y + drag.grabY));
  };
  const end = (e: ReactPointerEvent<HTMLElement>, dropped: boolean) => {
    const drag = drags.current.get(e.pointerId);
    if (drag !== undefined) finish(drag, dropped);
  };
  // A held touch would open the browser's menu instead of picking the draggable up.
  const onContextMenu = (e: React.MouseEvent<HTMLElement>) => {
    if ((e.nativeEvent as PointerEvent).pointerType !== 'mouse') e.preventDefault();
  };

  // The content in place names it; the feedback beside it would say it twice.
  const name = () => elementRef.current?.firstElementChild?.textContent?.replace(/\s+/g, ' ').trim() || 'item';
  const keyTo = (drag: Drag, step: number) => {
    const targets = allTargets();
    if (targets.length === 0) {
      announce('There is no drop target.');
      return;
    }
    const at = drag.target === undefined ? targets.findIndex((t) => t.contains(elementRef.current)) : targets.indexOf(drag.target);
    const index = at < 0 ? (step > 0 ? 0 : targets.length - 1) : (at + step + targets.length) % targets.length;
    const target = targets[index];
    const rect = target.getBoundingClientRect();
    moveTo(drag, rect.left, rect.top, target);
    announce(`Over ${targetName(target) || 'a drop target'}, ${index + 1} of ${targets.length}${drag.accepted ? '' : ', which does not take it'}.`);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.target !== e.currentTarget) return;
    const drag = drags.current.get(KEYBOARD_ID);
    const key = e.key;
    if (drag === undefined) {
      if (key !== ' ' && key !== 'Enter') return;
      e.preventDefault();
      if (full()) return;
      const rect = e.currentTarget.getBoundingClientRect();
      const picked = newDrag(KEYBOARD_ID, rect.left, rect.top);
      if (picked === undefined) return;
      drags.current.set(KEYBOARD_ID, picked);
      start(picked);
      show();
      announce(`Picked up ${name()}. Arrow keys move it between drop targets, Space drops it, Escape puts it back.`);
      return;
    }
    if (key === 'ArrowDown' || key === 'ArrowRight' || key === 'ArrowUp' || key === 'ArrowLeft') {
      e.preventDefault();
      keyTo(drag, key === 'ArrowDown' || key === 'ArrowRight' ? 1 : -1);
    } else if (key === ' ' || key === 'Enter') {
      e.preventDefault();
      const where = drag.target === undefined ? '' : targetName(drag.target);
      announce(finish(drag, true) ? `Dropped on ${where || 'the target'}.` : `Not dropped: ${drag.target === undefined ? 'no target' : 'the target does not take it'}.`);
    } else if (key === 'Escape') {
      e.preventDefault();
      finish(drag, false);
      announce(`${name()} put back.`);
    }
  };
  const onBlur = () => {
    const drag = drags.current.get(KEYBOARD_ID);
    if (drag === undefined) return;
    finish(drag, false);
    announce(`${name()} put back.`);
  };

  const dragging = shown.length > 0;
  const touchAction = affinity === 'horizontal' || axis === 'horizontal' ? 'pan-y' : affinity === 'vertical' || axis === 'vertical' ? 'pan-x' : 'none';
  const inPlace = dragging && whenDragging !== undefined ? buildChild(props, whenDragging) : buildChild(props, content);
  return (
    <div
      ref={elementRef}
      data-id={control.id}
      className={FOCUS_CLASS}
      role="button"
      tabIndex={0}
      aria-roledescription="draggable"
      style={{ display: 'grid', cursor: 'grab', touchAction, userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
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
