// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountLayout, rec } from '../../test_support/layout_harness';

// Timers go back to real ones because the multi-finger test fakes them, and restoring the mocks
// undoes the silenced `console.error` of the malformed attribute test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a page record holding detector "g1", which holds text "t1" in its content slot. The
 * detector's child ids are taken from the same list as the child records, so the tree stays
 * consistent without content too.
 */
function mountDetector(attrs: Record<string, string>, withContent = true) {
  const children = withContent ? [rec('t1', 'g1', 'text', { value: 'hit me' }, [], 'content')] : [];
  return mountLayout([rec('page', '', 'page', {}, ['g1']), rec('g1', 'page', 'gesturedetector', attrs, children.map((c) => c.id)), ...children], 'g1');
}
/**
 * Each recorded call holds the control id, the event name and the data; the id is dropped so that
 * a test can compare plain name and data pairs.
 */
const events = (m: ReturnType<typeof mountDetector>) => m.events.mock.calls.map(([, name, data]) => [name, data]);

describe('gesture detector', () => {
  it.each([
    ['no handler at all', {}],
    ['handlers switched off', { onTap: 'false' }],
  ])('shows its error with %s', (_name, attrs) => {
    expect(mountDetector(attrs).container.textContent).toContain('GestureDetector should have at least one event handler defined');
  });

  it('is valid with only a mouse cursor, and sends nothing', () => {
    // The cursor name alone makes the detector valid. No gesture flag is set, so no pointer down
    // listener is attached and the press below goes nowhere.
    const m = mountDetector({ mouseCursor: 'click' });
    expect(m.byId('g1').style.cursor).toBe('pointer');
    fireEvent.pointerDown(m.byId('g1'), { pointerId: 1, button: 0, pointerType: 'mouse' });
    expect(m.events).not.toHaveBeenCalled();
  });

  it('sends tap_down with the device and positions, then tap; a disabled detector too', () => {
    for (const disabled of ['false', 'true']) {
      const m = mountDetector({ onTap: 'true', onTapDown: 'true', disabled });
      const el = m.byId('g1');
      fireEvent.pointerDown(el, { pointerId: 1, button: 0, pointerType: 'mouse', clientX: 5, clientY: 6 });
      fireEvent.pointerUp(el, { pointerId: 1, button: 0, pointerType: 'mouse', clientX: 5, clientY: 6 });
      // The data is compared as a string, so the key order counts as well. Local and page
      // positions agree because the element's box starts at 0, 0 here.
      expect(events(m)).toEqual([
        ['tap_down', JSON.stringify({ kind: 'mouse', lx: 5, ly: 6, gx: 5, gy: 6 })],
        ['tap', ''],
      ]);
      cleanup();
    }
  });

  it('ignores devices "allowedDevices" leaves out', () => {
    const m = mountDetector({ onTap: 'true', allowedDevices: '["touch"]' });
    fireEvent.pointerDown(m.byId('g1'), { pointerId: 1, button: 0, pointerType: 'mouse' });
    fireEvent.pointerUp(m.byId('g1'), { pointerId: 1, button: 0, pointerType: 'mouse' });
    expect(m.events).not.toHaveBeenCalled();
  });

  it('shows malformed "allowedDevices" as its error in place', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = mountDetector({ onTap: 'true', allowedDevices: '[mouse' });
    expect(m.container.textContent).toContain('allowedDevices');
  });

  it('measures the first pan_update from the start even without onPanStart, and flushes the rest at the end', () => {
    // With so long an interval neither move can go out by itself, so the single update must come
    // from the flush at the drag's end. It spans from the press to the last move: 50 - 10 = 40
    // across and 20 - 10 = 10 down.
    const m = mountDetector({ onPanUpdate: 'true', dragInterval: '100000' });
    const el = m.byId('g1');
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, pointerType: 'mouse', clientX: 10, clientY: 10 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 30, clientY: 15 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 50, clientY: 20 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0, pointerType: 'mouse', clientX: 50, clientY: 20 });
    const sent = events(m);
    expect(sent.map(([name]) => name)).toEqual(['pan_update']);
    const data = JSON.parse(sent[0][1] as string);
    expect(Object.keys(data)).toEqual(['dx', 'dy', 'pd', 'lx', 'ly', 'gx', 'gy', 'ts']);
    expect([data.dx, data.dy, data.pd]).toEqual([40, 10, null]);
  });

  it('sends multi_tap true and false, and multi_long_press after a one-second hold', () => {
    // The clock has to be faked before the second touch, since that touch starts the hold timer.
    vi.useFakeTimers();
    const m = mountDetector({ onMultiTap: 'true', onMultiLongPress: 'true', multiTapTouches: '2' });
    const el = m.byId('g1');
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', button: 0 });
    fireEvent.pointerDown(el, { pointerId: 2, pointerType: 'touch', button: 0 });
    vi.advanceTimersByTime(1000);
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', button: 0 });
    // The second touch reaches the count of 2 and sends "true", the full second sends the long
    // press, and the first lift sends "false" though one finger is still down.
    expect(events(m)).toEqual([['multi_tap', 'true'], ['multi_long_press', ''], ['multi_tap', 'false']]);
  });

  it('sends the wheel delta as a scroll', () => {
    const m = mountDetector({ onScroll: 'true' });
    fireEvent.wheel(m.byId('g1'), { deltaX: 0, deltaY: 120 });
    const [[name, data]] = events(m);
    expect(name).toBe('scroll');
    const scroll = JSON.parse(data as string);
    expect(Object.keys(scroll)).toEqual(['gx', 'gy', 'lx', 'ly', 'dx', 'dy']);
    expect([scroll.dx, scroll.dy]).toEqual([0, 120]);
  });
});
