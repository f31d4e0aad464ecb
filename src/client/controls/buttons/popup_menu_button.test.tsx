// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';

afterEach(cleanup);

const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

/**
 * One item for each case: "line" has an icon but no text and so becomes a divider, "a" has no
 * "checked" attribute while "c" and "d" have opposite values, "hidden" must not be listed, and
 * "off" is listed but disabled.
 */
const popup = (attrs: Record<string, string> = {}) => [
  rec('p', 'page', 'popupmenubutton', attrs, ['a', 'line', 'c', 'd', 'hidden', 'off']),
  rec('a', 'p', 'popupmenuitem', { text: 'Plain' }),
  rec('line', 'p', 'popupmenuitem', { icon: 'add' }),
  rec('c', 'p', 'popupmenuitem', { text: 'Checked', checked: 'true' }),
  rec('d', 'p', 'popupmenuitem', { text: 'Unchecked', checked: 'false' }),
  rec('hidden', 'p', 'popupmenuitem', { text: 'Hidden', visible: 'false' }),
  rec('off', 'p', 'popupmenuitem', { text: 'Off', disabled: 'true' }),
];

/** Clicks the button once its module (loaded on first use) is in. */
async function openMenu(container: HTMLElement) {
  // waitFor retries for as long as its callback throws; returning null would end the wait at once
  // with no button.
  const button = await waitFor(() => {
    const found = container.querySelector('[aria-haspopup="menu"]');
    if (found === null) throw new Error('the popup menu button is not shown yet');
    return found;
  });
  // A disabled button is found and clicked in the same way, so the disabled case can use this
  // helper too.
  act(() => fireEvent.click(button));
}

describe('popup menu button', () => {
  it('opens with "open" and lists visible items: plain, divider, checkable, disabled', async () => {
    const { container, events } = mount(popup(), 'p');
    await openMenu(container);
    expect(sent(events)).toEqual([['p', 'open', '']]);
    // textContent includes the text of the check mark's glyph, so the checked item reads "check" +
    // "Checked".
    const entries = [...screen.getByRole('menu').children].map((el) => [el.getAttribute('role'), el.textContent, el.getAttribute('aria-checked')]);
    expect(entries).toEqual([
      ['menuitem', 'Plain', null],
      ['separator', '', null],
      ['menuitemcheckbox', 'checkChecked', 'true'],
      ['menuitemcheckbox', 'Unchecked', 'false'],
      ['menuitem', 'Off', null],
    ]);
    expect(screen.getByText('Off').closest('li')!.getAttribute('aria-disabled')).toBe('true');
  });

  // The data is the state the item should change to, not the one it has: a checked item sends
  // "false", an unchecked one "true", and an item without "checked" an empty string.
  it.each([
    ['a plain item', 'Plain', 'a', ''],
    ['a checked item', 'Checked', 'c', 'false'],
    ['an unchecked item', 'Unchecked', 'd', 'true'],
  ])('choosing %s sends its "click" with %s then "select" with its id', async (_case, label, id, data) => {
    const { container, events } = mount(popup(), 'p');
    await openMenu(container);
    act(() => fireEvent.click(screen.getByText(label)));
    expect(sent(events)).toEqual([['p', 'open', ''], [id, 'click', data], ['p', 'select', id]]);
  });

  it('closing without a choice sends "cancel"; a disabled button does not open', async () => {
    const { container, events } = mount(popup(), 'p');
    await openMenu(container);
    act(() => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' }));
    // Exact list: dismissing the menu must send neither a "click" nor a "select".
    expect(sent(events)).toEqual([['p', 'open', ''], ['p', 'cancel', '']]);
    cleanup();
    const off = mount(popup({ disabled: 'true' }), 'p');
    await openMenu(off.container);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(sent(off.events)).toEqual([]);
  });

  it('rebuilds the menu when an item changes', async () => {
    const { container, update } = mount(popup(), 'p');
    await openMenu(container);
    // Only the item's record is patched, not the button's, so the open menu has to follow its
    // items' records by itself.
    await update({ i: 'a', text: 'Renamed' });
    expect(screen.getByRole('menu').textContent).toContain('Renamed');
  });
});
