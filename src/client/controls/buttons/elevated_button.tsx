// The elevated button, and the filled and filled tonal buttons that the same control builds by type.
import type { ReactNode } from 'react';
import type { ControlProps } from '../frame/create_control';
import { type ButtonKind } from '../shared/button_look';
import { LabelButton } from './label_button';

const kindOf = (type: string): ButtonKind => (type === 'filledbutton' ? 'filled' : type === 'filledtonalbutton' ? 'tonal' : 'elevated');

export function ElevatedButtonControl(props: ControlProps): ReactNode {
  const kind = kindOf(props.control.type.toLowerCase());
  return (
    <LabelButton
      props={props}
      rules={{ kind, iconNeedsText: true, iconFormHovers: true, contentAdaptive: true }}
    />
  );
}
