// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountLayout, rec } from '../../test_support/layout_harness';
import { announced } from '../shared/announcer';
import { CONFIRM_TIMEOUT_MS, keyDirection, swipeDirection } from './dismissible';

afterEach(() => {
  cleanup();
  // Covers a test that fails while its timers are still faked.
  vi.useRealTimers();
});

type Handler = (name: string, args: Map<string, string>) => Promise<unknown>;

/**
 * Mounts a dismissible "ds" with one text as its content. Both durations default to "0", and
 * `attrs` comes after them, so a case can override either. `methods` holds the handlers by control
 * id, which lets a test play the server and answer a confirmation.
 */
function mountDismissible(attrs: Record<string, string>) {
  const content = rec('t1', 'ds', 'text', { value: 'swipe me' }, [], 'content');
  const m = mountLayout([rec('page', '', 'page', {}, ['ds']), rec('ds', 'page', 'dismissible', { duration: '0', resizeDuration: '0', ...attrs }, ['t1']), content], 'ds');
  const methods = (m.services.server as unknown as { controlInvokeMethods: Map<string, Handler> }).controlInvokeMethods;
  // One pointer goes down at 0, moves to half of `dx` and then to all of it, and lifts there. The
  // sign picks the side: 50 is reported as startToEnd, -50 as endToStart.
  const swipe = (dx: number) => {
    const el = m.byId('ds');
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: dx / 2, clientY: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: dx, clientY: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: dx, clientY: 0 });
  };
  // Joins each event's name and data, so an event with empty data reads "resize:".
  const names = () => m.events.mock.calls.map(([, name, data]) => `${name}:${data}`);
  return { m, methods, swipe, names };
}

describe('dismissible', () => {
  // The sign of the offset picks the direction on its axis, and the allowed setting then filters
  // it: -5 on the vertical axis means up, which "up" accepts and "down" turns into undefined.
  it.each([
    ['horizontal', false, 5, 'startToEnd'],
    ['horizontal', false, -5, 'endToStart'],
    ['startToEnd', false, -5, undefined],
    ['up', true, -5, 'up'],
    ['down', true, -5, undefined],
    ['none', false, 5, undefined],
  ] as const)('allowed %s, offset on the vertical axis %s by %d, goes %s', (allowed, vertical, offset, expected) => {
    expect(swipeDirection(allowed, vertical, offset)).toBe(expected);
  });

  it('dismisses a swipe past the threshold, resizing first', async () => {
    const { swipe, names } = mountDismissible({ onDismiss: 'true', onResize: 'true' });
    swipe(50);
    await waitFor(() => expect(names()).toEqual(['resize:', 'dismiss:startToEnd']));
  });

  it('asks first, waits, and slides back on "false"; the next swipe asks again, and "true" dismisses', async () => {
    const { swipe, names, methods } = mountDismissible({ onDismiss: 'true', onConfirmDismiss: 'true' });
    swipe(-50);
    // Nothing but the question has been sent: the dismissal waits for the answer.
    expect(names()).toEqual(['confirm_dismiss:endToStart']);
    await act(async () => {
      // The answer arrives as text, and the capitalized "False" must count as a refusal too. The
      // optional call skips a missing handler silently, so only the later expectations would
      // reveal one.
      await methods.get('ds')?.('confirm_dismiss', new Map([['dismiss', 'False']]));
    });
    await waitFor(() => expect(methods.get('ds')).toBeDefined());
    // Leaves real time for the slide back before the row is swiped again.
    await new Promise((r) => setTimeout(r, 300));
    swipe(-50);
    expect(names()).toEqual(['confirm_dismiss:endToStart', 'confirm_dismiss:endToStart']);
    await act(async () => {
      await methods.get('ds')?.('confirm_dismiss', new Map([['dismiss', 'true']]));
    });
    await waitFor(() => expect(names().at(-1)).toBe('dismiss:endToStart'));
  });

  it('takes an answer that never comes as a refusal', async () => {
    // Only the timeout functions are faked; the other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { swipe, names, m } = mountDismissible({ onDismiss: 'true', onConfirmDismiss: 'true', onUpdate: 'true' });
    swipe(50);
    // Drops the swipe's own events, so whatever is read below was sent after this point.
    m.events.mockClear();
    act(() => vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS));
    // `waitFor` relies on timers itself, so the real ones must be back before it runs.
    vi.useRealTimers();
    // Until the newest event is an update, slicing or parsing throws, and `waitFor` simply tries
    // again.
    await waitFor(() => expect(JSON.parse(names().at(-1)!.slice('update:'.length))).toMatchObject({ progress: 0, reached: false }));
    expect(names().some((n) => n.startsWith('dismiss'))).toBe(false);
  });

  // Delete and Backspace take the forward direction when both are allowed (startToEnd, or down on
  // the vertical axis) and otherwise the single allowed one. An arrow stands only for its own
  // direction, so ArrowRight gives nothing under endToStart.
  it.each([
    ['horizontal', 'Delete', 'startToEnd'],
    ['horizontal', 'Backspace', 'startToEnd'],
    ['horizontal', 'ArrowLeft', 'endToStart'],
    ['horizontal', 'ArrowUp', undefined],
    ['vertical', 'Delete', 'down'],
    ['vertical', 'ArrowUp', 'up'],
    ['endToStart', 'Delete', 'endToStart'],
    ['endToStart', 'ArrowRight', undefined],
    ['none', 'Delete', undefined],
    ['horizontal', 'Enter', undefined],
  ] as const)('allowed %s, the key %s dismisses towards %s', (allowed, key, expected) => {
    expect(keyDirection(allowed, key)).toBe(expected);
  });

  it('Delete dismisses from the keyboard and says so', async () => {
    const { m, names } = mountDismissible({ onDismiss: 'true' });
    const el = m.byId('ds');
    expect(el.tabIndex).toBe(0);
    expect(el.getAttribute('aria-keyshortcuts')).toBe('Delete');
    fireEvent.keyDown(el, { key: 'Delete' });
    // The exact list also shows that no resize event is sent when the control did not ask for it.
    await waitFor(() => expect(names()).toEqual(['dismiss:startToEnd']));
    await waitFor(() => expect(announced()).toBe('Dismissed.'));
  });

  it('an arrow key asks first when told to, and a refusal keeps the row and says so', async () => {
    const { m, names, methods } = mountDismissible({ onDismiss: 'true', onConfirmDismiss: 'true', dismissDirection: 'endToStart' });
    // ArrowRight points the way this row does not allow. The single confirm_dismiss expected below
    // proves it was ignored and only ArrowLeft asked.
    fireEvent.keyDown(m.byId('ds'), { key: 'ArrowRight' });
    fireEvent.keyDown(m.byId('ds'), { key: 'ArrowLeft' });
    await waitFor(() => expect(names()).toEqual(['confirm_dismiss:endToStart']));
    await act(async () => {
      await methods.get('ds')?.('confirm_dismiss', new Map([['dismiss', 'false']]));
    });
    await waitFor(() => expect(announced()).toBe('Kept.'));
    // Checked after "Kept." is announced, when the refusal has been handled, so a wrongly sent
    // dismissal would show up here.
    expect(names()).toEqual(['confirm_dismiss:endToStart']);
  });

  it('shows its error without content', () => {
    // The dismissible is given no children, so the message takes the place of the row.
    const m = mountLayout([rec('page', '', 'page', {}, ['ds']), rec('ds', 'page', 'dismissible', {})], 'ds');
    expect(m.container.textContent).toContain('Dismissible.content must be provided and visible');
  });
});
