// Holds the selected value of the radios beneath it; renders its content as it is, inside one radio group node.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { ControlProps } from '../frame/create_control';
import { ErrorControl } from '../frame/create_control';
import { buildChild, childNamed } from '../frame/children';

export function RadioGroupControl(props: ControlProps): ReactNode {
  const { control } = props;
  log(`RadioGroupControl build: ${control.id}`);
  const content = childNamed(props, 'content');
  if (content === undefined) return <ErrorControl message="RadioGroup.content must be provided and visible" />;
  return (
    <div role="radiogroup" className="jorn-radiogroup" style={{ display: 'contents' }}>
      {buildChild(props, content)}
    </div>
  );
}
