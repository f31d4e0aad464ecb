// Keeps a failure inside the control that failed: its place shows an error element and the rest of the page
// keeps working. A host control (one that wraps the page's content) keeps showing what it wraps.
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { ErrorControl } from './error_control';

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
  readonly children?: ReactNode;
}

interface BoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
  /** The reset key the failure happened with; undefined until the failure was seen with props. */
  readonly failedWith: { readonly key: unknown } | undefined;
}

export class ControlErrorBoundary extends Component<ControlErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined, failed: false, failedWith: undefined };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true, failedWith: undefined };
  }

  static getDerivedStateFromProps(props: ControlErrorBoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (!state.failed) return null;
    if (state.failedWith === undefined) return { failedWith: { key: props.resetKey } };
    if (state.failedWith.key !== props.resetKey) return { error: undefined, failed: false, failedWith: undefined };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { control } = this.props;
    log(`Error building ${control.type} ${control.id}: ${describe(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { control, nextChild } = this.props;
    return errorElement(`Error displaying ${control.type}`, describe(this.state.error), nextChild);
  }
}
