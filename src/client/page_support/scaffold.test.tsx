// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JornControlBackend } from '../app_frame/jorn_control_backend';
import { Control } from '../record/control';
import { CustomFloatingActionButtonLocation, type FloatingActionButtonLocation } from '../utils/others';
import { fabPlacement, useDrawerControl } from './scaffold';

// Unmounting comes first, so the hook's cleanup clears a pending opening timer on the same fake
// clock that created it; real timers then return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('fabPlacement', () => {
  // Standard buttons keep a margin of 16 and mini ones 16 + 4 = 20. With right to left set,
  // "endFloat" is not a start location, so it lands on the left.
  it.each<[FloatingActionButtonLocation, boolean, string, Record<string, unknown>]>([
    ['endFloat', false, 'body', { right: 16, bottom: 16 }],
    ['endFloat', true, 'body', { left: 16, bottom: 16 }],
    ['miniStartFloat', false, 'body', { left: 20, bottom: 20 }],
    ['centerDocked', false, 'body', { left: '50%', bottom: 0, transform: 'translateX(-50%) translateY(50%)' }],
    ['startTop', false, 'body', { left: 16, top: 0, transform: 'translateY(-50%)' }],
    ['endContained', false, 'bottomBar', { right: 16, top: '50%', transform: 'translateY(-50%)' }],
    [new CustomFloatingActionButtonLocation(80, 120), false, 'frame', { left: 'calc(100% - 80px)', top: 'calc(100% - 120px)' }],
  ])('places %s (right to left: %s) in the %s', (location, rtl, anchor, style) => {
    const placement = fabPlacement(location, rtl);
    expect(placement.anchor).toBe(anchor);
    // A partial match: the rows leave out the "position: absolute" that each placement also
    // carries.
    expect(placement.style).toMatchObject(style);
  });
});

describe('useDrawerControl', () => {
  // One record per side and "open", as the store keeps a record until it changes.
  const records = new Map<string, Control>();
  const drawer = (id: string, open: boolean) => {
    const key = `${id}:${open}`;
    // The hook compares records by identity to remember a dismissal. A new Control on each render
    // would look like a new request from the server and reopen a drawer just dismissed.
    if (!records.has(key)) records.set(key, new Control({ id, pid: 'v', type: 'navigationdrawer', attrs: { open: String(open) }, name: id }));
    return records.get(key)!;
  };

  function setUp() {
    // Lives outside the hook, so a flag set in one pass is still there when the next render reads
    // it.
    const flags = new Map<string, unknown>();
    const sent: string[] = [];
    const backend: JornControlBackend = {
      // Both backend calls write to one list, so the tests also check their order.
      triggerControlEvent: (id, name) => void sent.push(`${id}:${name}`),
      updateControlState: (id, props) => void sent.push(`${id}:${JSON.stringify(props)}`),
      subscribeMethods: () => undefined,
      unsubscribeMethods: () => undefined,
    };
    const hook = renderHook(({ start, end }: { start: boolean; end: boolean }) => useDrawerControl({ flags: () => flags, drawer: drawer('start', start), endDrawer: drawer('end', end), backend }), {
      initialProps: { start: false, end: false },
    });
    return { hook, flags, sent };
  }

  it('closes the open end drawer before it opens the start drawer a moment later', async () => {
    vi.useFakeTimers();
    const { hook, flags, sent } = setUp();
    hook.rerender({ start: false, end: true });
    // The effect only schedules the opening; advancing by DRAWER_OPEN_DELAY_MS (1) inside act runs
    // the timer and applies its state change.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(hook.result.current.endDrawerOpen).toBe(true);
    hook.rerender({ start: true, end: true });
    // The end drawer closes within the rerender, while the start drawer still waits for its timer.
    expect(hook.result.current.endDrawerOpen).toBe(false);
    expect(hook.result.current.drawerOpen).toBe(false);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(hook.result.current.drawerOpen).toBe(true);
    expect([flags.get('drawerOpened'), flags.get('endDrawerOpened')]).toEqual([true, false]);
    // The end record still says "open", yet its dismissal keeps it closed. Opening the start
    // drawer sends nothing.
    expect(sent).toEqual(['end:{"open":"false"}', 'end:dismiss']);
  });

  it('closes a drawer the server sets to closed, and reports the user closing one once', async () => {
    vi.useFakeTimers();
    const { hook, flags, sent } = setUp();
    hook.rerender({ start: true, end: false });
    await act(async () => vi.advanceTimersByTimeAsync(1));
    act(() => hook.result.current.onDrawerChanged(false));
    // By now the drawer is neither shown nor opening, so this call returns before it would dismiss
    // again.
    act(() => hook.result.current.onDrawerChanged(false));
    expect(sent).toEqual(['start:{"open":"false"}', 'start:dismiss']);
    expect(flags.get('drawerOpened')).toBe(false);
    // The new record ends the remembered dismissal; with "open" false and the flag already
    // cleared, nothing more is sent.
    hook.rerender({ start: false, end: false });
    expect(hook.result.current.drawerOpen).toBe(false);
    expect(sent).toHaveLength(2);
  });
});
