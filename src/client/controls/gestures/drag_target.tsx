// The drag target: its content, unchanged, takes draggables of its own group and reports entering, moving,
// leaving and the drop.
import { type ReactNode, useEffect, useRef } from 'react';
import { log } from '../../../shared/log';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { DRAG_EVENT, DRAG_TARGET_ATTRIBUTE, type DragDetail, payloadFromText } from './drag_and_drop';

export function DragTargetControl(props: ControlProps): ReactNode {
  const { control, backend } = props;
  log(`DragTarget build: ${control.id}`);
  const group = control.attrString('group', '');
  const ref = useRef<HTMLDivElement | null>(null);
  // Ids accepted on "enter" and not yet left or dropped. A set, as several draggables can be over
  // the target at once.
  const accepted = useRef(new Set<string>());
  const onDrag = useRef<(detail: DragDetail) => void>(() => {});
  // Replaced on each render, so the listener below works with the current group and control.
  onDrag.current = (detail) => {
    const payload = payloadFromText(detail.payload);
    const srcId = payload?.id ?? '';
    const position = () => JSON.stringify({ src_id: srcId, x: detail.x, y: detail.y });
    switch (detail.phase) {
      case 'enter': {
        // A payload that cannot be read is refused, even when this target's group is the empty
        // string.
        const willAccept = payload !== undefined && payload.group === group;
        log(`DragTarget.onWillAcceptWithDetails ${control.id}: ${detail.payload}`);
        backend.triggerControlEvent(control.id, 'will_accept', willAccept ? 'true' : 'false');
        if (willAccept) accepted.current.add(srcId);
        // `detail` is the sender's own object, read as soon as the dispatch returns, so the answer
        // must be written synchronously.
        detail.accepted = willAccept;
        break;
      }
      case 'move':
        log(`DragTarget.onMove ${control.id}: ${detail.payload}`);
        backend.triggerControlEvent(control.id, 'move', position());
        break;
      case 'leave':
        log(`DragTarget.onLeave ${control.id}: ${detail.payload}`);
        accepted.current.delete(srcId);
        backend.triggerControlEvent(control.id, 'leave', srcId);
        break;
      case 'drop':
        // Deleting both checks and uses up the acceptance. A drop with no accepted "enter" before
        // it is reported as a leave, and `accepted` stays false.
        if (!accepted.current.delete(srcId)) {
          backend.triggerControlEvent(control.id, 'leave', srcId);
          break;
        }
        log(`DragTarget.onAcceptWithDetails ${control.id}: ${detail.payload}`);
        backend.triggerControlEvent(control.id, 'accept', position());
        detail.accepted = true;
        break;
    }
  };
  // Has no dependency list on purpose of the element: it can appear in a later render, once the
  // content replaces the error, and must get its listener then.
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const listener = (event: Event) => onDrag.current((event as CustomEvent<DragDetail>).detail);
    element.addEventListener(DRAG_EVENT, listener);
    return () => element.removeEventListener(DRAG_EVENT, listener);
  });
  const content = childNamed(props, 'content');
  if (content === undefined) return <ErrorControl message="DragTarget.content must be provided and visible" />;
  return (
    <div ref={ref} data-id={control.id} {...{ [DRAG_TARGET_ATTRIBUTE]: '' }} style={{ display: 'grid' }}>
      {buildChild(props, content)}
    </div>
  );
}
