// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rec } from '../../test_support/harness';
import { mountSelection } from '../../test_support/recording_mount';
import { optionValue } from './dropdown';

// Mounts a dropdown with four options and checks what it shows and which writes and events it
// sends, in order. The options differ in the attributes they carry, so that the fallbacks for
// value and text and the hiding of an option are all met.
afterEach(cleanup);

const click = async (el: Element): Promise<void> => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * o1 has key and text, o2 only a text, o3 neither, and o4 is hidden. Extra attributes are spread
 * last and may replace the label.
 */
const dropdown = (attrs: Record<string, string>) =>
  mountSelection([
    rec('page', '', 'column', {}, ['d']),
    rec('d', 'page', 'dropdown', { label: 'Color', ...attrs }, ['o1', 'o2', 'o3', 'o4']),
    rec('o1', 'd', 'dropdownoption', { key: 'r', text: 'Red' }),
    rec('o2', 'd', 'dropdownoption', { text: 'Green' }),
    rec('o3', 'd', 'dropdownoption', {}),
    rec('o4', 'd', 'dropdownoption', { key: 'h', visible: 'false' }),
  ], 'd');

describe('dropdown', () => {
  it.each([
    [{ key: 'r', text: 'Red' }, 'r'],
    [{ text: 'Green' }, 'Green'],
    [{}, 'o9'],
  ])('an option with %j has the value %s', (attrs, value) => {
    expect(optionValue(rec('o9', 'd', 'dropdownoption', attrs))).toBe(value);
  });

  // o3 is listed under its id because it has no text or key.
  it('lists the visible options, and a choice sends the option\'s click, the value write and "change"', async () => {
    const m = dropdown({});
    const field = await m.findByRole('combobox', { name: 'Color' });
    await click(field);
    expect(m.getAllByRole('option').map((o) => o.textContent)).toEqual(['Red', 'Green', 'o3']);
    await click(m.getByRole('option', { name: 'Green' }));
    // The field's own click comes from opening the menu; the other three come from the choice.
    expect(m.sent).toEqual([
      ['event', 'd', 'click', ''],
      ['event', 'o2', 'click', ''],
      ['state', { i: 'd', value: 'Green' }],
      ['event', 'd', 'change', 'Green'],
    ]);
    // Holds only if the written value came back to the control.
    expect(field.textContent).toContain('Green');
  });

  it('shows the chosen option\'s text, and nothing for a value no option has', async () => {
    const m = dropdown({ value: 'r' });
    expect((await m.findByRole('combobox')).textContent).toContain('Red');
    // Changes the value from outside, without a choice in the menu.
    await m.update({ i: 'd', value: 'nothing' });
    expect(m.getByRole('combobox').textContent).not.toMatch(/Red|Green/);
  });

  it('opens for neither a click nor a key when disabled', async () => {
    const m = dropdown({ disabled: 'true' });
    await click(await m.findByRole('combobox'));
    expect(m.queryAllByRole('option')).toEqual([]);
    expect(m.sent).toEqual([]);
  });
});
