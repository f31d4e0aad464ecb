// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Mounted, mount, rec } from '../../test_support/harness';
import { EchoGuard } from '../shared/echo_guard';

// Removes the mounted trees after each test. Tests that mount twice also call cleanup between the
// two mounts.
afterEach(cleanup);

/**
 * The field under test has the id "f" throughout, which is why the updates below address "f".
 */
const field = (attrs: Record<string, string> = {}, childIds: string[] = []) => rec('f', 'page', 'textfield', attrs, childIds);

/**
 * Mounts the field and records the value of each write to the record. Of the extra records, only
 * those whose parent is "f" are listed as the field's children.
 */
function mountField(attrs: Record<string, string> = {}, extra: ReturnType<typeof rec>[] = []): Mounted & { input: HTMLInputElement; writes: string[] } {
  const m = mount([field(attrs, extra.filter((c) => c.pid === 'f').map((c) => c.id)), ...extra], 'f');
  const writes: string[] = [];
  const server = m.services.server;
  // Taken before the spy replaces the method; looked up inside the mock, it would be the mock
  // itself and call itself without end.
  const original = server.updateControlState.bind(server);
  vi.spyOn(server, 'updateControlState').mockImplementation((id, props, options) => {
    writes.push(props.value);
    // The write is still passed on, so the record changes as it would in use and the field renders
    // again with its own text.
    original(id, props, { ...options, server: false });
  });
  // The cast hides a null: a field that shows an error has no input, and the test for that case
  // looks only at the container.
  const input = m.container.querySelector('input, textarea') as HTMLInputElement;
  return Object.assign(m, { input, writes });
}

/**
 * Sends one change per character, each added to what the input holds at that moment. A character
 * that was refused or changed by a formatter therefore affects the next step, as it does for a
 * real user.
 */
const type = (input: HTMLInputElement, text: string) => {
  for (const ch of text) fireEvent.change(input, { target: { value: input.value + ch } });
};
/**
 * Keeps the event name and its data and drops the first argument.
 */
const eventNames = (m: Mounted) => m.events.mock.calls.map((c) => [c[1], c[2]]);

describe('editing', () => {
  it.each([
    ['without "onChange": three writes, no change', {}, []],
    ['with "onChange": a change per edit', { onChange: 'true' }, [['change', 'a'], ['change', 'ab'], ['change', 'abc']]],
  ])('%s', (_name, attrs, changes) => {
    const m = mountField(attrs);
    type(m.input, 'abc');
    expect(m.writes).toEqual(['a', 'ab', 'abc']);
    // Only the change events are compared, so other events cannot disturb the result.
    expect(eventNames(m).filter(([n]) => n === 'change')).toEqual(changes);
  });

  it('keeps the caret when the server sends back the typed text, and moves it to the end for another text', async () => {
    const m = mountField({ value: 'hello' });
    // The focus is needed because the field moves the caret only while it is the active element.
    m.input.focus();
    m.input.setSelectionRange(2, 2);
    await m.update({ i: 'f', value: 'hello' });
    expect(m.input.selectionStart).toBe(2);
    await m.update({ i: 'f', value: 'goodbye' });
    expect(m.input.value).toBe('goodbye');
    // "goodbye" has seven letters, so a caret at the end is at 7.
    expect(m.input.selectionStart).toBe(7);
  });

  // The field wrote "a", "ab" and "abc", so the first two coming back are known as its own and
  // leave "abc" alone. "xyz" was never typed, so it is a real change by the server and replaces
  // the text.
  it('ignores a slow server echoing older texts the user has typed past', async () => {
    const m = mountField({});
    type(m.input, 'abc');
    await m.update({ i: 'f', value: 'a' });
    await m.update({ i: 'f', value: 'ab' });
    expect(m.input.value).toBe('abc');
    await m.update({ i: 'f', value: 'xyz' });
    expect(m.input.value).toBe('xyz');
  });

  it.each([
    ['words', 'hello   big world', 'Hello Big World'],
    ['sentences', 'one. two', 'One. Two'],
    ['characters', 'abc', 'ABC'],
  ])('capitalization %s turns typed %j into %j', (capitalization, typed, shown) => {
    const m = mountField({ capitalization });
    type(m.input, typed);
    expect(m.input.value).toBe(shown);
    // The text written to the record must be the formatted one, not the raw keystrokes.
    expect(m.writes.at(-1)).toBe(shown);
  });

  it.each([
    ['a digits-only filter refuses a letter', '{"regex_string": "^[0-9]*$"}', '12a', '12'],
    ['a pattern that does not compile adds no filter', '{"regex_string": "("}', 'ab(', 'ab('],
    ['a pattern that could backtrack without bound adds no filter', '{"regex_string": "(a+)+$"}', `${'a'.repeat(30)}!`, `${'a'.repeat(30)}!`],
    ['a filter without a pattern adds none', '{"multiline": true}', 'x', 'x'],
  ])('%s', (_name, inputFilter, typed, shown) => {
    const m = mountField({ inputFilter });
    type(m.input, typed);
    // For the digits filter, "1" and "12" pass and "12a" fails the pattern, so the input returns
    // to "12". That was also the last text written, since the refused edit writes nothing.
    expect(m.input.value).toBe(shown);
    expect(m.writes.at(-1)).toBe(shown);
  });

  it('sends nothing for a refused edit', () => {
    // This pattern has no anchors and asks for a digit anywhere. "a1" meets it, and deleting the
    // digit leaves "a", which does not. The change is fired directly because type can only append.
    const m = mountField({ inputFilter: '{"regex_string": "[0-9]"}', value: 'a1', onChange: 'true' });
    fireEvent.change(m.input, { target: { value: 'a' } });
    expect(m.input.value).toBe('a1');
    expect(m.writes).toEqual([]);
    expect(m.events).not.toHaveBeenCalled();
  });
});

