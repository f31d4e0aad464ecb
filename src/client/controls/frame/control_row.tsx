// One row of the type table: the types it builds, which of the factory's inputs its control receives, the
// control (or a loader for a family that comes in its own chunk), and the facts about the type that the
// wrappers, the layout and the page read.
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import type { ControlProps } from './create_control';

/** The inputs a control may receive besides its record; one it is not given arrives as a neutral value. */
export const CONTROL_INPUTS = ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend', 'key'] as const;
export type ControlInput = (typeof CONTROL_INPUTS)[number];

/** Facts about a type, read by the wrappers and parents; each is off unless its row says so. */
export interface TypeFacts {
  /** Reads "width" and "height" itself, so the size wrapper leaves it alone. */
  readonly selfSized?: boolean;
  /** Acts for the page without a place in the layout: hosted around the page's content. */
  readonly nonVisual?: boolean;
  /** Places its children by their "left", "top", "right" and "bottom". */
  readonly positionsChildren?: boolean;
  /** Shares its free space among children that "expand", along this axis. */
  readonly flexParent?: 'horizontal' | 'vertical';
  /**
   * The only attributes (lower-case names) it reads of its children's records besides their ids: a change of
   * any other attribute of a child rebuilds the child alone, not this control with all its children.
   */
  readonly childAttributes?: readonly string[];
  /** The iOS-style type that stands in for this one when the control is adaptive on iOS or macOS. */
  readonly iosTwin?: string;
  /** Known for its facts only, never built by type: a page's view (the page builds it), the clipboard (a page service). */
  readonly factsOnly?: boolean;
  /**
   * Puts its value key ("test:ok" as data-testid="ok") on its own element while it renders, through
   * `constrainedControl` or `baseControl` given its key: no key wrapper is put around it.
   */
  readonly keysOwnElement?: boolean;
  /** Built only by the control that holds it (a view's app bar and drawers) through `createHeldControl`; by type it stays unknown. */
  readonly heldOnly?: boolean;
}

export interface ControlRow extends TypeFacts {
  /** The lower-case type string, or several that one control builds. */
  readonly type: string | readonly string[];
  readonly inputs: readonly ControlInput[];
  /** Absent while the type's control has not landed: the type then shows as an unknown control. */
  readonly control?: ComponentType<ControlProps>;
}

/** The facts of a type no row names. */
export const NO_FACTS: TypeFacts = Object.freeze({});

/** A control whose module comes in its own chunk; `preload` fetches it before it is first shown. */
export interface LazyControl {
  (props: ControlProps): ReactNode;
  readonly preload: () => Promise<void>;
}

/**
 * A control whose module loads on first use, in its own chunk. While it loads the control takes no space;
 * a failed load throws to the control's error boundary, which shows the error in its place. Once loaded,
 * later instances render at once, without a pass through the fallback.
 */
export function lazyControl(load: () => Promise<ComponentType<ControlProps>>): LazyControl {
  let loaded: ComponentType<ControlProps> | undefined;
  let loading: Promise<ComponentType<ControlProps>> | undefined;
  const start = (): Promise<ComponentType<ControlProps>> =>
    (loading ??= load().then((component) => (loaded = component)));
  const Pending = lazy(async () => ({ default: await start() }));
  function Loaded(props: ControlProps): ReactNode {
    // Chosen once per instance: switching an instance from the pending wrapper to the component would remount it.
    const [Component] = useState(() => loaded ?? Pending);
    return <Component {...props} />;
  }
  function LazyControl(props: ControlProps): ReactNode {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyControl, { preload: () => start().then(() => undefined) });
}

/** Whether a row's control is a lazy one, so that its chunk can be fetched ahead. */
export function isLazyControl(control: ComponentType<ControlProps> | undefined): control is LazyControl {
  return typeof (control as Partial<LazyControl> | undefined)?.preload === 'function';
}
