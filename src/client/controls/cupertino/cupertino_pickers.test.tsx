// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { mount, rec } from '../../test_support/harness';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

// Mounts picker records in a test DOM, moves their wheels by scroll events, keys or server
// updates, and compares what leaves the client. Two outputs are watched: state writes, through a
// spy on the server service, and events, through the harness's mock. The wheels are read back
// through their ARIA values and scroll position, which tell the chosen item without depending on
// how a row is drawn. Scroll positions are row numbers times the default row height of 32 pixels.
// Each test mounts its own controls, and the cleanup here unmounts them afterwards.
afterEach(cleanup);

/**
 * Keeps the first three arguments of each call, so the assertions don't depend on any later ones.
 */
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

/**
 * Mounts the records, waits for the lazily loaded controls and returns helpers bound to that
 * mount. The wait looks for text, so the records given here must show some.
 */
async function mountPicker(controls: Control[], root = 'p') {
  const mounted = mount(controls, root);
  const writes = vi.spyOn(mounted.services.server, 'updateControlState');
  // The family's chunk has loaded once anything shows.
  await waitFor(() => expect(mounted.container.textContent).not.toBe(''));
  // Looks the wheel up afresh at each call, so a test doesn't hold on to an element across
  // renders. Without a name the first wheel is returned; the "!" hides an undefined when no wheel
  // matches.
  const wheel = (name?: string) =>
    [...mounted.container.querySelectorAll<HTMLElement>('[role="spinbutton"]')].find((w) => name === undefined || w.getAttribute('aria-label') === name)!;
  /** Scrolls a wheel to `top` and lets it come to rest, as the browser does after a fling. */
  const rest = async (w: HTMLElement, top: number) => {
    // The position is set before the events, because a handler reads it when they arrive. Wrapping
    // all three in act lets React finish the resulting updates before the test goes on.
    await act(async () => {
      w.scrollTop = top;
      w.dispatchEvent(new Event('scroll'));
      w.dispatchEvent(new Event('scrollend'));
    });
  };
  // The returned "writes" is a function over the spy, so it gives the calls made up to the moment
  // it is asked.
  return { ...mounted, wheel, rest, writes: () => writes.mock.calls.map(([id, props]) => [id, props]) };
}

/**
 * Four labels under one picker, starting on Mango at index 1 unless attrs overrides it. An extra
 * control needs both its id in the child list and its own record, so it is added in both places.
 */
const fruits = (attrs: Record<string, string> = {}, extra: Control[] = []): Control[] => [
  rec('p', 'page', 'cupertinopicker', { selectedindex: '1', ...attrs }, ['a', 'b', 'c', 'd', ...extra.map((c) => c.id)]),
  ...['Apple', 'Mango', 'Banana', 'Kiwi'].map((value, i) => rec('abcd'[i]!, 'p', 'label', { value })),
  ...extra,
];

