/*
 * Drives GestureArena with hand-made pointer samples and checks which callbacks it makes, and in
 * what order. Most tests build the arena through one helper that supplies only the listed
 * callbacks, because a recogniser competes only when its callback is present. Time runs on two
 * tracks: samples carry their own times, while long presses and delayed taps wait on timers, so
 * tests that depend on those waits advance a fake clock separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type GestureCallbacks, GestureArena, type PointerSample } from './gesture_arena';

// Runs after a failed test too, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

const at = (x: number, y: number, time: number, id = 1, button = 0): PointerSample => ({ id, kind: 'mouse', button, x, y, time });

/** An arena whose every callback records its name. */
function recording(listen: (keyof GestureCallbacks)[], drags: ('horizontal' | 'vertical' | 'pan')[] = []) {
  const seen: string[] = [];
  const callbacks: Record<string, unknown> = { drags: new Set(drags) };
  for (const name of listen) callbacks[name] = (...args: unknown[]) => seen.push(name === 'dragStart' || name === 'dragUpdate' || name === 'dragEnd' ? `${name}:${String(args[0])}` : name);
  return { arena: new GestureArena(callbacks as GestureCallbacks), seen };
}

describe('the arena', () => {
  it.each([
    ['a tap with down and tap', ['tapDown', 'tap'], [], ['down', 'up'], ['tapDown', 'tap']],
    ['a double tap sends no tap when the double tap is listened for', ['tap', 'doubleTap'], [], ['down', 'up', 'down2', 'up2'], ['doubleTap']],
    ['a drag past the slop is no tap', ['tap', 'dragStart', 'dragUpdate', 'dragEnd'], ['pan'], ['down', 'move', 'up'], ['dragStart:pan', 'dragUpdate:pan', 'dragEnd:pan']],
    ['a vertical move is not a horizontal drag', ['tap', 'dragStart'], ['horizontal'], ['down', 'vmove', 'up'], []],
    ['a secondary click is a secondary tap', ['tap', 'secondaryTapUp', 'secondaryTap'], [], ['rdown', 'rup'], ['secondaryTapUp', 'secondaryTap']],
  ] as const)('%s', (_name, listen, drags, steps, expected) => {
    vi.useFakeTimers();
    const { arena, seen } = recording([...listen], [...drags]);
    const step: Record<string, () => void> = {
      down: () => arena.down(at(10, 10, 0)),
      up: () => arena.up(at(10, 10, 50)),
      // Down again 70 ms after the first up and 2 px away, inside the 300 ms and 100 px limits for
      // a double tap.
      down2: () => arena.down(at(12, 10, 120)),
      up2: () => arena.up(at(12, 10, 160)),
      // About 30 px of travel passes the 8 px slop, and the move that claims the drag also sends
      // its first update.
      move: () => arena.move(at(40, 12, 30)),
      vmove: () => arena.move(at(10, 60, 30)),
      rdown: () => arena.down(at(10, 10, 0, 1, 2)),
      rup: () => arena.up(at(10, 10, 50, 1, 2)),
    };
    for (const s of steps) step[s]();
    // Lets leftover timers fire, so a stray late tap or long press would show up in the list.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(expected);
  });

  it('counts a single tap once the double-tap time has passed', () => {
    vi.useFakeTimers();
    const { arena, seen } = recording(['tap', 'doubleTap']);
    arena.down(at(0, 0, 0));
    arena.up(at(0, 0, 40));
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(seen).toEqual(['tap']);
  });

  it('turns a held press into a long press, and its release into no tap', () => {
    vi.useFakeTimers();
    const { arena, seen } = recording(['tap', 'longPressStart', 'longPressEnd']);
    arena.down(at(0, 0, 0));
    vi.advanceTimersByTime(600);
    arena.up(at(0, 0, 600));
    expect(seen).toEqual(['longPressStart', 'longPressEnd']);
  });

  it('scales with two fingers apart: the scale is the ratio of their spans', () => {
    const scales: number[] = [];
    const arena = new GestureArena({ scaleStart: () => {}, scaleUpdate: (d) => scales.push(d.scale), drags: new Set(['pan']) });
    arena.down({ ...at(100, 100, 0, 1), kind: 'touch' });
    arena.down({ ...at(200, 100, 0, 2), kind: 'touch' });
    arena.move({ ...at(50, 100, 10, 1), kind: 'touch' });
    arena.move({ ...at(250, 100, 10, 2), kind: 'touch' });
    // The span is the mean distance from the midpoint: 50 at the start (100 and 200 around 150),
    // 75 after the first move and 100 after the second, so the last scale is 100 / 50 = 2.
    expect(scales.at(-1)).toBeCloseTo(2);
  });
});

