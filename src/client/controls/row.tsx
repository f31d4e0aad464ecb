// The row: children side by side with spacing and alignments, or in runs that wrap downwards.
import type { ReactNode } from 'react';
import { log } from '../../shared/log';
import type { ControlProps } from './create_control';
import { FlexLayout } from './flex_layout';

export function RowControl({ control, parent, children, parentDisabled, parentAdaptive, backend }: ControlProps): ReactNode {
  log(`Row build: ${control.id}`);
  return (
    <FlexLayout
      control={control}
      parent={parent}
      childRecords={children}
      parentDisabled={parentDisabled}
      parentAdaptive={parentAdaptive}
      backend={backend}
      direction="horizontal"
    />
  );
}
