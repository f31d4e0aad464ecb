// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';

// Drives the picker as a user would, with clicks, typed digits and arrow keys, and checks what
// leaves it: the attribute writes to the server and the control events. Each test starts in
// openPicker, which mounts one open picker, redirects the writes into an array and waits for the
// dialog. The theme tests instead read inline styles off the rendered elements. Cleanup matters
// because screen searches the whole document, so a dialog left behind would match the next test's
// queries.
afterEach(cleanup);
// The control loads on first use; loading its module here keeps that out of each test's waiting time.
beforeAll(() => import('./timepicker'), 60_000);

/**
 * Mounts first and swaps in the write recorder straight after, so writes holds only what is sent
 * once mounting has returned. attrs is spread last and can override open. box looks its element up
 * at each call by accessible name, so a test that sets hourLabelText must ask for that label
 * instead of Hour.
 */
async function openPicker(attrs: Record<string, string>) {
  const m = mount([rec('t', 'page', 'timepicker', { open: 'true', ...attrs })], 't');
  const writes: Record<string, string>[] = [];
  vi.spyOn(m.services.server, 'updateControlState').mockImplementation((_id, props) => void writes.push(props));
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
  const box = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  return { m, writes, dialog, box };
}
/**
 * Drops the leading argument of each recorded call, which leaves pairs of event name and data such
 * as ['dismiss', '7:30'].
 */
const sent = (m: ReturnType<typeof mount>) => m.events.mock.calls.map((c) => c.slice(1));

describe('time picker dialog', { timeout: 20_000 }, () => {
  it.each([
    ['with a value: it is written back and carried', { value: '7:30' }, { value: '7:30', open: 'false' }, '7:30'],
    ['without a value: only "open" is written and "dismiss" carries ""', {}, { open: 'false' }, ''],
    ['with a value that is no time: as without one', { value: '25:99' }, { open: 'false' }, ''],
  ])('cancelling %s', async (_name, attrs, written, data) => {
    const { m, writes } = await openPicker(attrs);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Comparing with a one-element list also proves that the attributes travel in a single write.
    expect(writes).toEqual([written]);
    expect(sent(m)).toEqual([['dismiss', data]]);
  });

  it('typed digits in the 24-hour boxes confirm as "H:M" without leading zeros', async () => {
    const { m, writes, box } = await openPicker({ value: '7:30', use24hFormat: 'true' });
    expect([box('Hour').value, box('Minute').value]).toEqual(['07', '30']);
    fireEvent.change(box('Hour'), { target: { value: '20' } });
    // The box passes on the number 9, not the text, so the confirmed time reads 20:9.
    fireEvent.change(box('Minute'), { target: { value: '09' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(writes).toEqual([{ value: '20:9', open: 'false' }]);
    expect(sent(m)).toEqual([['change', '20:9']]);
  });

  it('in 12-hour form the period toggles move the hour by twelve; arrows step and wrap', async () => {
    const { m, box } = await openPicker({ value: '8:59', use24hFormat: 'false', hourLabelText: 'H', minuteLabelText: 'M' });
    expect(box('H').value).toBe('08');
    fireEvent.click(screen.getByRole('button', { name: 'PM' }));
    expect(screen.getByRole('button', { name: 'PM' }).getAttribute('aria-pressed')).toBe('true');
    // Traced from 8:59: PM gives hour 20, ArrowUp takes minute 59 to 0 without carrying into the
    // hour, and ArrowDown takes 20 to 19, hence 19:0.
    fireEvent.keyDown(box('M'), { key: 'ArrowUp' });
    fireEvent.keyDown(box('H'), { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(sent(m)).toEqual([['change', '19:0']]);
  });

  it('switching between dial and input sends "entryModeChange"; the "Only" modes have no switch', async () => {
    const { m, dialog } = await openPicker({ value: '7:30', timePickerEntryMode: 'dial' });
    expect(dialog.querySelector('.MuiTimeClock-root')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Switch to text input mode' }));
    expect(dialog.querySelector('.MuiTimeClock-root')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Switch to dial picker mode' }));
    expect(sent(m)).toEqual([['entryModeChange', 'input'], ['entryModeChange', 'dial']]);
    // Removes the first dialog, since findByRole fails when two elements match.
    cleanup();
    await openPicker({ timePickerEntryMode: 'inputOnly' });
    expect(screen.queryByRole('button', { name: /Switch/ })).toBeNull();
  });
});

describe('time picker theme', { timeout: 20_000 }, () => {
  it('reaches the day period, the mode switch, the padding and the actions', async () => {
    const theme = JSON.stringify({
      time_picker_theme: {
        day_period_color: '#111111', day_period_text_color: '#222222', day_period_border_side: { w: 2, c: '#333333' },
        day_period_shape: { type: 'roundedRectangle', radius: 12 }, day_period_text_style: { size: 20 },
        entry_mode_icon_color: '#555555', padding: 10, elevation: 1,
        confirm_button_style: { color: '#666666' },
      },
    });
    // 8:30 makes AM the selected toggle, and the explicit false keeps the toggles on screen
    // whatever the locale.
    const { dialog } = await openPicker({ value: '8:30', use24hFormat: 'false', theme });
    const am = screen.getByRole('button', { name: 'AM' });
    const pm = screen.getByRole('button', { name: 'PM' });
    expect([am.style.backgroundColor, am.style.color, am.style.fontSize]).toEqual(['#111111', '#222222', '20px']);
    // The day period color fills only the selected toggle, while the text color applies to both.
    expect([pm.style.backgroundColor, pm.style.color]).toEqual(['transparent', '#222222']);
    const box = screen.getByRole('group', { name: 'Period' });
    expect([box.style.border, box.style.borderTopLeftRadius]).toEqual(['2px solid #333333', '12px']);
    const switcher = screen.getByRole('button', { name: 'Switch to text input mode' });
    expect(switcher.style.color).toBe('#555555');
    expect(screen.getByRole('button', { name: 'OK' }).style.color).toBe('#666666');
    expect(dialog.style.boxShadow).toContain('0 1px 2px 0px');
    // The clock's parent element is the dialog's content box, because the localization provider
    // around it adds no element of its own.
    expect((dialog.querySelector('.MuiTimeClock-root')?.parentElement as HTMLElement).style.paddingTop).toBe('10px');
    cleanup();
    // The button style is laid over the period's own colors, state by state.
    const styled = JSON.stringify({ time_picker_theme: { day_period_color: '#111111', day_period_button_style: { bgcolor: { selected: '#777777' }, color: '#888888' } } });
    await openPicker({ value: '8:30', use24hFormat: 'false', theme: styled });
    const [am2, pm2] = ['AM', 'PM'].map((name) => screen.getByRole('button', { name }));
    // The background is given for the selected state alone, so PM stays transparent; the plain
    // color holds in both states.
    expect([am2.style.backgroundColor, am2.style.color, pm2.style.backgroundColor, pm2.style.color]).toEqual(['#777777', '#888888', 'transparent', '#888888']);
  });
});
