// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, rec } from '../../test_support/harness';
import { safeAreaPadding } from './safe_area';
import { semanticsKeyAction, semanticsRole } from './semantics';
import { boundTransform, TrailingThrottle } from './viewer_transform';

afterEach(cleanup);

/**
 * Takes the first child's text of each error box, so any further text in the box stays out of the
 * comparison.
 */
const errors = (root: HTMLElement) => [...root.querySelectorAll('.jorn-error-control')].map((e) => e.firstChild?.textContent);
/**
 * Mounts a label "k" as the one child of control "c". Passing another slot name gives a control
 * that has a child but nothing in its "content" slot.
 */
const withContent = (type: string, attrs: Record<string, string> = {}, slot = 'content') =>
  mount([rec('c', 'page', type, attrs, ['k']), rec('k', 'c', 'label', { value: 'inside' }, [], slot)], 'c');

describe('content requirements', () => {
  // Each control is mounted without attributes or children. Comparing with a one-element array
  // also fails if a second error box turns up.
  it.each([
    ['safearea', 'SafeArea.content must be provided and visible'],
    ['selectionarea', 'SelectionArea.content must be provided and visible'],
    ['interactiveviewer', 'InteractiveViewer.content must be provided and visible'],
    ['shadermask', 'ShaderMask.shader must be provided'],
  ])('%s without what it needs shows "%s"', (type, message) => {
    const { container } = mount([rec('c', 'page', type)], 'c');
    expect(errors(container)).toEqual([message]);
  });

  it('the viewer takes its first visible child whatever its slot', () => {
    expect(withContent('interactiveviewer', {}, 'other').container.textContent).toBe('inside');
  });
});

describe('safe area', () => {
  it('uses "minimum" only when "minimumPadding" is absent, and skips sides turned off', () => {
    const padding = (attrs: Record<string, string>) => safeAreaPadding(rec('s', 'page', 'safearea', attrs));
    // Both attributes are set, and the 1 from "minimumPadding" must win over the 9. CSS max()
    // takes the larger of minimum and inset, so the two are not added.
    expect(padding({ minimumPadding: '{"l":1,"t":2,"r":3,"b":4}', minimum: '9' }).paddingLeft).toBe('max(1px, env(safe-area-inset-left, 0px))');
    // With "top" off, that side is the bare number 9 and ignores the device inset, while the
    // bottom still takes the larger of 9px and the inset.
    const fallback = padding({ minimum: '9', top: 'false' });
    expect([fallback.paddingTop, fallback.paddingBottom]).toEqual([9, 'max(9px, env(safe-area-inset-bottom, 0px))']);
  });
});

