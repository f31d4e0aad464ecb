// The iOS wheel picker: its visible children are the items of one wheel; the wheel's resting item is the
// chosen one, written as {"selectedIndex"} and sent with "change".
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed, visibleChildren } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { cupertinoLookOf } from './cupertino_look';
import { PICKER_HEIGHT, PickerFrame, positiveAttr } from './picker_frame';
import { Wheel, type WheelLook } from './wheel';

/**
 * Renders a control record as a framed wheel and turns a settled wheel back into a record write.
 * The component holds no state of its own: the record's index goes down as a prop, a choice goes
 * out through the backend, and a changed record brings the next index. One child may stand apart
 * from the items, as the content laid over the resting band.
 */
const OVERLAY_SLOT = 'selection_overlay';

export function CupertinoPickerControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoPicker build: ${control.id}`);
  const items = visibleChildren(props).filter((c) => c.name !== OVERLAY_SLOT);
  const overlay = childNamed(props, OVERLAY_SLOT);
  const count = items.length;
  // Keeps the index within the items: with 4 items a record of 9 becomes 3 and -2 becomes 0. The
  // inner Math.max matters for an empty picker, where count - 1 is -1 and the result would
  // otherwise be negative.
  const selected = Math.min(Math.max(control.attrInt('selectedIndex', 0), 0), Math.max(count - 1, 0));
  // The item extent is shared with the frame below, so the band and the rows of the wheel are
  // sized from one number.
  const wheel: WheelLook = {
    itemExtent: positiveAttr(control, 'itemExtent', 32),
    diameterRatio: positiveAttr(control, 'diameterRatio', 1.07),
    squeeze: positiveAttr(control, 'squeeze', 1.45),
    magnification: positiveAttr(control, 'magnification', 1),
    useMagnifier: control.attrBool('useMagnifier', false),
    offAxisFraction: control.attrDouble('offAxisFraction', 0),
  };
  // The record is written before the event goes out. Both carry the index as text, while the wheel
  // gets the number back.
  const choose = (index: number): number => {
    backend.updateControlState(control.id, { selectedIndex: String(index) });
    backend.triggerControlEvent(control.id, 'change', String(index));
    return index;
  };
  const picker = (
    <PickerFrame
      look={look}
      className="jorn-cupertino-picker"
      control={control}
      itemExtent={wheel.itemExtent}
      background={look.color(control, 'bgColor')}
      bandColor={look.color(control, 'defaultSelectionOverlayBgcolor')}
      overlay={overlay === undefined ? undefined : <div style={{ flex: 1, display: 'flex' }}>{buildChild(props, overlay)}</div>}
    >
      <Wheel
        count={count}
        item={(index) => buildChild(props, items[index]!)}
        selected={selected}
        onSelect={choose}
        look={wheel}
        height={positiveAttr(control, 'height', PICKER_HEIGHT)}
        looping={control.attrBool('looping', false)}
        disabled={disabled}
        label="Picker"
        style={{ flex: 1 }}
      />
    </PickerFrame>
  );
  return constrainedControl(picker, parent, control);
}
