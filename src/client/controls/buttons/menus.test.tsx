// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';

// Every test mounts into the same document, so a tree left behind would give the next test's text
// queries two matches. The test that mounts twice also calls cleanup itself in between.
afterEach(cleanup);

/**
 * Keeps just the first three arguments of each recorded call, so expectations can be written as
 * plain [target, name, data] triples.
 */
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);
const label = (id: string, pid: string, value: string, name = 'content') => rec(id, pid, 'label', { value }, [], name);

/** A bar with a "File" submenu (New, a nested "Recent" submenu) and a plain "Help" item. */
const bar = (file: Record<string, string> = {}, item: Record<string, string> = {}) => [
  rec('bar', 'page', 'menubar', {}, ['file', 'help']),
  rec('file', 'bar', 'submenubutton', { onopen: 'true', onclose: 'true', onhover: 'true', ...file }, ['file_l', 'new', 'recent']),
  label('file_l', 'file', 'File'),
  rec('new', 'file', 'menuitembutton', { onclick: 'true', ...item }, ['new_l'], 'controls'),
  label('new_l', 'new', 'New'),
  rec('recent', 'file', 'submenubutton', { onopen: 'true' }, ['recent_l', 'doc'], 'controls'),
  label('recent_l', 'recent', 'Recent'),
  rec('doc', 'recent', 'menuitembutton', { onclick: 'true' }, ['doc_l'], 'controls'),
  label('doc_l', 'doc', 'doc.txt'),
  rec('help', 'bar', 'menuitembutton', { onclick: 'true' }, ['help_l']),
  label('help_l', 'help', 'Help'),
];

/**
 * The text sits in an element nested inside the entry, so the lookup climbs to the nearest
 * menuitem. getByText throws when the text is absent or shown twice, so calling this also asserts
 * that the entry is on screen.
 */
const entry = (text: string) => screen.getByText(text).closest<HTMLElement>('[role="menuitem"]')!;

describe('menus', () => {
  it('a menu bar without visible children shows its error', async () => {
    // The bar does have a child, but an invisible one: the count that matters is of visible
    // children.
    const { container } = mount([rec('bar', 'page', 'menubar', {}, ['x']), rec('x', 'bar', 'menuitembutton', { visible: 'false' })], 'bar');
    await screen.findByText('MenuBar must have at minimum one visible child control');
    expect(container.querySelector('.jorn-error-control')?.textContent).toBe('MenuBar must have at minimum one visible child control');
  });

  it('opens a submenu on a click with "open", activates an item with "click" and closes the cascade with "close"', async () => {
    const { events } = mount(bar(), 'bar');
    await screen.findByText('File');
    act(() => fireEvent.click(entry('File')));
    expect(entry('File').getAttribute('aria-expanded')).toBe('true');
    // The menu opens outside the theme scope's box, so it carries the theme's variables (the focus ring reads them).
    expect(screen.getByRole('menu').style.getPropertyValue('--jorn-color-secondary')).not.toBe('');
    act(() => fireEvent.click(entry('New')));
    // The item sends its own "click" before it asks the scope to close the cascade, hence "click"
    // ahead of "close". Focus events are dropped because focus moves while menus open and close.
    expect(sent(events).filter(([, name]) => name !== 'focus' && name !== 'blur')).toEqual([['file', 'open', ''], ['new', 'click', ''], ['file', 'close', '']]);
    // Checked straight after the click, with no waiting: the entries must be gone as soon as the
    // state update is flushed.
    expect(screen.queryByText('New')).toBeNull();
  });

  it.each([
    ['"onClick" false still closes the menu but sends nothing', { onclick: 'false' }, false, []],
    ['"closeOnClick" false sends "click" and keeps the menu open', { closeonclick: 'false' }, true, [['new', 'click', '']]],
  ])('%s', async (_case, attrs, staysOpen, clicks) => {
    const { events } = mount(bar({}, attrs), 'bar');
    await screen.findByText('File');
    act(() => fireEvent.click(entry('File')));
    act(() => fireEvent.click(entry('New')));
    expect(screen.queryByText('New') !== null).toBe(staysOpen);
    // The "open" and "close" events of "File" are left out, since the two rows differ in whether
    // the menu closes.
    expect(sent(events).filter(([target, name]) => target === 'new' && name === 'click')).toEqual(clicks);
  });

  it('a nested submenu opens on hover; a disabled submenu sends neither "open" nor "hover" and builds its entries disabled', async () => {
    const { events } = mount(bar(), 'bar');
    await screen.findByText('File');
    act(() => fireEvent.click(entry('File')));
    // No click here: entering "Recent" with the mouse has to be enough to open its menu.
    act(() => fireEvent.pointerEnter(entry('Recent'), { pointerType: 'mouse' }));
    expect(screen.getByText('doc.txt')).toBeTruthy();
    expect(sent(events).filter(([, name]) => name === 'open')).toEqual([['file', 'open', ''], ['recent', 'open', '']]);
    // Both mounts show a "File" entry, so the first tree has to go before the second is queried.
    cleanup();
    const off = mount(bar({ disabled: 'true' }), 'bar');
    await screen.findByText('File');
    // This record still asks for open, close and hover events, so trying both the pointer and a
    // click shows that being disabled outweighs those flags.
    act(() => fireEvent.pointerEnter(entry('File'), { pointerType: 'mouse' }));
    act(() => fireEvent.click(entry('File')));
    expect(screen.queryByText('New')).toBeNull();
    expect(entry('File').getAttribute('aria-disabled')).toBe('true');
    // Unfiltered on purpose: even a focus or blur event would fail this.
    expect(sent(off.events)).toEqual([]);
  });

  it('gives the bar one Tab stop and opens a submenu with ArrowDown', async () => {
    mount(bar(), 'bar');
    await screen.findByText('File');
    // A tabIndex of -1 takes "Help" out of the Tab order but still lets code focus it, which the
    // arrow keys rely on.
    expect([entry('File').tabIndex, entry('Help').tabIndex]).toEqual([0, -1]);
    act(() => entry('File').focus());
    // With two entries, ArrowRight from index 0 gives (0 + 1) % 2 = 1, "Help"; ArrowLeft from
    // there gives (1 - 1 + 2) % 2 = 0, "File" again.
    act(() => fireEvent.keyDown(entry('File'), { key: 'ArrowRight' }));
    expect(document.activeElement).toBe(entry('Help'));
    expect([entry('File').tabIndex, entry('Help').tabIndex]).toEqual([-1, 0]);
    act(() => fireEvent.keyDown(entry('Help'), { key: 'ArrowLeft' }));
    // In a horizontal bar moveFocusByKey leaves ArrowDown unhandled, so the key is free to open
    // the submenu.
    act(() => fireEvent.keyDown(entry('File'), { key: 'ArrowDown' }));
    expect(entry('File').getAttribute('aria-expanded')).toBe('true');
  });
});
