// The content child most wrappers of this family require: built when there, else the "<Kind>.content must be
// provided and visible" error in its place.
import type { ReactNode } from 'react';
import { buildChild, childNamed, visibleChildren } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { ErrorControl } from '../frame/error_control';

/** The element of the "content" child (or, with `anyName`, of the first visible child), or the kind's error. */
export function requiredContent(props: ControlProps, kind: string, anyName = false): ReactNode {
  const child = anyName ? visibleChildren(props)[0] : childNamed(props, 'content');
  if (child === undefined) return <ErrorControl message={`${kind}.content must be provided and visible`} />;
  return buildChild(props, child);
}
