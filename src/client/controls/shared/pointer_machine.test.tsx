// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PointerHandlers, usePointerHandlers } from './pointer_machine';

// Unmounting comes first, while a fake clock set by the test is still installed, so anything the
// unmount cancels belongs to the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Passes no margin, so the tap-down origin is the bare bounding rectangle of the element.
 */
function Box({ handlers }: { handlers: PointerHandlers }) {
  return <div data-testid="box" {...usePointerHandlers(handlers, undefined)} />;
}

describe('pointer machine over the gesture arena', () => {
  it.each([
    ['a held press', [], 'long'],
    ['a secondary-button press', [{ button: 2 }], 'none'],
    ['a press lifted early', [{ up: true }], 'none'],
    ['a press that moved past the slop', [{ move: 30 }], 'none'],
    ['a press that moved within the slop', [{ move: 10 }], 'long'],
  ] as const)('%s: long press %s', (_name, steps, expected) => {
    // The fake clock has to be in place before the press, or the long-press timer would run on
    // real time.
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const box = render(<Box handlers={{ onLongPress }} />).getByTestId('box');
    // Button 2 is turned away by the hook's own pointer-down listener, so the arena never sees
    // that press.
    const button = steps.some((s) => 'button' in s) ? 2 : 0;
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 10, clientY: 10, button });
    for (const step of steps) {
      if ('up' in step) fireEvent.pointerUp(box, { pointerId: 1, clientX: 10, clientY: 10 });
      // Moves sideways from x 10: a step of 30 ends at 40 and cancels the long press, a step of 10
      // ends at 20 and does not.
      if ('move' in step) fireEvent.pointerMove(box, { pointerId: 1, clientX: 10 + step.move, clientY: 10 });
    }
    act(() => void vi.advanceTimersByTime(600));
    expect(onLongPress).toHaveBeenCalledTimes(expected === 'long' ? 1 : 0);
  });

  it('forgets a press under way when the element goes', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const mounted = render(<Box handlers={{ onLongPress }} />);
    fireEvent.pointerDown(mounted.getByTestId('box'), { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    // Runs the effect cleanup that disposes the arena, so the second that passes next finds no
    // press to complete.
    mounted.unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('gives tap down the press position from the arena, the tap from the click, and the latest handlers', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const onTap = vi.fn();
    const mounted = render(<Box handlers={{ onTapDown: first, onTap }} />);
    // The arena made on the first render is kept; only its callbacks are swapped, which is why
    // `first` must stay silent.
    mounted.rerender(<Box handlers={{ onTapDown: latest, onTap }} />);
    const box = mounted.getByTestId('box');
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 12, clientY: 34, button: 0 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 12, clientY: 34 });
    // Sent by hand because simulated pointer events do not produce a click, and `onTap` runs from
    // the click alone.
    fireEvent.click(box);
    expect(first).not.toHaveBeenCalled();
    // happy-dom does no layout, so the measured rectangle, and with it the origin, is 0, 0.
    expect(latest).toHaveBeenCalledWith({ clientX: 12, clientY: 34 }, { left: 0, top: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
