// The "safearea" control: pads its content away from the screen's cut-outs, notches and system bars (the
// browser's safe-area insets) on the sides asked for, never less than the minimum padding.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { requiredContent } from './content_child';

const SIDES = ['left', 'top', 'right', 'bottom'] as const;

/** Each side's padding: the screen's inset there, never below the minimum; the minimum alone on sides turned off. */
export function safeAreaPadding(control: Control): CSSProperties {
  const minimum = parseEdgeInsets(control, 'minimumPadding') ?? parseEdgeInsets(control, 'minimum');
  const padding: CSSProperties = {};
  for (const side of SIDES) {
    const least = minimum?.[side] ?? 0;
    const key = `padding${side[0].toUpperCase()}${side.slice(1)}` as 'paddingLeft';
    padding[key] = control.attrBool(side, true) ? `max(${least}px, env(safe-area-inset-${side}, 0px))` : least;
  }
  return padding;
}

export function SafeAreaControl(props: ControlProps): ReactNode {
  const { control, parent } = props;
  log('SafeArea build: ' + control.id);
  const padding = safeAreaPadding(control);
  const element = (
    <div className="jorn-safe-area" style={{ boxSizing: 'border-box', display: 'flex', flexDirection: 'column', ...padding }}>
      {requiredContent(props, 'SafeArea')}
    </div>
  );
  return constrainedControl(element, parent, control);
}