describe('keys and focus', () => {
  it.each([
    ['single line: Enter submits the text', {}, false, [['submit', 'hi']]],
    ['multi-line: Enter submits nothing', { multiline: 'true' }, false, []],
    ['shift-enter: Enter submits ""', { shiftEnter: 'true' }, false, [['submit', '']]],
    ['shift-enter: Shift+Enter submits nothing', { shiftEnter: 'true' }, true, []],
  ])('%s', (_name, attrs, shiftKey, submits) => {
    const m = mountField({ value: 'hi', ...attrs });
    // fireEvent returns false when a handler prevented the default, hence the negation. Enter must
    // be prevented exactly when it submits; otherwise the browser keeps its normal action, such as
    // a new line in a multi-line field.
    const prevented = !fireEvent.keyDown(m.input, { key: 'Enter', shiftKey });
    expect(eventNames(m).filter(([n]) => n === 'submit')).toEqual(submits);
    expect(prevented).toBe(submits.length > 0);
  });

  it('reports focus, click and blur', () => {
    const m = mountField({});
    // Focusing sets state in the field, so act is needed to have it rendered before the next step.
    act(() => m.input.focus());
    fireEvent.click(m.input);
    act(() => m.input.blur());
    expect(eventNames(m)).toEqual([['focus', ''], ['click', ''], ['blur', '']]);
  });

  it('takes focus for each new "focus" value, and not for a repeated one', async () => {
    const m = mountField({});
    await m.update({ i: 'f', focus: '1' });
    expect(document.activeElement).toBe(m.input);
    act(() => m.input.blur());
    // A change of another attribute renders the field again with the same "focus", which must not
    // count as a new request either.
    await m.update({ i: 'f', label: 'changed' });
    await m.update({ i: 'f', focus: '1' });
    expect(document.activeElement).not.toBe(m.input);
    await m.update({ i: 'f', focus: '2' });
    expect(document.activeElement).toBe(m.input);
  });
});