describe('cupertino picker', () => {
  it('starts at "selectedIndex", and a wheel at rest on item 2 writes {"selectedIndex": "2"} and sends "change" "2"', async () => {
    const { wheel, rest, writes, events } = await mountPicker(fruits());
    const w = wheel('Picker');
    // Row 1 at 32 pixels a row gives a scroll position of 32, and the largest value is the last
    // index, 3, not the count.
    expect([w.scrollTop, w.getAttribute('aria-valuenow'), w.getAttribute('aria-valuetext'), w.getAttribute('aria-valuemax')]).toEqual([32, '1', 'Mango', '3']);
    await rest(w, 64);
    expect(writes()).toEqual([['p', { selectedIndex: '2' }]]);
    expect(sent(events)).toEqual([['p', 'change', '2']]);
    // Coming to rest again on the same item says nothing more.
    await rest(w, 64);
    expect(sent(events)).toHaveLength(1);
  });

  it('in a browser without "scrollend", counts the wheel at rest a moment after it last moved and no finger holds it', async () => {
    // The object of the window's prototype chain that declares the handler, taken away for this test.
    let owner: object | null = window;
    // Deleting a property works only on the object that owns it, and "in" also looks at inherited
    // ones, so the loop climbs from window until it finds the owner.
    while (owner !== null && !Object.prototype.hasOwnProperty.call(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner) as object | null;
    // The full descriptor is kept, so the handler can be put back exactly as it was declared.
    const declared = Object.getOwnPropertyDescriptor(owner!, 'onscrollend')!;
    Reflect.deleteProperty(owner!, 'onscrollend');
    try {
      // Checks the setup itself: if the property were still visible, the test would no longer be
      // about a browser without it.
      expect('onscrollend' in window).toBe(false);
      const { wheel, events } = await mountPicker(fruits());
      await act(async () => {
        // The touch begins before the wheel moves and is still down after 300 ms, so the pause
        // alone must not count as rest. Position 96 is row 3.
        wheel().dispatchEvent(new Event('touchstart'));
        wheel().scrollTop = 96;
        wheel().dispatchEvent(new Event('scroll'));
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
      expect(sent(events)).toEqual([]);
      await act(async () => {
        // Lifting the finger is the missing condition; the report may come a moment later, hence
        // the waitFor below.
        wheel().dispatchEvent(new Event('touchend'));
      });
      await waitFor(() => expect(sent(events)).toEqual([['p', 'change', '3']]));
    } finally {
      // Runs even when an assertion fails, because the other tests in this file share the same
      // window.
      Object.defineProperty(owner!, 'onscrollend', declared);
    }
  });

  it('keys step the wheel and report each step; a disabled picker takes no keys and no focus', async () => {
    const { wheel, events, update } = await mountPicker(fruits());
    // Starting on 1, ArrowUp goes to 0, PageDown to 3, ArrowDown finds no further item and sends
    // nothing, and Home returns to 0. Four keys therefore give three events.
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel(), { key: 'PageDown' });
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel(), { key: 'Home' });
    expect(sent(events)).toEqual([['p', 'change', '0'], ['p', 'change', '3'], ['p', 'change', '0']]);
    // The update names the control by "i" and changes its record in place, so the same mounted
    // wheel has to turn disabled.
    await update({ i: 'p', disabled: 'true' });
    fireEvent.keyDown(wheel(), { key: 'End' });
    expect(sent(events)).toHaveLength(3);
    expect([wheel().tabIndex, wheel().getAttribute('aria-disabled')]).toEqual([-1, 'true']);
  });

  it('a server update turns the wheel without a word back', async () => {
    const { wheel, events, writes, update } = await mountPicker(fruits());
    await update({ i: 'p', selectedindex: '3' });
    // The wheel may reach its row after the update has returned, so the position is awaited: row 3
    // times 32 is 96.
    await waitFor(() => expect(wheel().scrollTop).toBe(96));
    // The browser reports the wheel's own move coming to rest; nothing is sent for it.
    await act(async () => {
      // Without this event the test would miss the risk it is about: a wheel that takes its own
      // programmatic move for a user's choice and echoes it to the server.
      wheel().dispatchEvent(new Event('scrollend'));
    });
    expect([sent(events), writes()]).toEqual([[], []]);
    expect(wheel().getAttribute('aria-valuetext')).toBe('Kiwi');
  });

  it('a looping picker lays its items out in copies and rests in the middle one, reporting the item, not the copy', async () => {
    const { wheel, rest, events, container } = await mountPicker(fruits({ looping: 'true' }));
    // The number of copies is worked out from the rows in the DOM, so the test holds for whatever
    // number the wheel lays out.
    const copies = container.querySelectorAll('.jorn-cupertino-wheel-item').length / 4;
    expect(copies % 2).toBe(1);
    // Row number at which the middle copy begins. With 5 copies it would be 2 * 4 = 8, so Mango
    // rests on row 9, at 288 pixels.
    const middle = Math.floor(copies / 2) * 4;
    expect(wheel().scrollTop).toBe((middle + 1) * 32);
    // Two items up from Mango, past Apple, is Kiwi.
    await rest(wheel(), (middle - 1) * 32);
    expect(sent(events)).toEqual([['p', 'change', '3']]);
    expect(wheel().scrollTop).toBe((middle + 3) * 32);
  });

  it('builds the "selection_overlay" child in the band instead of the grey band, and not as an item', async () => {
    const overlay = rec('o', 'p', 'label', { value: '' }, [], 'selection_overlay');
    const { container } = await mountPicker(fruits({ itemextent: '40', height: '200', bgcolor: 'yellow' }, [overlay]));
    const band = container.querySelector<HTMLElement>('.jorn-cupertino-picker-band')!;
    // The band is centred in the picker: (200 - 40) / 2 = 80. Its background stays empty because
    // the overlay child takes the place of the grey.
    expect([band.style.top, band.style.height, band.style.background]).toEqual(['80px', '40px', '']);
    expect(band.querySelector('[data-label="o"]')).not.toBeNull();
    // The picker has five children here, yet four rows: the overlay is left out of the items.
    expect(container.querySelectorAll('.jorn-cupertino-wheel-item')).toHaveLength(4);
    expect(container.querySelector<HTMLElement>('.jorn-cupertino-picker')!.style.background).toBe('#ffeb3b');
  });
});

describe('cupertino date picker', () => {
  it('a wheel at rest writes the date text and sends it with "change"', async () => {
    const { wheel, rest, writes, events } = await mountPicker([rec('d', 'page', 'cupertinodatepicker', { value: '2025-06-12T09:41:00', datepickermode: 'time' })], 'd');
    const minute = wheel('Minute');
    // Finds the first row of the copy the minute wheel rests in. If it rests on row 161, then 161
    // / 60 - 41 / 60 is 2, which gives 120; minute 42 of that copy is row 162.
    const copies = Math.round(minute.scrollTop / 32 / 60 - 41 / 60) * 60;
    await rest(minute, (copies + 42) * 32);
    // The written text carries milliseconds although the given value had none, and the event
    // repeats the very same text.
    expect(writes()).toEqual([['d', { value: '2025-06-12T09:42:00.000' }]]);
    expect(sent(events)).toEqual([['d', 'change', '2025-06-12T09:42:00.000']]);
  });

  // In the first case 12 June lies before 1 July; in the second, 60 / 7 is not whole. Both are
  // refused with a message instead of wheels.
  it.each([
    [{ value: '2025-06-12T09:41:00', firstdate: '2025-07-01T00:00:00' }, 'CupertinoDatePicker Error: initial date is before first date'],
    [{ value: '2025-06-12T09:41:00', minuteinterval: '7' }, 'CupertinoDatePicker Error: minute interval is not a positive integer factor of 60'],
  ])('%j shows its error in place', async (attrs, message) => {
    const { container } = await mountPicker([rec('d', 'page', 'cupertinodatepicker', attrs)], 'd');
    await waitFor(() => expect(container.textContent).toContain(message));
  });

  it('without a value shows now, within the first and last dates; an unknown mode shows date and time', async () => {
    // An unreadable value falls back to the present, which is then raised to the first date. That
    // date lies far ahead, so the expected texts don't depend on the day the test runs.
    const { wheel, container } = await mountPicker([rec('d', 'page', 'cupertinodatepicker', { value: 'not a date', datepickermode: 'sideways', firstdate: '2999-01-01T10:00:00' })], 'd');
    expect([...container.querySelectorAll('[role="spinbutton"]')].map((w) => w.getAttribute('aria-label'))).toEqual(['Date', 'Hour', 'Minute', 'AM/PM']);
    expect([wheel('Date').getAttribute('aria-valuetext'), wheel('Hour').getAttribute('aria-valuetext')]).toEqual(['Tue Jan 1', '10']);
    // An open-ended date wheel lays out two years of days: slow in the test DOM on a loaded machine.
  }, 20_000);
});

describe('cupertino timer picker', () => {
  // 5430 seconds are 3600 + 30 * 60 + 30. Without an hours wheel the minutes wheel shows 30, not
  // 90, because the whole hour is left out of what it displays.
  it.each([
    ['hms', 5430, ['Hours', 'Minutes', 'Seconds'], ['1 hour', '30 minutes', '30 seconds']],
    ['hm', 5430, ['Hours', 'Minutes'], ['1 hour', '30 minutes']],
    ['ms', 5430, ['Minutes', 'Seconds'], ['30 minutes', '30 seconds']],
  ])('mode %s shows %d seconds on its wheels', async (mode, value, names, texts) => {
    const { container } = await mountPicker([rec('t', 'page', 'cupertinotimerpicker', { mode, value: String(value) })], 't');
    const wheels = [...container.querySelectorAll('[role="spinbutton"]')];
    expect(wheels.map((w) => w.getAttribute('aria-label'))).toEqual(names);
    expect(wheels.map((w) => w.getAttribute('aria-valuetext'))).toEqual(texts);
  });

  it('turned to 1 minute 30 seconds writes {"value": "90"} and sends "change" "90"', async () => {
    // With no value the timer starts at 0. One step of minutes adds 60, and each step of seconds
    // adds the interval of 15, giving 60, 75 and 90.
    const { wheel, writes, events } = await mountPicker([rec('t', 'page', 'cupertinotimerpicker', { mode: 'ms', secondinterval: '15' })], 't');
    fireEvent.keyDown(wheel('Minutes'), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel('Seconds'), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel('Seconds'), { key: 'ArrowDown' });
    expect(sent(events)).toEqual([['t', 'change', '60'], ['t', 'change', '75'], ['t', 'change', '90']]);
    // Every step writes the total of both wheels, so the last write alone holds the final value.
    expect(writes().at(-1)).toEqual(['t', { value: '90' }]);
  });
});

describe('a malformed attribute', () => {
  it('shows the error in place of the picker and keeps its neighbours', async () => {
    // The broken JSON sits on the timer, and the picker beside it in the column is sound. Finding
    // both the error element and a working wheel shows that the failure stays within one control.
    const { container } = await mountPicker(
      [
        rec('col', 'page', 'column', {}, ['t', 'p']),
        rec('t', 'col', 'cupertinotimerpicker', { alignment: '{"x":' }),
        rec('p', 'col', 'cupertinopicker', {}, ['a']),
        rec('a', 'p', 'label', { value: 'Still here' }),
      ],
      'col',
    );
    await waitFor(() => expect(container.querySelector('.jorn-error-control')).not.toBeNull());
    expect(container.querySelector('[role="spinbutton"]')!.getAttribute('aria-valuetext')).toBe('Still here');
  });
});
