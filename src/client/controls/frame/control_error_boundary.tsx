// Keeps a failure inside the control that failed: its place shows an error element and the rest of the page
// keeps working. A host control (one that wraps the page's content) keeps showing what it wraps.
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { ErrorControl } from './error_control';
import { type ControlKey, keyWrapper } from './key_tag';

const hostedErrorStyle: CSSProperties = {
  position: 'fixed',
  left: 8,
  bottom: 8,
  zIndex: 2000,
  maxWidth: 'calc(100% - 16px)',
};

/**
 * The error element for a control; when the control wraps `nextChild` (a non-visual host control), the
 * wrapped content stays and the error floats in a corner over it, so one broken helper cannot blank the app.
 */
export function errorElement(message: string, details: string | undefined, nextChild: ReactNode | undefined): ReactNode {
  const error = <ErrorControl message={message} details={details} />;
  if (nextChild === undefined) return error;
  return (
    <>
      {nextChild}
      <div className="jorn-hosted-error" style={hostedErrorStyle}>
        {error}
      </div>
    </>
  );
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface ControlErrorBoundaryProps {
  readonly control: Control;
  /** A new value clears the failure and builds again (the control's view model: its record or children changed). */
  readonly resetKey: unknown;
  readonly nextChild: ReactNode | undefined;
  /** The value key of a control that carries it itself: the error element in its place carries it then. */
  readonly controlKey?: ControlKey;
  readonly children?: ReactNode;
}

/** A failure being shown; `resetKey` is the key it happened with, once the boundary saw it with props. */
interface Failure {
  readonly error: unknown;
  readonly seen: boolean;
  readonly resetKey: unknown;
}

interface BoundaryState {
  readonly failure: Failure | undefined;
}

// Shared by every boundary that has not failed: a boundary costs no state of its own until it catches.
const NO_FAILURE: BoundaryState = Object.freeze({ failure: undefined });

export class ControlErrorBoundary extends Component<ControlErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = NO_FAILURE;

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error, seen: false, resetKey: undefined } };
  }

  static getDerivedStateFromProps(props: ControlErrorBoundaryProps, state: BoundaryState): BoundaryState | null {
    const { failure } = state;
    if (failure === undefined) return null;
    if (!failure.seen) return { failure: { ...failure, seen: true, resetKey: props.resetKey } };
    return failure.resetKey === props.resetKey ? null : NO_FAILURE;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { control } = this.props;
    log(`Error building ${control.type} ${control.id}: ${describe(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    const { control, nextChild, controlKey } = this.props;
    const error = errorElement(`Error displaying ${control.type}`, describe(failure.error), nextChild);
    return controlKey === undefined ? error : keyWrapper(error, controlKey);
  }
}