describe('decoration', () => {
  // Without a maximum length the placeholder reads "None". With 10 allowed and 3 typed, 7 symbols
  // are left.
  it.each([
    ['{value_length}/{max_length}', {}, '3/None'],
    ['{value_length}/{max_length}', { maxLength: '10' }, '3/10'],
    ['{symbols_left}', { maxLength: '10' }, '7'],
  ])('counter %j with %j shows %j after typing three letters', (counterText, attrs, shown) => {
    const m = mountField({ counterText, ...attrs });
    type(m.input, 'abc');
    expect(m.container.textContent).toContain(shown);
  });

  it('shows the eye for a revealable password and flips the input type, unless a suffix icon child is given', () => {
    const m = mountField({ password: 'true', canRevealPassword: 'true' });
    const eye = m.getByRole('button', { name: 'Show password' });
    expect(m.input.type).toBe('password');
    fireEvent.click(eye);
    expect(m.input.type).toBe('text');
    expect(m.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    cleanup();
    // The last argument names the slot. A child in the suffix icon slot takes the place of the
    // eye.
    const withChild = mountField({ password: 'true', canRevealPassword: 'true' }, [rec('s', 'f', 'label', { value: 'mine' }, [], 'suffix_icon')]);
    expect(withChild.queryByRole('button', { name: 'Show password' })).toBeNull();
    expect(withChild.container.textContent).toContain('mine');
  });

  it('marks the input invalid and names it by its label', () => {
    const m = mountField({ label: 'Name', errorText: 'Required' });
    expect(m.getByLabelText('Name')).toBe(m.input);
    expect(m.input.getAttribute('aria-invalid')).toBe('true');
    expect(m.getByRole('alert').textContent).toBe('Required');
  });

  // Only the outer row is marked disabled. The field inherits that state and must hand it on to
  // the control in its suffix slot, so both inputs are expected to be disabled.
  it('gives slot children the effective disabled state of a field under a disabled ancestor', () => {
    const outer = rec('o', 'page', 'responsiverow', { disabled: 'true' }, ['f']);
    const inner = rec('f', 'o', 'textfield', {}, ['s']);
    const slot = rec('s', 'f', 'textfield', {}, [], 'suffix');
    const m = mount([outer, inner, slot], 'o');
    const inputs = [...m.container.querySelectorAll('input')];
    expect(inputs.map((i) => i.disabled)).toEqual([true, true]);
  });

  it('shows the error in place of a field with a malformed attribute', () => {
    const m = mountField({ inputFilter: '{oops' });
    expect(m.container.querySelector('.jorn-error-control')).not.toBeNull();
    expect(m.container.querySelector('input')).toBeNull();
  });
});

describe('autofill', () => {
  it('offers the hints as the autocomplete token', () => {
    const m = mountField({ autofillHints: '["email"]' });
    expect(m.input.getAttribute('autocomplete')).toBe('email');
  });

  it('groups its content in one form, and says when it has none', () => {
    const group = mount([rec('g', 'page', 'autofillgroup', {}, ['f']), rec('f', 'g', 'textfield', {}, [], 'content')], 'g');
    expect(group.container.querySelector('form input')).not.toBeNull();
    cleanup();
    const empty = mount([rec('g', 'page', 'autofillgroup', {})], 'g');
    expect(empty.container.textContent).toContain('AutofillGroup control has no content.');
  });
});

describe('EchoGuard', () => {
  it('lets through a text the server sends after the echoes of older ones expired', () => {
    // The guard reads the time from the function it is given, so the test moves the clock by
    // assigning now instead of waiting. At 10 000 the record of having typed "a" no longer holds,
    // and the same text counts as new.
    let now = 0;
    const guard = new EchoGuard('', () => now);
    guard.typed('a');
    guard.typed('ab');
    now = 10_000;
    expect(guard.isNew('a')).toBe(true);
  });
});

describe('text vertical alignment', () => {
  // The free height of the box is shared above and below the text as (1 + a) : (1 - a).
  const spaceAroundText = (attrs: Record<string, string>): string[] => {
    const area = mountField(attrs).container.querySelector('[data-jorn-input-area]') as HTMLElement;
    return [...area.children].filter((c) => c.getAttribute('aria-hidden') === 'true').map((c) => (c as HTMLElement).style.flexGrow);
  };
  it.each([
    [{ textverticalalign: '-1' }, ['0', '2']],
    [{ textverticalalign: '0' }, ['1', '1']],
    [{ textverticalalign: '0.5', multiline: 'true', fitparentsize: 'true' }, ['1.5', '0.5']],
    [{ textverticalalign: '7' }, ['2', '0']],
    [{}, []],
    [{ textverticalalign: 'high' }, []],
  ])('%j shares the free height as %j', (attrs, grow) => {
    // An alignment of 0.5 gives 1.5 above and 0.5 below. 7 is held to 1, which gives 2 and 0. A
    // missing or unreadable alignment adds no spacers at all.
    expect(spaceAroundText(attrs)).toEqual(grow);
  });
});
