// The column: children one below the other with spacing and alignments, or in runs side by side that wrap.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { ControlProps } from '../frame/create_control';
import { FlexLayout } from '../shared/flex_layout';

export function ColumnControl(props: ControlProps): ReactNode {
  log(`Column build: ${props.control.id}`);
  return <FlexLayout {...props} direction="vertical" />;
}