describe('semantics', () => {
  // The "toggled" row holds "false" and still gives a switch: for that attribute being present
  // decides the role, not its value. An empty record must give undefined, not a fallback role.
  it.each([
    [{ button: 'true' }, 'button'],
    [{ header: 'true' }, 'heading'],
    [{ toggled: 'false' }, 'switch'],
    [{ checked: 'true' }, 'checkbox'],
    [{ onclick: 'true' }, 'button'],
    [{ container: 'true' }, 'group'],
    [{}, undefined],
  ])('%o has role %s', (attrs, role) => {
    expect(semanticsRole(rec('s', 'page', 'semantics', attrs))).toBe(role);
  });

  // Each row holds the attributes, the key, whether shift is down, and the expected pair of event
  // name and data. Event names differ in style, "scrollLeft" beside
  // "move_cursor_forward_by_character", so they must be matched exactly. Without a matching
  // attribute the result is undefined, and no event is due.
  it.each([
    [{ onclick: 'true' }, 'Enter', false, ['click', '']],
    [{ onIncrease: 'true', slider: 'true' }, 'ArrowUp', false, ['increase', '']],
    [{ onDecrease: 'true' }, 'ArrowDown', false, ['decrease', '']],
    [{ onDismiss: 'true' }, 'Escape', false, ['dismiss', '']],
    [{ onScrollLeft: 'true' }, 'ArrowLeft', false, ['scrollLeft', '']],
    [{ textField: 'true', onMoveCursorForwardByCharacter: 'true' }, 'ArrowRight', true, ['move_cursor_forward_by_character', 'true']],
    [{}, 'Enter', false, undefined],
  ])('%o on %s sends %o', (attrs, key, shift, expected) => {
    expect(semanticsKeyAction(rec('s', 'page', 'semantics', attrs), key, shift)).toEqual(expected);
  });

  it('exposes a labelled button whose click sends "click", and nothing while disabled', async () => {
    const m = withContent('semantics', { onclick: 'true', label: 'Open', hint: 'opens it', liveRegion: 'true' });
    const button = m.container.querySelector<HTMLElement>('[role="button"]')!;
    expect([button.getAttribute('aria-label'), button.getAttribute('aria-description'), button.getAttribute('aria-live'), button.tabIndex]).toEqual(['Open', 'opens it', 'polite', 0]);
    fireEvent.click(button);
    // The record does not ask for copy events, so this one must leave no trace in the full list of
    // calls compared below.
    fireEvent.copy(button);
    expect(m.events.mock.calls).toEqual([['c', 'click', '']]);
    await m.update({ i: 'c', disabled: 'true' });
    fireEvent.click(button);
    // The mock is not cleared after the first click, so a count that is still one means the click
    // on the disabled control sent nothing.
    expect(m.events.mock.calls).toHaveLength(1);
  });
});

describe('semantics focus and edits', () => {
  // A record that can be clicked or focused gets the indicator class; a name alone does not make
  // it a focus target.
  it.each([
    [{ onclick: 'true' }, true],
    [{ focusable: 'true' }, true],
    [{ label: 'only a name' }, false],
  ])('%o draws the shared focus indicator: %s', (attrs, indicated) => {
    const node = withContent('semantics', attrs).container.querySelector('.jorn-semantics')!;
    expect(node.classList.contains('jorn-focus')).toBe(indicated);
  });

  it('sends "set_text" with the new text when the field inside is edited, only with "onSetText"', () => {
    const field = (attrs: Record<string, string>) => {
      // Each call mounts its own tree and searches only that container, because cleanup runs after
      // the whole test and the first field is still in the document during the second call.
      const m = mount([rec('c', 'page', 'semantics', { textField: 'true', ...attrs }, ['k']), rec('k', 'c', 'textfield', {}, [], 'content')], 'c');
      fireEvent.input(m.container.querySelector('input')!, { target: { value: 'typed' } });
      // Other events the inner text field may send are filtered out, so only the edit reported by
      // the semantics control counts.
      return m.events.mock.calls.filter((call) => call[1] === 'set_text');
    };
    expect(field({ onSetText: 'true' })).toEqual([['c', 'set_text', 'typed']]);
    expect(field({})).toEqual([]);
  });
});

describe('selection area', () => {
  it('sends the selected text once per change, and "" when the selection leaves it', () => {
    const m = mount(
      [rec('page', '', 'page', {}, ['c']), rec('c', 'page', 'selectionarea', {}, ['k']), rec('k', 'c', 'label', { value: 'hello world' }, [], 'content')],
      'c',
    );
    // The text node itself is needed: offsets in a text node count characters, whereas in an
    // element they count child nodes. Characters 0 to 5 of "hello world" are "hello".
    const text = m.container.querySelector('[data-label="k"]')!.firstChild!;
    const selection = document.getSelection()!;
    act(() => {
      selection.setBaseAndExtent(text, 0, text, 5);
      document.dispatchEvent(new Event('selectionchange'));
      // The selection has not changed since the previous event, so this repeat must add no second
      // "hello".
      document.dispatchEvent(new Event('selectionchange'));
      selection.removeAllRanges();
      document.dispatchEvent(new Event('selectionchange'));
    });
    expect(m.events.mock.calls).toEqual([
      ['c', 'change', 'hello'],
      ['c', 'change', ''],
    ]);
  });
});

