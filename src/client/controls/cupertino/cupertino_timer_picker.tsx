// The iOS countdown timer picker: wheels of hours, minutes and seconds (as "mode" says) with their units beside
// the band. The value is a duration in whole seconds, written as {"value"} and sent with "change".
import { type ReactNode, useRef } from 'react';
import { log } from '../../../shared/log';
import { parseAlignment } from '../../utils/alignment';
import { enumReaderWithDefault } from '../../utils/enum_names';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { cupertinoLookOf } from './cupertino_look';
import { dateWheelLook, PICKER_HEIGHT, PickerFrame, positiveAttr } from './picker_frame';
import { Wheel } from './wheel';

const MODES = ['hm', 'ms', 'hms'] as const;
const parseMode = enumReaderWithDefault(MODES, 'hms');
/**
 * The value is clamped to one less than this, 86 399 s or 23:59:59, so it always fits the 24 items
 * of the hour wheel.
 */
const DAY_SECONDS = 86_400;

type Unit = 'hour' | 'minute' | 'second';

interface UnitColumn {
  readonly unit: Unit;
  readonly count: number;
  /**
   * The amount one item stands for: item k means k × step, so a minute step of 5 gives 12 items,
   * and item 3 is 15 minutes.
   */
  readonly step: number;
  /**
   * An item index, not an amount; multiply by `step` to get the amount.
   */
  readonly selected: number;
  /** The unit beside the band, for the chosen amount. */
  readonly label: string;
  readonly spoken: (amount: number) => string;
  readonly name: string;
}

/** A step of minutes or seconds: a positive factor of 60, else 1. */
const intervalOf = (n: number): number => (Number.isInteger(n) && n > 0 && 60 % n === 0 ? n : 1);
const plural = (n: number, one: string): string => `${n} ${one}${n === 1 ? '' : 's'}`;

/** The duration after the `unit` wheel came to rest on an amount; the units the mode does not show are 0. */
export function timerValueAfter(mode: (typeof MODES)[number], seconds: number, unit: Unit, amount: number): number {
  // Hours are dropped here, not folded into the minutes. In "ms" mode 3 725 s (1:02:05) with the
  // second wheel moved to 10 becomes 2 × 60 + 10 = 130.
  let h = mode === 'ms' ? 0 : Math.floor(seconds / 3600);
  let m = Math.floor((seconds % 3600) / 60);
  let s = mode === 'hm' ? 0 : seconds % 60;
  if (unit === 'hour') h = amount;
  else if (unit === 'minute') m = amount;
  else s = amount;
  return h * 3600 + m * 60 + s;
}

export function CupertinoTimerPickerControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoTimerPicker build: ${control.id}`);
  const mode = parseMode(control.attrString('mode'));
  // Falling back to 1 keeps 60 / step a whole number, which the wheel needs as its item count; an
  // interval of 7 therefore acts as 1.
  const minuteStep = intervalOf(control.attrInt('minuteInterval', 1));
  const secondStep = intervalOf(control.attrInt('secondInterval', 1));
  const value = Math.min(Math.max(control.attrInt('value', 0), 0), DAY_SECONDS - 1);
  // The duration as the wheels last left it, for wheels that come to rest before the record catches up.
  const held = useRef(value);
  // Each render takes the record's value again, so the ref runs ahead of the record only between a
  // wheel's choice and the next render.
  held.current = value;
  const hours = Math.floor(value / 3600);
  const minutes = Math.floor((value % 3600) / 60);
  const seconds = value % 60;
  const extent = positiveAttr(control, 'itemExtent', 32);
  const height = positiveAttr(control, 'height', PICKER_HEIGHT);
  // Rounding `selected` down puts an amount between two steps on the lower item: 50 minutes with a
  // step of 15 select item 3, shown as 45. The columns are built for every unit, whatever the
  // mode; `units` picks those drawn.
  const all: Record<Unit, UnitColumn> = {
    hour: { unit: 'hour', count: 24, step: 1, selected: hours, label: hours === 1 ? 'hour' : 'hours', spoken: (n) => plural(n, 'hour'), name: 'Hours' },
    minute: { unit: 'minute', count: 60 / minuteStep, step: minuteStep, selected: Math.floor(minutes / minuteStep), label: 'min', spoken: (n) => plural(n, 'minute'), name: 'Minutes' },
    second: { unit: 'second', count: 60 / secondStep, step: secondStep, selected: Math.floor(seconds / secondStep), label: 'sec', spoken: (n) => plural(n, 'second'), name: 'Seconds' },
  };
  const units: Unit[] = mode === 'hms' ? ['hour', 'minute', 'second'] : mode === 'hm' ? ['hour', 'minute'] : ['minute', 'second'];
  const columnWidth = units.length === 3 ? 106 : 150;
  const choose =
    (column: UnitColumn) =>
    (index: number): number => {
      // Starts from the held duration, not from the `value` of this render, so two wheels settling
      // before a new render both count: from 3 600, hour 2 gives 7 200, then minute 5 gives 7 500
      // instead of 3 900.
      const next = timerValueAfter(mode, held.current, column.unit, index * column.step);
      // A wheel that settles on the amount already held neither writes nor sends anything.
      if (next !== held.current) {
        held.current = next;
        // The state is written before the event is sent, so that a "change" handler finds the new
        // value in place.
        backend.updateControlState(control.id, { value: String(next) });
        backend.triggerControlEvent(control.id, 'change', String(next));
      }
      return index;
    };
  const x = parseAlignment(control, 'alignment')?.x ?? 0;
  // Centres a strip of one item's height: a height of 200 and an extent of 32 give 84. The unit
  // text uses this top and the same line height, which keeps it level with the middle row.
  const bandTop = (height - extent) / 2;
  const picker = (
    <PickerFrame
      look={look}
      className="jorn-cupertino-timer-picker"
      control={control}
      itemExtent={extent}
      background={look.color(control, 'bgColor')}
      justify={x < 0 ? 'flex-start' : x > 0 ? 'flex-end' : 'center'}
      bandAcross="wheels"
    >
      {units.map((unit) => {
        const column = all[unit];
        // The relative position anchors the absolutely placed unit. The wheel is padded by half
        // the column on its right and the unit begins 8 px past the middle, at 61 px in a column
        // of 106, so numbers and unit do not overlap.
        return (
          <div key={unit} style={{ position: 'relative', width: columnWidth, flex: '0 0 auto' }}>
            <Wheel
              count={column.count}
              item={(k) => String(k * column.step)}
              valueText={(k) => column.spoken(k * column.step)}
              itemsKey={String(column.step)}
              selected={column.selected}
              onSelect={choose(column)}
              look={dateWheelLook(extent, 0)}
              height={height}
              looping
              disabled={disabled}
              label={column.name}
              align="end"
              style={{ paddingRight: columnWidth / 2 }}
            />
            <span
              aria-hidden
              style={{
                position: 'absolute',
                left: columnWidth / 2 + 8,
                top: bandTop,
                height: extent,
                lineHeight: `${extent}px`,
                fontSize: 17,
                fontWeight: 600,
                pointerEvents: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {column.label}
            </span>
          </div>
        );
      })}
    </PickerFrame>
  );
  return constrainedControl(picker, parent, control);
}
