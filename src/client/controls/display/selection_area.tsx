// The "selectionarea" control: every text inside its content can be selected together (the browser's own
// selection and context menu), and each change of the selection inside it sends "change" with the plain text.
import { type ReactNode, useEffect, useRef } from 'react';
import { log } from '../../../shared/log';
import { baseControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { requiredContent } from './content_child';

const SELECTABLE_CSS = '.jorn-selection-area, .jorn-selection-area * { user-select: text !important; -webkit-user-select: text !important; }';

export function SelectionAreaControl(props: ControlProps): ReactNode {
  const { control, parent, backend } = props;
  log('SelectionArea build: ' + control.id);
  const area = useRef<HTMLDivElement>(null);
  const last = useRef('');
  useEffect(() => {
    const onChange = () => {
      const element = area.current;
      const selection = document.getSelection();
      if (element === null || selection === null) return;
      const inside = selection.rangeCount > 0 && element.contains(selection.getRangeAt(0).commonAncestorContainer);
      const text = inside && !selection.isCollapsed ? selection.toString() : '';
      // A selection elsewhere clears ours; it is reported once.
      if (text === last.current) return;
      last.current = text;
      backend.triggerControlEvent(control.id, 'change', text);
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, [backend, control.id]);
  const element = (
    <div ref={area} className="jorn-selection-area" style={{ display: 'flex', flexDirection: 'column', cursor: 'text' }}>
      <style href="jorn-selection-area" precedence="default">
        {SELECTABLE_CSS}
      </style>
      {requiredContent(props, 'SelectionArea')}
    </div>
  );
  return baseControl(element, parent, control);
}
