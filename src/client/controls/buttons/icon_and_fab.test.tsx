// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';

// Mounts icon buttons and floating action buttons from control records and checks what reaches the
// DOM and the event mock: glyph, colors, sizes, cursor, accessible name and error text. A case
// builds its record with `rec`, mounts it by id, finds the pressable element through `buttonOf`,
// and compares inline styles or the triples from `sent`. Attribute keys are lower case here
// although the controls ask for them in camel case. Tests that mount twice call `cleanup` in
// between; this hook covers the end of each test.
afterEach(cleanup);

/**
 * The assertion hides a missing button until its first use, so the error cases query
 * `.jorn-error-control` directly instead.
 */
const buttonOf = (container: HTMLElement): HTMLElement => container.querySelector<HTMLElement>('[role="button"]')!;
/**
 * Cuts a call to its first three arguments and keeps the call order, so comparing the whole list
 * also proves that no other event was sent.
 */
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

describe('icon button', () => {
  it('shows "selectedIcon" in "selectedIconColor" when selected and says it is pressed', () => {
    const attrs = { icon: 'favorite_border', selectedicon: 'favorite', selectediconcolor: '#ff0000', iconcolor: '#0000ff' };
    // `selected` is given as "false" on purpose: without the attribute there would be no
    // `aria-pressed` at all, and the check would read null.
    const { container, update } = mount([rec('b', 'page', 'iconbutton', { ...attrs, selected: 'false' })], 'b');
    // A function rather than a stored element, so the check after the update reads the glyph that
    // is in the DOM by then.
    const glyph = () => container.querySelector<HTMLElement>('.jorn-button-icon')!;
    expect([glyph().textContent, glyph().style.color, buttonOf(container).getAttribute('aria-pressed')]).toEqual(['favorite_border', '#0000ff', 'false']);
    // Sends only the changed attribute; icons and colors must survive from the mount. The promise
    // is returned so that the runner waits for the assertions inside.
    return update({ i: 'b', selected: 'true' }).then(() => {
      expect([glyph().textContent, glyph().style.color, buttonOf(container).getAttribute('aria-pressed')]).toEqual(['favorite', '#ff0000', 'true']);
    });
  });

  it('sends "click", "focus" and "blur", and is named by its tooltip or its icon', () => {
    const { container, events } = mount([rec('b', 'page', 'iconbutton', { icon: 'arrow_back' })], 'b');
    const button = buttonOf(container);
    expect(button.getAttribute('aria-label')).toBe('arrow back');
    // `act` flushes the state change that focusing causes before the click follows.
    act(() => button.focus());
    fireEvent.click(button);
    act(() => button.blur());
    expect(sent(events)).toEqual([['b', 'focus', ''], ['b', 'click', ''], ['b', 'blur', '']]);
    cleanup();
    const named = mount([rec('b', 'page', 'iconbutton', { icon: 'arrow_back', tooltip: '"Back"' })], 'b');
    expect(buttonOf(named.container).getAttribute('aria-label')).toBe('Back');
  });

  it('places itself on a circle of "bgColor"', () => {
    const { container } = mount([rec('b', 'page', 'iconbutton', { icon: 'add', bgcolor: '#00ff00' })], 'b');
    expect([buttonOf(container).style.backgroundColor, buttonOf(container).style.borderRadius]).toEqual(['#00ff00', '50%']);
  });

  it('without an icon or a visible content shows its error', () => {
    // The content child exists but is hidden, which must count the same as having none.
    const { container } = mount([rec('b', 'page', 'iconbutton', {}, ['c']), rec('c', 'b', 'textbutton', { text: 'x', visible: 'false' }, [], 'content')], 'b');
    expect(container.querySelector('.jorn-error-control')?.textContent).toBe('IconButton must have either icon or a visible content specified.');
  });
});

