// Lets a frameless desktop window be moved by dragging its content, and maximized or restored by a double tap.
// Taps, clicks and other gestures still reach the content.
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { log } from '../../../shared/log';
import { useDesktopWindow } from '../../page_support/desktop_window';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl, ErrorControl } from '../frame/create_control';

/** A pointer that moves this far has started a pan. */
const PAN_SLOP_PX = 3;

export function WindowDragAreaControl({ control, parent, children, disabled, adaptive }: ControlProps): ReactNode {
  log('WindowDragArea build: ' + control.id);
  const desktopWindow = useDesktopWindow();
  // Kept in a ref because pointer moves are frequent and nothing drawn depends on it. It holds a
  // point only between a press and the start of a drag or the release.
  const pointerStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const content = children.find((c) => c.name === 'content' && c.isVisible);
  // This return comes after the hooks, so their order is the same whether or not there is content.
  if (content === undefined) return <ErrorControl message="WindowDragArea.content must be provided and visible" />;
  const maximizable = control.attrBool('maximizable', true);
  const fail = (error: unknown) => log('ERROR updating window: ' + String(error));

  const onPointerDown = (event: PointerEvent) => {
    pointerStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = pointerStart.current;
    // From a press at (10, 10), a move to (12, 12) is about 2.8 px and waits; one to (13, 10) is
    // exactly 3 px and starts the drag.
    if (start === undefined || Math.hypot(event.clientX - start.x, event.clientY - start.y) < PAN_SLOP_PX) return;
    // Cleared before the call so the remaining moves of this press cannot start a second drag.
    pointerStart.current = undefined;
    desktopWindow.startDragging().catch(fail);
  };
  // Without this, hovering after a plain click would measure from the old point and start a drag
  // with no button held.
  const onPointerEnd = () => {
    pointerStart.current = undefined;
  };
  const onDoubleClick = () => {
    if (!maximizable) return;
    // The window is asked for its state at each double click instead of remembering it here. The
    // single catch at the end logs a failure of the query or of the change.
    desktopWindow
      .isMaximized()
      .then((maximized) => (maximized ? desktopWindow.unmaximize() : desktopWindow.maximize()))
      .catch(fail);
  };
  const element = (
    <div
      className="jorn-window-drag-area"
      data-id={control.id}
      style={{ display: 'grid', minWidth: 0, minHeight: 0 }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={onDoubleClick}
    >
      {createControl(control, content.id, disabled, undefined, adaptive)}
    </div>
  );
  return constrainedControl(element, parent, control);
}
