// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';

// The tests query the whole screen, so a dialog left mounted would be found again by the next one.
afterEach(cleanup);
// The control loads on first use; loading its module here keeps that out of each test's waiting time.
beforeAll(() => import('./datepicker'), 60_000);

/**
 * Mounts the control already open and waits for its dialog. The returned writes list gathers the
 * props of later state updates in order, next to the events that the harness records.
 */
async function openPicker(attrs: Record<string, string>) {
  const m = mount([rec('d', 'page', 'datepicker', { open: 'true', ...attrs })], 'd');
  const writes: Record<string, string>[] = [];
  const server = m.services.server;
  // Bound before the spy is installed; looked up afterwards, it would be the mock itself and call
  // itself without end.
  const original = server.updateControlState.bind(server);
  vi.spyOn(server, 'updateControlState').mockImplementation((id, props, options) => {
    writes.push(props);
    // The call is recorded and then passed on with the server option off, so the store still
    // receives "open" as false, which the reopening test reads back.
    original(id, props, { ...options, server: false });
  });
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
  const button = (name: string) => screen.getByRole('button', { name });
  return { m, writes, dialog, button };
}
/**
 * Drops the control's id from each call, leaving pairs of event name and data.
 */
const sent = (m: ReturnType<typeof mount>) => m.events.mock.calls.map((c) => c.slice(1));