describe('floating action button', () => {
  // `mini` shrinks the button to 40 px only while there is no text; with an icon and a text the
  // extended form wins and stays at 56 px.
  it.each([
    ['an icon', { icon: 'add' }, 'jorn-fab-regular', '56px'],
    ['an icon, mini', { icon: 'add', mini: 'true' }, 'jorn-fab-small', '40px'],
    ['a text', { text: 'Go' }, 'jorn-fab-regular', '56px'],
    ['an icon and a text, mini', { icon: 'add', text: 'Create', mini: 'true' }, 'jorn-fab-extended', '56px'],
  ])('with %s takes its form', (_case, attrs, form, size) => {
    const { container } = mount([rec('f', 'page', 'floatingactionbutton', attrs)], 'f');
    const button = buttonOf(container);
    expect(button.classList.contains(form)).toBe(true);
    expect(button.style.minHeight).toBe(size);
  });

  it('sends "click" and no focus events; with nothing to show it shows its error', () => {
    const { container, events } = mount([rec('f', 'page', 'floatingactionbutton', { icon: 'add' })], 'f');
    act(() => buttonOf(container).focus());
    fireEvent.click(buttonOf(container));
    expect(sent(events)).toEqual([['f', 'click', '']]);
    cleanup();
    const empty = mount([rec('f', 'page', 'floatingactionbutton', {})], 'f');
    expect(empty.container.querySelector('.jorn-error-control')?.textContent).toBe(
      'FloatingActionButton has nothing to display. Provide at minimum one of these: text, icon, content',
    );
  });

  it.each([
    ['the scheme', {}, '#d1e4ff'],
    ['its component theme', { theme: '{"floating_action_button_theme": {"bgcolor": "#112233"}}' }, '#112233'],
    ['its own "bgColor" over the component theme', { theme: '{"floating_action_button_theme": {"bgcolor": "#112233"}}', bgcolor: '#445566' }, '#445566'],
  ])('takes its container color from %s', (_case, attrs, expected) => {
    const { container } = mount([rec('f', 'page', 'floatingactionbutton', { icon: 'add', ...attrs })], 'f');
    expect(buttonOf(container).style.backgroundColor).toBe(expected);
  });

  // The extended set leaves out `max_width`, so the extended case expects an empty `maxWidth`: the
  // button may grow with its label.
  const sized = JSON.stringify({ floating_action_button_theme: {
    size_constraints: { min_width: 72, max_width: 72, min_height: 64, max_height: 64 },
    extended_size_constraints: { min_width: 120, min_height: 48, max_height: 48 },
  } });
  it.each([
    ['regular: the theme\'s size constraints', { icon: 'add' }, ['72px', '72px', '64px', '64px']],
    ['extended: the extended size constraints', { icon: 'add', text: 'Create' }, ['120px', '', '48px', '48px']],
    ['small: its own 40 px, which the theme does not size', { icon: 'add', mini: 'true' }, ['40px', '', '40px', '']],
  ])('in a theme with size constraints, the %s', (_case, attrs, [minWidth, maxWidth, minHeight, maxHeight]) => {
    const { container } = mount([rec('f', 'page', 'floatingactionbutton', { theme: sized, ...attrs })], 'f');
    const { style } = buttonOf(container);
    expect([style.minWidth, style.maxWidth, style.minHeight, style.maxHeight]).toEqual([minWidth, maxWidth, minHeight, maxHeight]);
  });

  it('takes the theme\'s mouse cursor for its states, and its own "mouseCursor" over it', () => {
    const theme = JSON.stringify({ floating_action_button_theme: { mouse_cursor: { disabled: 'forbidden', '': 'grab' } } });
    // Reads the cursor before unmounting, and unmounts before returning, so the three calls in the
    // one assertion don't leave buttons behind for each other.
    const cursorOf = (attrs: Record<string, string>) => {
      const { container } = mount([rec('f', 'page', 'floatingactionbutton', { icon: 'add', theme, ...attrs })], 'f');
      const cursor = buttonOf(container).style.cursor;
      cleanup();
      return cursor;
    };
    // "forbidden" from the theme comes out as the CSS keyword `not-allowed`.
    expect([cursorOf({}), cursorOf({ disabled: 'true' }), cursorOf({ mousecursor: 'help' })]).toEqual(['grab', 'not-allowed', 'help']);
  });
});
