// The text button: a label in the primary color with no container until hovered, focused or pressed.
import type { ReactNode } from 'react';
import type { ControlProps } from '../frame/create_control';
import { LabelButton } from './label_button';

const RULES = { kind: 'text', iconNeedsText: false, iconFormHovers: true, contentAdaptive: false } as const;

export function TextButtonControl(props: ControlProps): ReactNode {
  return <LabelButton props={props} rules={RULES} />;
}
