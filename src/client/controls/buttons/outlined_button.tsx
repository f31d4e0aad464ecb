// The outlined button: a transparent stadium with a 1 px outline; its icon-and-label form reports no hover.
import type { ReactNode } from 'react';
import type { ControlProps } from '../frame/create_control';
import { LabelButton } from './label_button';

const RULES = { kind: 'outlined', iconNeedsText: false, iconFormHovers: false, contentAdaptive: false } as const;

export function OutlinedButtonControl(props: ControlProps): ReactNode {
  return <LabelButton props={props} rules={RULES} />;
}
