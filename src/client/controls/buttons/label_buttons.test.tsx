// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';
import { colorToCss } from '../../utils/color_value';
import { themeFromJsonText } from '../../utils/theme/theme';

// Runs the label button kinds through the behavior they share (activation, hover, focus, long
// press, URL) and through the rules in which they differ, such as an icon without a text. Records
// are mounted by id, pointer and keyboard events are fired at the element with the button role,
// and the mock's calls are compared as ordered triples. Tests that replace globals, such as
// timers, `window.open` or `focus`, put them back themselves, because the hook here only unmounts.
afterEach(cleanup);

const LABEL_TYPES = ['elevatedbutton', 'filledbutton', 'filledtonalbutton', 'outlinedbutton', 'textbutton'] as const;

/**
 * Throws at once when there is no button, for instance because an error control was drawn in its
 * place.
 */
const buttonOf = (container: HTMLElement, id = 'b'): HTMLElement => {
  const el = container.querySelector<HTMLElement>(`[data-control-id="${id}"] [role="button"], [role="button"]`);
  if (el === null) throw new Error('no button');
  return el;
};
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

describe('label buttons', () => {
  it.each(LABEL_TYPES)('%s sends "click" with "" on a click, on Enter and on Space', async (type) => {
    const { container, events } = mount([rec('b', 'page', type, { text: 'Go' })], 'b');
    const button = buttonOf(container);
    expect(button.textContent).toBe('Go');
    // Three activations must give exactly three events. Enter is sent without a key up, so it has
    // to act on key down; Space gets the full pair and must still count once.
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyUp(button, { key: ' ' });
    expect(sent(events)).toEqual([['b', 'click', ''], ['b', 'click', ''], ['b', 'click', '']]);
  });

  it('reports hover only with "onHover", as "true" then "false"', () => {
    const quiet = mount([rec('b', 'page', 'textbutton', { text: 'Go' })], 'b');
    // The pointer type matters: `useInteraction` ignores hover from touch, so "mouse" makes sure
    // the silence comes from the missing "onHover".
    fireEvent.pointerEnter(buttonOf(quiet.container), { pointerType: 'mouse' });
    expect(sent(quiet.events)).toEqual([]);
    cleanup();
    const { container, events } = mount([rec('b', 'page', 'textbutton', { text: 'Go', onhover: 'true' })], 'b');
    fireEvent.pointerEnter(buttonOf(container), { pointerType: 'mouse' });
    fireEvent.pointerLeave(buttonOf(container), { pointerType: 'mouse' });
    expect(sent(events)).toEqual([['b', 'hover', 'true'], ['b', 'hover', 'false']]);
  });

  it('paints a state-keyed background only in its state, the handed-in default otherwise', () => {
    const { container } = mount([rec('b', 'page', 'elevatedbutton', { text: 'Go', style: '{"bgcolor": {"pressed": "red"}}' })], 'b');
    const button = buttonOf(container);
    // The resting color is remembered, not written out, so the last check proves that releasing
    // restores the very same value.
    const rest = button.style.backgroundColor;
    expect(rest).not.toBe('#f44336');
    // Button 0 is the primary one; `useInteraction` doesn't enter the pressed state for others.
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.style.backgroundColor).toBe('#f44336');
    fireEvent.pointerUp(button);
    expect(button.style.backgroundColor).toBe(rest);
  });

  // Expected colors come from the default light theme itself, so the table needs no hex values of
  // its own.
  const scheme = themeFromJsonText(undefined, 'light').colorScheme;
  it.each([
    ['elevatedbutton', scheme.surface, scheme.primary],
    ['filledbutton', scheme.primary, scheme.onPrimary],
    ['filledtonalbutton', scheme.secondaryContainer, scheme.onSecondaryContainer],
  ])('%s keeps a readable label where a partial "bgcolor" has no entry', (type, background, label) => {
    // The style has an entry for `pressed` only. At rest both colors must come from the same pair,
    // such as primary with onPrimary; mixing sources could leave the label unreadable.
    const { container } = mount([rec('b', 'page', type, { text: 'Go', style: '{"bgcolor": {"pressed": "red"}}' })], 'b');
    expect([buttonOf(container).style.backgroundColor, buttonOf(container).style.color]).toEqual([colorToCss(background), colorToCss(label)]);
  });

  it('requests focus once per new "focus" value', async () => {
    const m = mount([rec('b', 'page', 'elevatedbutton', { text: 'Go' })], 'b');
    // The spy is set after the mount, so only focus calls caused by updates count. Of "one",
    // "two", "two" the last repeats its predecessor, which leaves 2 calls.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    for (const value of ['one', 'two', 'two']) await m.update({ i: 'b', focus: value });
    expect(focus).toHaveBeenCalledTimes(2);
    focus.mockRestore();
  });

  it('sends "focus" and "blur" as the button gains and loses focus', () => {
    const { container, events } = mount([rec('b', 'page', 'outlinedbutton', { text: 'Go' })], 'b');
    act(() => buttonOf(container).focus());
    act(() => buttonOf(container).blur());
    expect(sent(events)).toEqual([['b', 'focus', ''], ['b', 'blur', '']]);
  });

  it('a disabled button sends nothing, leaves the Tab order, and builds its content disabled', () => {
    const { container, events } = mount(
      [rec('b', 'page', 'elevatedbutton', { disabled: 'true', onhover: 'true' }, ['c']), rec('c', 'b', 'textbutton', { text: 'inner' }, [], 'content')],
      'b',
    );
    // The outer button comes first in document order, its content second. The inner record doesn't
    // say "disabled", so its silence proves that the flag is passed down.
    const [outer, inner] = container.querySelectorAll<HTMLElement>('[role="button"]');
    for (const el of [outer, inner]) {
      expect(el.tabIndex).toBe(-1);
      fireEvent.pointerEnter(el, { pointerType: 'mouse' });
      fireEvent.click(el);
      fireEvent.keyDown(el, { key: 'Enter' });
    }
    expect(sent(events)).toEqual([]);
  });

  it.each([
    ['elevatedbutton', true],
    ['filledbutton', true],
    ['filledtonalbutton', true],
    ['outlinedbutton', false],
    ['textbutton', false],
  ])('%s with "icon" and empty "text" shows the error: %s', (type, isError) => {
    // The record has no "text" at all, which the control reads as empty. Kinds that accept this
    // show "add" alone, the glyph's own text followed by an empty label.
    const { container } = mount([rec('b', 'page', type, { icon: 'add' })], 'b');
    const error = container.querySelector('.jorn-error-control');
    expect(error !== null).toBe(isError);
    if (isError) expect(error!.textContent).toContain('"icon" must be specified together with "text".');
    else expect(buttonOf(container).textContent).toBe('add');
  });

  it('opens a safe "url" and still sends "click"; an unsafe one is not opened', () => {
    // Replaced so that no window opens during the test and the arguments can be checked.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { container, events } = mount([rec('b', 'page', 'textbutton', { text: 'Go', url: 'https://example.org/', urltarget: '_self' })], 'b');
    fireEvent.click(buttonOf(container));
    expect(open).toHaveBeenCalledWith('https://example.org/', '_self', 'noopener,noreferrer');
    expect(sent(events)).toEqual([['b', 'click', '']]);
    cleanup();
    // Forgets the first call; otherwise the later check that nothing was opened would fail.
    open.mockClear();
    // A `javascript:` address must not reach `window.open`, yet the click is still reported.
    const unsafe = mount([rec('b', 'page', 'textbutton', { text: 'Go', url: 'javascript:alert(1)' })], 'b');
    fireEvent.click(buttonOf(unsafe.container));
    expect(open).not.toHaveBeenCalled();
    expect(sent(unsafe.events)).toEqual([['b', 'click', '']]);
    open.mockRestore();
  });

  it('a long press with "onLongPress" sends "long_press" and no "click"', () => {
    // Fake timers must be in place before the pointer goes down, because the long press timeout is
    // scheduled at that moment.
    vi.useFakeTimers();
    const { container, events } = mount([rec('b', 'page', 'elevatedbutton', { text: 'Go', onlongpress: 'true' })], 'b');
    const button = buttonOf(container);
    fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
    // 600 ms is past the 500 ms threshold. The click fired after the release is the one that must
    // be swallowed.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // Restored before the assertion, so a failure can't leave fake timers on for later tests.
    vi.useRealTimers();
    expect(sent(events)).toEqual([['b', 'long_press', '']]);
  });

  it('a malformed "style" shows the error in place', () => {
    // The JSON is cut off after the colon, so it can't be parsed.
    const { container } = mount([rec('b', 'page', 'filledbutton', { text: 'Go', style: '{"bgcolor": ' })], 'b');
    expect(container.querySelector('.jorn-error-control')?.textContent).toContain('style');
  });
});
