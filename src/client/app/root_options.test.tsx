// @vitest-environment happy-dom
import { Component, type ReactNode, act } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { ROOT_OPTIONS } from './root_options';

/**
 * Shows a fixed text if an error is still there after React's retry, so the text on the page tells
 * a recovered render from a failed one.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? 'failed in place' : this.props.children;
  }
}

/** A control whose record is replaced by a valid one while its first render fails. */
let record = 'bad';
function Control(): ReactNode {
  if (record === 'bad') {
    // Replaced before the throw, so the same render that fails also makes the retry succeed.
    record = 'good';
    throw new Error('Property "scale" is not valid JSON');
  }
  return `scale ${record}`;
}

function renderWith(options: RootOptions | undefined): { text: string; pageErrors: unknown[] } {
  // The previous run leaves the record good; without this reset the second call would render
  // without an error and prove nothing.
  record = 'bad';
  const pageErrors: unknown[] = [];
  const onError = (e: ErrorEvent): void => void pageErrors.push(e.error ?? e.message);
  // React's default handler reports a recovered error as an error event on the window, so the
  // listener must be in place before the render.
  window.addEventListener('error', onError);
  const container = document.createElement('div');
  const root = createRoot(container, options);
  act(() => root.render(<Boundary><Control /></Boundary>));
  // Read before the unmount, which empties the container.
  const text = container.textContent ?? '';
  act(() => root.unmount());
  window.removeEventListener('error', onError);
  return { text, pageErrors };
}

describe('the page root', () => {
  afterEach(() => {
    // The debug switch and the sink are shared by the whole module, so they are put back for
    // whatever runs next.
    setDebugLogging(false);
    setLogSink((line) => console.debug(line));
  });

  it('logs an error that a synchronous retry recovered from instead of raising it on the page', () => {
    // Tells React that this environment supports act, which is used here directly from React.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const lines: string[] = [];
    setDebugLogging(true);
    setLogSink((line) => lines.push(line));
    const ours = renderWith(ROOT_OPTIONS);
    expect(ours).toEqual({ text: 'scale good', pageErrors: [] });
    // The line carries the control's own message because logRecoveredError prefers an error's
    // cause over the error that wraps it.
    expect(lines).toEqual(['A render recovered from an error: Property "scale" is not valid JSON']);
    // React's own default raises it on the window: what the option is for.
    const reacts = renderWith(undefined);
    expect(reacts.text).toBe('scale good');
    expect(reacts.pageErrors).toHaveLength(1);
  });
});
