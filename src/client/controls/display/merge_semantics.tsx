// The "mergesemantics" control: its content is announced as one group, not part by part.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { requiredContent } from './content_child';

export function MergeSemanticsControl(props: ControlProps): ReactNode {
  log('MergeSemantics build: ' + props.control.id);
  const element = (
    <div className="jorn-merge-semantics" role="group" style={{ display: 'contents' }}>
      {requiredContent(props, 'MergeSemantics')}
    </div>
  );
  return constrainedControl(element, props.parent, props.control);
}
