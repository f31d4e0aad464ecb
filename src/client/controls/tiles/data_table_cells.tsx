// The data table's interactive parts: the selection box, the sortable heading and a cell's gestures.
import type { CSSProperties, ReactNode } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { FOCUS_CLASS } from '../shared/focus_indicator';
import { type PointerProps, tapEventData, usePointerHandlers } from '../shared/pointer_machine';

/** A selection box: checked, unchecked or mixed (undefined). */
export function SelectBox({ checked, label, color, onChange }: { readonly checked: boolean | undefined; readonly label: string; readonly color: string; readonly onChange: (() => void) | undefined }): ReactNode {
  return (
    <input
      type="checkbox"
      className={FOCUS_CLASS}
      aria-label={label}
      checked={checked === true}
      ref={(el) => {
        if (el !== null) el.indeterminate = checked === undefined;
      }}
      disabled={onChange === undefined}
      onChange={() => onChange?.()}
      onClick={(event) => event.stopPropagation()}
      style={{ width: 18, height: 18, margin: 0, accentColor: color, cursor: onChange === undefined ? 'default' : 'pointer', borderRadius: 2 }}
    />
  );
}

/** The next value of a three-state box when tapped: off → on → mixed → off. */
export const nextTristate = (value: boolean | undefined): boolean | undefined => (value === false ? true : value === true ? undefined : false);

export const boolData = (value: boolean | undefined): string => (value === undefined ? '' : value ? 'true' : 'false');

/** The sort arrow: up when ascending; shown on the sorted column, faintly on a hovered sortable one. */
export function SortArrow({ ascending, shown }: { readonly ascending: boolean; readonly shown: boolean }): ReactNode {
  return (
    <svg
      className="jorn-datatable-sort"
      width="18"
      height="18"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', fill: 'currentColor', opacity: shown ? 1 : 0, transform: ascending ? 'none' : 'rotate(180deg)', transition: 'transform 150ms, opacity 150ms' }}
    >
      <path d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" />
    </svg>
  );
}

/** The pointer listeners of a cell from its flags: tap, tap down, long press, cancel and double tap. */
export function useCellGestures(cell: Control, backend: JornControlBackend, enabled: boolean): PointerProps & { onDoubleClick?: () => void } {
  const send = (name: string, data = '') => backend.triggerControlEvent(cell.id, name, data);
  const flag = (name: string) => enabled && cell.attrBool(name, false);
  const props: PointerProps & { onDoubleClick?: () => void } = usePointerHandlers(
    {
      ...(flag('onTap') ? { onTap: () => send('tap') } : {}),
      ...(flag('onTapDown') ? { onTapDown: (event, origin) => send('tap_down', tapDownData(event, origin)) } : {}),
      ...(flag('onLongPress') ? { onLongPress: () => send('long_press') } : {}),
    },
    undefined,
  );
  if (flag('onTapCancel')) {
    const down = props.onPointerCancel;
    props.onPointerCancel = (event) => {
      down?.(event);
      send('tap_cancel');
    };
  }
  if (flag('onDoubleTap')) props.onDoubleClick = () => send('double_tap');
  return props;
}

function tapDownData(event: { clientX: number; clientY: number; pointerType?: string }, origin: { left: number; top: number }): string {
  const position = JSON.parse(tapEventData(event, origin)) as Record<string, number>;
  return JSON.stringify({ kind: event.pointerType === 'pen' ? 'stylus' : (event.pointerType ?? 'mouse'), ...position });
}

export const CELL_BASE_CSS: CSSProperties = { boxSizing: 'border-box', verticalAlign: 'middle', whiteSpace: 'nowrap' };
