// The row: children side by side with spacing and alignments, or in runs that wrap downwards.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { ControlProps } from '../frame/create_control';
import { FlexLayout } from '../shared/flex_layout';

export function RowControl(props: ControlProps): ReactNode {
  log(`Row build: ${props.control.id}`);
  return <FlexLayout {...props} direction="horizontal" />;
}