describe('interactive viewer', () => {
  const bounds = { minScale: 0.8, maxScale: 2.5, content: { width: 100, height: 100 }, viewport: { width: 100, height: 100 }, margin: { left: 0, top: 0, right: 0, bottom: 0 } };
  // Content and viewport are both 100 wide. At scale 2 the content is 200 wide, so x and y may run
  // from -100 to 0: 10 becomes 0 and -500 becomes -100. At scale 1 there is no room to move, so 30
  // becomes 0. Scale 5 is cut to the maximum of 2.5.
  it.each([
    [{ scale: 5, x: 0, y: 0 }, { scale: 2.5, x: 0, y: 0 }],
    [{ scale: 2, x: 10, y: -500 }, { scale: 2, x: 0, y: -100 }],
    [{ scale: 1, x: 30, y: 0 }, { scale: 1, x: 0, y: 0 }],
  ])('bounds %o to %o', (t, expected) => {
    expect(boundTransform(t, bounds)).toEqual(expected);
  });

  // At scale 1 a margin of 20 widens the range from exactly 0 to -20 through 20, so 30 stops at 20
  // and -30 at -20.
  it('lets the content leave by the boundary margin', () => {
    expect(boundTransform({ scale: 1, x: 30, y: -30 }, { ...bounds, margin: { left: 20, top: 20, right: 20, bottom: 20 } })).toEqual({ scale: 1, x: 20, y: -20 });
  });

  it('drops an update within the interval, and sends the held one when the interaction ends', () => {
    const sent: string[] = [];
    // The interval is 200. "a" goes out when offered at 250; "b" at 350 and "c" at 400 fall within
    // 200 of it, so they are held and "c" replaces "b". The flush at 420 sends "c" without waiting
    // for 450, and the one at 430 finds nothing held.
    const throttle = new TrailingThrottle<string>(() => 200, (v) => sent.push(v), 0);
    throttle.offer('a', 250);
    throttle.offer('b', 350);
    throttle.offer('c', 400);
    throttle.flush(420);
    throttle.flush(430);
    expect(sent).toEqual(['a', 'c']);
  });

  it('answers zoom, pan, save_state, reset and restore_state, and nothing after it left the page', async () => {
    const m = withContent('interactiveviewer');
    const handlers = (m.services.server as unknown as { controlInvokeMethods: Map<string, (n: string, a: Map<string, string>) => Promise<unknown>> }).controlInvokeMethods;
    // Kept in a variable because the map entry is gone after unmounting, and the last step still
    // calls this handler.
    const handler = handlers.get('c')!;
    const call = async (name: string, args: Record<string, string> = {}) => {
      // Awaiting the handler inside act lets React apply the state change before the data
      // attributes are read.
      await act(async () => {
        await handler(name, new Map(Object.entries(args)));
      });
    };
    const shown = () => {
      const v = m.container.querySelector<HTMLElement>('.jorn-interactive-viewer')!.dataset;
      return [Number(v.scale), Number(v.x), Number(v.y)];
    };
    await call('zoom', { factor: '2' });
    expect(shown()).toEqual([2, 0, 0]);
    // The pan is multiplied by the current scale: at scale 2, dx 5 moves x by 10 and dy -3 moves y
    // by -6.
    await call('pan', { dx: '5', dy: '-3' });
    expect(shown()).toEqual([2, 10, -6]);
    // A zoom without a factor must change nothing. The state saved next is the one restored at the
    // end, and it is still 2, 10, -6.
    await call('zoom', {});
    await call('save_state');
    await call('reset', { duration: '300' });
    expect(shown()).toEqual([1, 0, 0]);
    await call('restore_state');
    expect(shown()).toEqual([2, 10, -6]);
    m.unmount();
    // Unmounting must remove the entry, and a caller that still holds the handler must get null
    // instead of an exception.
    expect(handlers.has('c')).toBe(false);
    await expect(handler('zoom', new Map([['factor', '2']]))).resolves.toBeNull();
  });
});
