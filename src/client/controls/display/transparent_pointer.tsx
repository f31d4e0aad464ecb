// The "transparentpointer" control: a press, release or click on its content is handled by the content and
// then handed on to whatever lies beneath the control at that point, as if the control were not there.
import { type ReactNode, type SyntheticEvent, useRef } from 'react';
import { log } from '../../../shared/log';
import { constrainedControl } from '../frame/base_controls';
import { createControl, type ControlProps } from '../frame/create_control';
import { childNamed } from '../frame/children';
import { ErrorControl } from '../frame/error_control';

// Marks an event already handed on, so nested areas hand each one on once.
const HANDED_ON = Symbol('handedOn');

type Marked = Event & { [HANDED_ON]?: boolean };

/** The topmost element at the point that lies outside `area`. */
function elementBeneath(area: HTMLElement, x: number, y: number): Element | undefined {
  return document.elementsFromPoint(x, y).find((e) => !area.contains(e));
}

export function TransparentPointerControl(props: ControlProps): ReactNode {
  const { control, parent } = props;
  log('TransparentPointer build: ' + control.id);
  const area = useRef<HTMLDivElement>(null);
  const handOn = (event: SyntheticEvent<HTMLDivElement, MouseEvent | PointerEvent>) => {
    const native = event.nativeEvent as Marked & MouseEvent;
    if (native[HANDED_ON] === true || area.current === null) return;
    const beneath = elementBeneath(area.current, native.clientX, native.clientY);
    if (beneath === undefined) return;
    const init: PointerEventInit = {
      bubbles: true, cancelable: true, composed: true, clientX: native.clientX, clientY: native.clientY, screenX: native.screenX,
      screenY: native.screenY, button: native.button, buttons: native.buttons, ctrlKey: native.ctrlKey, shiftKey: native.shiftKey,
      altKey: native.altKey, metaKey: native.metaKey,
    };
    const copy: Marked =
      native instanceof PointerEvent
        ? new PointerEvent(native.type, { ...init, pointerId: native.pointerId, pointerType: native.pointerType, isPrimary: native.isPrimary })
        : new MouseEvent(native.type, init);
    copy[HANDED_ON] = true;
    native[HANDED_ON] = true;
    beneath.dispatchEvent(copy);
  };
  const content = childNamed(props, 'content');
  const element = (
    <div
      ref={area}
      className="jorn-transparent-pointer"
      style={{ display: 'flex', flexDirection: 'column' }}
      onPointerDown={handOn}
      onPointerUp={handOn}
      onClick={handOn}
    >
      {/* The content keeps the parent's adaptive flag, not this control's own. */}
      {content === undefined ? (
        <ErrorControl message="TransparentPointer.content must be provided and visible" />
      ) : (
        createControl(control, content.id, props.disabled, undefined, props.parentAdaptive)
      )}
    </div>
  );
  return constrainedControl(element, parent, control);
}
