// The iOS date picker: wheels for the time, the date, both, or month and year, in the order of "dateOrder". The
// held date is the record's "value" (now, within the first and last dates, when absent); a wheel coming to rest
// writes the new date text as {"value"} and sends it with "change".
import { type ReactNode, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { dateText } from '../../utils/date_text';
import { enumReaderWithDefault } from '../../utils/enum_names';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { css, cupertinoLookOf } from './cupertino_look';
import {
  type ColumnKind,
  columnsFor,
  DATE_ORDERS,
  DATE_PICKER_MODES,
  type DatePickerSettings,
  dayRange,
  inDayRange,
  settingsError,
  valueAfter,
} from './date_picker_model';
import { dateWheelLook, PICKER_HEIGHT, PickerFrame, positiveAttr } from './picker_frame';
import { Wheel } from './wheel';

const parseMode = enumReaderWithDefault(DATE_PICKER_MODES, 'dateAndTime');
const parseOrder = enumReaderWithDefault(DATE_ORDERS, 'mdy');

const LABELS: Readonly<Record<ColumnKind, string>> = {
  date: 'Date',
  hour: 'Hour',
  minute: 'Minute',
  meridiem: 'AM/PM',
  day: 'Day',
  month: 'Month',
  year: 'Year',
};

/** The date shown without a "value": now, on the minute wheel, within the first and last dates. */
function defaultValue(s: DatePickerSettings, now: Date): Date {
  const interval = s.minuteInterval > 0 && 60 % s.minuteInterval === 0 ? s.minuteInterval : 1;
  let d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), Math.floor(now.getMinutes() / interval) * interval);
  if (s.first !== undefined && d < s.first) d = s.first;
  if (s.last !== undefined && d > s.last) d = s.last;
  return d;
}

export function CupertinoDatePickerControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoDatePicker build: ${control.id}`);
  const [now] = useState(() => new Date());
  const settings: DatePickerSettings = {
    mode: parseMode(control.attrString('datePickerMode')),
    order: parseOrder(control.attrString('dateOrder')),
    use24h: control.attrBool('use24hFormat', false),
    minuteInterval: control.attrInt('minuteInterval', 1),
    first: control.attrDateTime('firstDate'),
    last: control.attrDateTime('lastDate'),
    minimumYear: control.attrInt('minimumYear', 1),
    maximumYear: control.attrInt('maximumYear'),
    showDayOfWeek: control.attrBool('showDayOfWeek', false),
  };
  const value = control.attrDateTime('value') ?? defaultValue(settings, now);
  // The value as the wheels last left it, for wheels that come to rest before the record catches up.
  const held = useRef(value);
  held.current = value;
  // The day wheel of the date and time mode stays where it was laid out while the value is on it.
  const anchor = useRef(value);
  let range = dayRange(settings, anchor.current);
  if (!inDayRange(range, value)) {
    anchor.current = value;
    range = dayRange(settings, value);
  }
  const error = settingsError(settings, value);
  if (error !== undefined) return <ErrorControl message={`CupertinoDatePicker Error: ${error}`} />;

  const extent = positiveAttr(control, 'itemExtent', 32);
  const height = positiveAttr(control, 'height', PICKER_HEIGHT);
  const columns = columnsFor(settings, value, range, now);
  const choose =
    (kind: ColumnKind) =>
    (index: number): number => {
      const next = valueAfter(settings, held.current, range, kind, index);
      if (next.getTime() !== held.current.getTime()) {
        held.current = next;
        const text = dateText(next);
        backend.updateControlState(control.id, { value: text });
        backend.triggerControlEvent(control.id, 'change', text);
      }
      return columnsFor(settings, next, range, now).find((c) => c.kind === kind)!.selected;
    };
  const unavailable = css(look.system('inactivegray'));
  const last = columns.length - 1;
  const picker = (
    <PickerFrame look={look} className="jorn-cupertino-date-picker" control={control} itemExtent={extent} background={look.color(control, 'bgcolor')}>
      {columns.map((column, i) => (
        <Wheel
          key={column.kind}
          count={column.count}
          item={(k) => <span style={column.unavailable(k) ? { color: unavailable } : undefined}>{column.text(k)}</span>}
          valueText={column.text}
          itemsKey={column.itemsKey}
          selected={column.selected}
          onSelect={choose(column.kind)}
          look={dateWheelLook(extent, last === 0 ? 0 : i === 0 ? -0.45 : i === last ? 0.45 : 0)}
          height={height}
          looping={column.looping}
          disabled={disabled}
          label={LABELS[column.kind]}
          align={last === 0 ? 'center' : i === 0 ? 'end' : i === last ? 'start' : 'center'}
          style={{ flex: '0 0 auto', padding: '0 12px' }}
        />
      ))}
    </PickerFrame>
  );
  return constrainedControl(picker, parent, control);
}
