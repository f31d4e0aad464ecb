// A control's children as the factory gives them: only visible ones, found by slot name, and built with the
// control as their parent and its disabled and adaptive flags, so no control repeats that prologue.
import type { ReactElement, ReactNode } from 'react';
import type { Control } from '../../record/control';
import { type ControlProps, createControl } from './create_control';

type ChildOwner = Pick<ControlProps, 'children'>;
type ChildParent = Pick<ControlProps, 'control' | 'disabled' | 'adaptive'>;

/** The visible children, in order; with `name`, only those in that slot. */
export function visibleChildren({ children }: ChildOwner, name?: string): Control[] {
  return children.filter((c) => c.isVisible && (name === undefined || c.name === name));
}

/** The first visible child in slot `name`. */
export function childNamed(props: ChildOwner, name: string): Control | undefined {
  return props.children.find((c) => c.isVisible && c.name === name);
}

/** The element of one child: this control is its parent, and it inherits the control's flags. */
export function buildChild(props: ChildParent, child: Control, nextChild?: ReactNode): ReactElement {
  return createControl(props.control, child.id, props.disabled, nextChild, props.adaptive);
}

/** The elements of the visible children; with `name`, of that slot only. */
export function buildChildren(props: ChildParent & ChildOwner, name?: string): ReactElement[] {
  return visibleChildren(props, name).map((child) => buildChild(props, child));
}