// The calendar's year grid alone is some hundred buttons, slow to build on a busy machine.
describe('date picker dialog', { timeout: 20_000 }, () => {
  it('confirming writes the chosen date at midnight with "open" false, then sends "change"', async () => {
    const { m, writes, button } = await openPicker({ value: '2024-03-10T15:30:00', firstDate: '2024-01-01', lastDate: '2024-12-31' });
    // The value carries 15:30, so the midnight expected below shows that confirming drops the time
    // of day.
    fireEvent.click(screen.getByRole('gridcell', { name: '5' }));
    fireEvent.click(button('OK'));
    expect(writes).toEqual([{ value: '2024-03-05T00:00:00.000', open: 'false' }]);
    expect(sent(m)).toEqual([['change', '2024-03-05T00:00:00.000']]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A "currentDate" decides where the dialog starts but is not a value, so cancelling has nothing
  // to write back. An unparsable value counts as absent in the same way.
  it.each([
    ['without a value: only "open" is written and "dismiss" carries ""', { currentDate: '2024-03-05' }, { open: 'false' }, ''],
    ['with a value: the value is written back and carried', { value: '2024-03-05' }, { value: '2024-03-05T00:00:00.000', open: 'false' }, '2024-03-05T00:00:00.000'],
    ['with an unparsable value: as without one', { value: 'soon' }, { open: 'false' }, ''],
  ])('cancelling %s', async (_name, attrs, written, data) => {
    const { m, writes, button } = await openPicker(attrs);
    fireEvent.click(button('Cancel'));
    expect(writes).toEqual([written]);
    expect(sent(m)).toEqual([['dismiss', data]]);
  });

  it('opens once per true "open": it shows again only after the server sets it once more', async () => {
    const { m, button } = await openPicker({ value: '2024-03-05' });
    fireEvent.click(button('Cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dismissal itself has put "false" into the store, so the update that follows is a real
    // change back to "true".
    expect(m.services.store.getState().controls.get('d')?.attrString('open')).toBe('false');
    await m.update({ i: 'd', open: 'true' });
    await screen.findByRole('dialog', {}, { timeout: 5000 });
  });

  it('in input mode, a date outside first..last shows the error text and closes nothing; a good one confirms', async () => {
    // With 30 June as the last date, 07/01/2024 is one day too late, while 2024-13-01 does not fit
    // the month/day/year form, so the two messages can be told apart.
    const attrs = { value: '2024-03-05', firstDate: '2024-01-01', lastDate: '2024-06-30', datePickerEntryMode: 'input', errorInvalidText: 'Too far', errorFormatText: 'Bad form' };
    const { m, writes, button, dialog } = await openPicker(attrs);
    const input = dialog.querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('03/05/2024');
    for (const [text, message] of [['07/01/2024', 'Too far'], ['2024-13-01', 'Bad form']]) {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.click(button('OK'));
      expect(dialog.textContent).toContain(message);
      expect(input.getAttribute('aria-invalid')).toBe('true');
    }
    // Neither refused attempt wrote anything, so the dialog's "open" is untouched too.
    expect(writes).toEqual([]);
    // The last date itself is accepted, so the range includes its ends. Enter in the field then
    // does the same as the OK button.
    fireEvent.change(input, { target: { value: '06/30/2024' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(sent(m)).toEqual([['change', '2024-06-30T00:00:00.000']]);
  });

  it('switching modes sends "entryModeChange" and carries the date across; the "Only" modes have no switch', async () => {
    const { m, dialog } = await openPicker({ value: '2024-03-05', datePickerEntryMode: 'calendar' });
    fireEvent.click(screen.getByRole('button', { name: 'Switch to input' }));
    const input = dialog.querySelector('input') as HTMLInputElement;
    // The field starts from the date selected in the calendar, written as month/day/year.
    expect(input.value).toBe('03/05/2024');
    fireEvent.change(input, { target: { value: '04/01/2024' } });
    fireEvent.click(screen.getByRole('button', { name: 'Switch to calendar' }));
    expect(sent(m)).toEqual([['entryModeChange', 'input'], ['entryModeChange', 'calendar']]);
    // The typed 1 April has become the calendar's selection, so the day named 1 is the selected
    // one.
    expect(screen.getByRole('gridcell', { name: '1' }).getAttribute('aria-selected')).toBe('true');
    // The first dialog must be gone, or its switch button would satisfy the last query.
    cleanup();
    await openPicker({ datePickerEntryMode: 'inputOnly' });
    expect(screen.queryByRole('button', { name: /Switch/ })).toBeNull();
  });

  // From Tuesday 5 March 2024, Page Down goes one month on, Page Up one month back, and End to
  // Saturday the 9th, the last day of a week that starts on Sunday.
  it.each([
    ['PageDown', '2024-04-05T00:00:00.000'],
    ['PageUp', '2024-02-05T00:00:00.000'],
    ['End', '2024-03-09T00:00:00.000'],
  ])('in the grid, %s then Enter picks %s', async (key, picked) => {
    const { m, button } = await openPicker({ value: '2024-03-05' });
    const day = screen.getByRole('gridcell', { name: '5' });
    // Focusing a day can update the calendar's state, so it is wrapped in act to have those
    // updates applied before the key is sent.
    act(() => day.focus());
    fireEvent.keyDown(day, { key });
    // An empty asynchronous act lets pending updates and effects finish, so the focus is on the
    // new day before Enter goes to the active element.
    await act(async () => {});
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    fireEvent.click(button('OK'));
    expect(sent(m)).toEqual([['change', picked]]);
  });

  it('uses the given texts, marks "currentDate" as today and starts in year mode when asked', async () => {
    const { dialog } = await openPicker({ currentDate: '2031-07-15', helpText: 'Pick a day', cancelText: 'No', confirmText: 'Yes', datePickerMode: 'year' });
    expect(dialog.textContent).toContain('Pick a day');
    screen.getByRole('button', { name: 'No' });
    screen.getByRole('button', { name: 'Yes' });
    // No value is given, so the dialog starts from "currentDate" and its year is the checked one.
    expect(screen.getByRole('radio', { name: '2031' }).getAttribute('aria-checked')).toBe('true');
    // Picking a year moves on to the days. The 15th is marked there because of "currentDate",
    // whatever the clock says.
    fireEvent.click(screen.getByRole('radio', { name: '2031' }));
    await act(async () => {});
    expect(screen.getByRole('gridcell', { name: '15' }).getAttribute('aria-current')).toBe('date');
  });
});

describe('date picker theme', { timeout: 20_000 }, () => {
  it('gives the dialog its elevation, shadow and surface tint, and each action its button style', async () => {
    const theme = JSON.stringify({
      date_picker_theme: {
        elevation: 3, shadow_color: '#ff0000', surface_tint_color: '#00ff00',
        cancel_button_style: { color: '#123456' }, confirm_button_style: { bgcolor: { '': '#abcdef' }, color: '#fedcba' },
      },
    });
    const { dialog, button } = await openPicker({ value: '2024-03-05', theme });
    expect(dialog.style.boxShadow).toBe('0 1px 2px 0px rgba(255, 0, 0, 0.3), 0 2px 6px 2px rgba(255, 0, 0, 0.15)');
    // The tint is a gradient with the same color at both ends, which makes a flat layer over the
    // background color.
    expect(dialog.style.backgroundImage).toBe('linear-gradient(rgba(0, 255, 0, 0.08), rgba(0, 255, 0, 0.08))');
    expect(button('Cancel').style.color).toBe('#123456');
    expect([button('OK').style.color, button('OK').style.backgroundColor]).toEqual(['#fedcba', '#abcdef']);
    cleanup();
    // Without a theme: Material 3's level 3 in the scheme's shadow color, no tint, primary labels.
    const plain = await openPicker({ value: '2024-03-05' });
    expect(plain.dialog.style.boxShadow).toBe('0 1px 3px 0px rgba(0, 0, 0, 0.3), 0 4px 8px 3px rgba(0, 0, 0, 0.15)');
    expect(plain.dialog.style.backgroundImage).not.toContain('gradient');
    // Unlike in the themed dialog above, no button style is given here, so OK has no fill.
    expect(plain.button('OK').style.backgroundColor).toBe('transparent');
  });
});
