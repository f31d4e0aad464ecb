// The iOS wheel pickers end to end: Chromium turns the wheels with the mouse wheel, the mouse and the keyboard,
// and the test reads the exact frames the client sent back (and that server moves send nothing).
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { columnPage, type PeerRecord, peerPages, record, testRecord as rec } from './support/peer_page';

const { start } = peerPages();

/**
 * A labelled tuple rather than an object, so that expected events can be written as plain arrays
 * such as ['p', 'change', '2'] and compared with toEqual.
 */
type Sent = [target: string, name: string, data: string];
/**
 * Leaves out events aimed at 'page' and the focus and blur events of controls. Tests focus wheels
 * by Tab or focus(), and without the filter those events would shift the counts that eventsWhen
 * and quiet rely on.
 */
const sentEvents = (peer: PeerProcess): Sent[] =>
  peer.pageEvents().filter((e) => e.eventTarget !== 'page' && e.eventName !== 'focus' && e.eventName !== 'blur').map((e) => [e.eventTarget, e.eventName, e.eventData]);
/**
 * Polls until at least `count` events are there, then returns the whole list since the page
 * opened, not just the first `count`. A surplus event that has already arrived therefore makes the
 * caller's toEqual fail instead of being cut off.
 */
const eventsWhen = (peer: PeerProcess, count: number): Promise<Sent[]> =>
  waitFor(() => {
    // Read once per poll, so the length that is checked and the list that is returned belong to
    // the same snapshot.
    const events = sentEvents(peer);
    return events.length >= count && events;
  }, `${count} events`);
/** The "updateControlProps" frames the client sent, as plain objects. */
const writes = (peer: PeerProcess) => peer.framesOf('updateControlProps').map((f) => (f.payload as { props: unknown[] }).props).flat();

/** Nothing more is sent for a while: a wheel that was moved has long come to rest. */
async function quiet(page: Page, peer: PeerProcess, events: number): Promise<void> {
  // That something does not happen cannot be polled for, so this is a fixed wait.
  await page.waitForTimeout(700);
  // `events` is the total since the page opened, not the number since the last check: after two
  // changes pass 2, and pass 0 where only the server moved the wheel.
  expect(sentEvents(peer)).toHaveLength(events);
}

/**
 * The exact match matters because names overlap: without it 'Minute' in the date picker would also
 * accept 'Minutes'.
 */
const wheel = (page: Page, name: string): Locator => page.getByRole('spinbutton', { name, exact: true });

/** Turns a wheel with the mouse wheel over it, by `dy` pixels (one item is 32). */
async function scrollWheel(page: Page, target: Locator, dy: number): Promise<void> {
  // The pointer has to be over the wheel first, because mouse.wheel scrolls whatever lies under
  // the current mouse position.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * The position in this list is the index the picker reports, as text: Banana is '2' and Kiwi, the
 * last, is '4'.
 */
const FRUITS = ['Apple', 'Mango', 'Banana', 'Orange', 'Kiwi'];
/**
 * Builds the picker 'p' with the text children f0 to f4. `attrs` is spread after the defaults, so
 * a test can add an attribute or replace selectedindex and width.
 */
const fruitPicker = (attrs: Record<string, string> = {}): PeerRecord[] =>
  columnPage(rec('p', 'body', 'cupertinopicker', { selectedindex: '0', width: '300', ...attrs }, FRUITS.map((_, i) => `f${i}`)), ...FRUITS.map((f, i) => record(`f${i}`, 'p', 'text', { value: f })));

// The family's chunk, fetched once, so the first test does not wait on a cold cache.
beforeAll(async () => {
  const { page } = await start(fruitPicker(), 'p');
  // This limit is shorter than the 90 s of the hook, so a wheel that never appears is reported as
  // a missing locator and not as a hook that timed out.
  await wheel(page, 'Picker').waitFor({ timeout: 60_000 });
}, 90_000);

describe('cupertino picker', () => {
  it('scrolled to item 2 by the mouse wheel writes {"selectedIndex": "2"} and sends "change" "2", once at rest', async () => {
    const { page, peer } = await start(fruitPicker(), 'p');
    const picker = wheel(page, 'Picker');
    await picker.waitFor();
    // 64 px is two items of 32 px, which takes the wheel from item 0 to item 2, past item 1.
    await scrollWheel(page, picker, 64);
    expect(await eventsWhen(peer, 1)).toEqual([['p', 'change', '2']]);
    expect(writes(peer)).toEqual([{ i: 'p', selectedindex: '2' }]);
    // Catches a late second event; the check above would already have failed on one for item 1
    // sent in passing.
    await quiet(page, peer, 1);
    expect(await picker.getAttribute('aria-valuenow')).toBe('2');
    expect(await picker.getAttribute('aria-valuetext')).toBe('Banana');
    // The item shown in the band is the one reported.
    const band = (await page.locator('.jorn-cupertino-picker-band').boundingBox())!;
    // Compares the vertical centres of item and band. The neighbouring items are 32 px away, so a
    // tolerance of 2 px allows for rounding but not for the wrong item.
    const banana = (await page.locator('.jorn-cupertino-wheel-item', { hasText: 'Banana' }).boundingBox())!;
    expect(Math.abs(banana.y + banana.height / 2 - (band.y + band.height / 2))).toBeLessThan(2);
  });

  it('a finger drags the wheel; nothing is sent while it holds, and the item it rests on once lifted is', async () => {
    const { page, peer } = await start(fruitPicker(), 'p');
    const picker = wheel(page, 'Picker');
    const box = (await picker.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    // The drag goes through a DevTools session because the test needs touch start, move and end as
    // separate events, with the finger held down in between.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Up by 80 px, slowly; the first few go to the touch slop, so the list moves about two items.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Sixteen moves of 5 px, about one per frame, end 80 px above the start. 80 px is 2.5 items,
    // and the part lost to the slop brings the list below that.
    for (let k = 1; k <= 16; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - k * 5 }] });
      await page.waitForTimeout(16);
    }
    // The finger is still down during this pause, so a client that took a motionless list for a
    // finished scroll would send its event here and fail the empty check below.
    await page.waitForTimeout(400);
    // 48 px is one and a half items. Above it, and below the 80 px the finger travelled, item 2 is
    // the nearest, which is why the lift must report '2'.
    expect(await picker.evaluate((el) => el.scrollTop)).toBeGreaterThan(48);
    expect(sentEvents(peer)).toEqual([]);
    // A touchEnd lists the points still on the screen, so lifting the only finger is sent with an
    // empty list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await eventsWhen(peer, 1)).toEqual([['p', 'change', '2']]);
    expect(writes(peer)).toEqual([{ i: 'p', selectedindex: '2' }]);
    await quiet(page, peer, 1);
  });

  it('a scroll that lands between items snaps to the nearer one and reports it', async () => {
    const { page, peer } = await start(fruitPicker(), 'p');
    // 40 px is 1.25 items: item 1 at 32 px is 8 px away and item 2 at 64 px is 24 px away, so the
    // wheel settles on 1.
    await scrollWheel(page, wheel(page, 'Picker'), 40);
    expect(await eventsWhen(peer, 1)).toEqual([['p', 'change', '1']]);
    await quiet(page, peer, 1);
  });

  it('the keyboard steps the focused wheel: arrows, End and Home, each a write and a "change"', async () => {
    const { page, peer } = await start(fruitPicker(), 'p');
    const picker = wheel(page, 'Picker');
    await page.keyboard.press('Tab');
    // Key presses go to the focused element, so the steps below must not start before Tab has
    // reached the wheel.
    await waitFor(() => picker.evaluate((el) => el === document.activeElement), 'the wheel focused');
    // The shared focus ring shows on keyboard focus.
    expect(await picker.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    // Six keys give four events. Down goes 0 to 1, Down to 2, End to 4, Down at the last item
    // changes nothing, Home goes to 0, and Up at the first item changes nothing.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowUp');
    expect(await eventsWhen(peer, 4)).toEqual([
      ['p', 'change', '1'],
      ['p', 'change', '2'],
      ['p', 'change', '4'],
      ['p', 'change', '0'],
    ]);
    expect(writes(peer)).toEqual(['1', '2', '4', '0'].map((n) => ({ i: 'p', selectedindex: n })));
    await quiet(page, peer, 4);
  });

  it('a looping wheel goes round: Up from the first item reaches the last', async () => {
    const { page, peer } = await start(fruitPicker({ looping: 'true' }), 'p');
    await wheel(page, 'Picker').focus();
    // Without looping this key does nothing at item 0, as the test before shows; here the step
    // before 0 is item 4, Kiwi.
    await page.keyboard.press('ArrowUp');
    expect(await eventsWhen(peer, 1)).toEqual([['p', 'change', '4']]);
    await quiet(page, peer, 1);
    expect(await wheel(page, 'Picker').getAttribute('aria-valuetext')).toBe('Kiwi');
  });

  it('a mouse drags the wheel, and a click on an item brings it into the band', async () => {
    const { page, peer } = await start(fruitPicker(), 'p');
    const box = (await wheel(page, 'Picker').boundingBox())!;
    const x = box.x + box.width / 2;
    const middle = box.y + box.height / 2;
    await page.mouse.move(x, middle);
    await page.mouse.down();
    // Nine moves in steps of 12 px, from the pressed point to 96 px above it. 96 px is three
    // items, so the wheel ends on item 3.
    for (let dy = 0; dy <= 96; dy += 12) await page.mouse.move(x, middle - dy);
    await page.mouse.up();
    expect(await eventsWhen(peer, 1)).toEqual([['p', 'change', '3']]);
    await quiet(page, peer, 1);
    // With item 3 in the band, Mango (item 1) stands two rows above it. Its box is read only after
    // quiet, since a wheel still turning would leave the click on an outdated position.
    const apple = (await page.locator('.jorn-cupertino-wheel-item', { hasText: 'Mango' }).boundingBox())!;
    await page.mouse.click(x, apple.y + apple.height / 2);
    expect(await eventsWhen(peer, 2)).toEqual([['p', 'change', '3'], ['p', 'change', '1']]);
    await quiet(page, peer, 2);
  });

  it('a server update of "selectedIndex" turns the wheel there and sends nothing back', async () => {
    const { page, peer } = await start(fruitPicker(), 'p');
    const picker = wheel(page, 'Picker');
    await picker.waitFor();
    await peer.command('update', { props: [{ i: 'p', selectedindex: '3' }] });
    // Item 3 rests at a scrollTop of 96. The position is polled, because the wheel may still be
    // moving there after the update has arrived.
    await waitFor(() => picker.evaluate((el) => Math.abs(el.scrollTop - 3 * 32) < 1), 'the wheel at item 3');
    await quiet(page, peer, 0);
    // Checked apart from the events: a client echoing the new index as a property write would pass
    // quiet with 0 events and fail here.
    expect(writes(peer)).toEqual([]);
    expect(await picker.getAttribute('aria-valuetext')).toBe('Orange');
  });
});

describe('cupertino timer picker', () => {
  it('turned to 1 minute 30 seconds writes {"value": "90"} and sends "change" "90"', async () => {
    const { page, peer } = await start(columnPage(rec('t', 'body', 'cupertinotimerpicker', { mode: 'ms' })), 't');
    await wheel(page, 'Minutes').focus();
    await page.keyboard.press('ArrowDown');
    // No value was given, so the count starts at 0 and one minute makes 60. Waiting for this event
    // before turning the seconds keeps the two changes apart.
    expect(await eventsWhen(peer, 1)).toEqual([['t', 'change', '60']]);
    // Thirty items of 32 px, one per second, so the total becomes 60 + 30 = 90.
    await scrollWheel(page, wheel(page, 'Seconds'), 30 * 32);
    expect(await eventsWhen(peer, 2)).toEqual([['t', 'change', '60'], ['t', 'change', '90']]);
    expect(writes(peer)).toEqual([{ i: 't', value: '60' }, { i: 't', value: '90' }]);
    await quiet(page, peer, 2);
    expect(await wheel(page, 'Seconds').getAttribute('aria-valuetext')).toBe('30 seconds');
  });

  it('hours and minutes in steps: "hm" with a 15-minute interval counts whole seconds without the seconds', async () => {
    const { page, peer } = await start(columnPage(rec('t', 'body', 'cupertinotimerpicker', { mode: 'hm', minuteinterval: '15', value: '3630' })), 't');
    // 3630 s is 1 h 0 min 30 s: the hours and minutes show, the seconds are dropped at the first change.
    expect(await wheel(page, 'Hours').getAttribute('aria-valuetext')).toBe('1 hour');
    await wheel(page, 'Minutes').focus();
    await page.keyboard.press('ArrowDown');
    // One step is 15 minutes, so the result is 3600 + 900 = 4500. Had the 30 odd seconds been
    // kept, it would be 4530.
    expect(await eventsWhen(peer, 1)).toEqual([['t', 'change', String(3600 + 15 * 60)]]);
    await expect.poll(() => page.locator('.jorn-cupertino-timer-picker').textContent()).toContain('hour');
  });
});

describe('cupertino date picker', () => {
  const datePicker = (attrs: Record<string, string>) => columnPage(rec('d', 'body', 'cupertinodatepicker', attrs));

  it('date and time: the minute wheel moved on sends the date text with milliseconds and no zone', async () => {
    const { page, peer } = await start(datePicker({ value: '2025-06-12T09:41:00' }), 'd');
    // The wheel names the current day 'Today', so both texts are accepted and the test does not
    // depend on the day it runs.
    expect(await wheel(page, 'Date').getAttribute('aria-valuetext')).toMatch(/^(Thu Jun 12|Today)$/);
    expect(await wheel(page, 'AM/PM').getAttribute('aria-valuetext')).toBe('AM');
    await scrollWheel(page, wheel(page, 'Minute'), 32);
    expect(await eventsWhen(peer, 1)).toEqual([['d', 'change', '2025-06-12T09:42:00.000']]);
    expect(writes(peer)).toEqual([{ i: 'd', value: '2025-06-12T09:42:00.000' }]);
    await wheel(page, 'AM/PM').focus();
    // AM to PM adds twelve hours, 09:42 to 21:42, and leaves the date and the minute set before
    // untouched.
    await page.keyboard.press('ArrowDown');
    expect(await eventsWhen(peer, 2)).toEqual([
      ['d', 'change', '2025-06-12T09:42:00.000'],
      ['d', 'change', '2025-06-12T21:42:00.000'],
    ]);
    await quiet(page, peer, 2);
  });

  it('date mode, day first: a day the month lacks becomes its last day, and the day wheel turns back by itself', async () => {
    const { page, peer } = await start(datePicker({ value: '2025-01-31T00:00:00', datepickermode: 'date', dateorder: 'dmy' }), 'd');
    // The labels come in document order, which shows that 'dmy' decides the order of the wheels.
    const names = await page.getByRole('spinbutton').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual(['Day', 'Month', 'Year']);
    await wheel(page, 'Month').focus();
    await page.keyboard.press('ArrowDown');
    // 31 January moved on by a month would be 31 February; 2025 is no leap year, so the day
    // becomes 28.
    expect(await eventsWhen(peer, 1)).toEqual([['d', 'change', '2025-02-28T00:00:00.000']]);
    // The day wheel turns after the change was sent, so it is polled. The quiet check that follows
    // makes sure this turn sends no event of its own.
    await waitFor(() => wheel(page, 'Day').evaluate((el) => el.getAttribute('aria-valuetext') === '28'), 'the day wheel on 28');
    await quiet(page, peer, 1);
  });

  // Each row holds the attributes, the wheel to turn and the date expected. In monthYear mode the
  // day and time are reset: 15 June 10:00 becomes 1 July 00:00. In the time row one step is the
  // 5-minute interval, 17:05 to 17:10.
  it.each([
    [{ datepickermode: 'monthYear', value: '2025-06-15T10:00:00' }, 'Month', '2025-07-01T00:00:00.000'],
    [{ datepickermode: 'time', value: '2025-06-12T17:05:00', use24hformat: 'true', minuteinterval: '5' }, 'Minute', '2025-06-12T17:10:00.000'],
    // The last year with the held month and day would pass the last date: the last date is taken.
    [{ datepickermode: 'date', value: '2024-06-12T00:00:00', dateorder: 'ymd', lastdate: '2025-03-31T00:00:00' }, 'Year', '2025-03-31T00:00:00.000'],
  ])('%j: one step of the %s wheel sends %s', async (attrs, name, text) => {
    const { page, peer } = await start(datePicker(attrs), 'd');
    await wheel(page, name).focus();
    // End takes the year wheel to its last year, 2025 in that row, where 12 June would lie after
    // 31 March. The other wheels move by one item.
    await page.keyboard.press(name === 'Year' ? 'End' : 'ArrowDown');
    expect(await eventsWhen(peer, 1)).toEqual([['d', 'change', text]]);
    await quiet(page, peer, 1);
  });

  it('a server update of "value" turns the wheels and sends nothing back; a value outside the dates shows the error', async () => {
    const { page, peer } = await start(datePicker({ value: '2025-06-12T09:41:00', datepickermode: 'time' }), 'd');
    await peer.command('update', { props: [{ i: 'd', value: '2025-06-12T15:20:00' }] });
    // 15:20 is shown on a 12-hour clock, so the three wheels must read 3, 20 and PM.
    await waitFor(async () => (await wheel(page, 'Minute').getAttribute('aria-valuetext')) === '20', 'the minute wheel on 20');
    expect(await wheel(page, 'Hour').getAttribute('aria-valuetext')).toBe('3');
    expect(await wheel(page, 'AM/PM').getAttribute('aria-valuetext')).toBe('PM');
    await quiet(page, peer, 0);
    expect(writes(peer)).toEqual([]);
    // Only the first date changes here. The value stays at 12 June 2025, which now lies before it,
    // and the error text appears inside the control's own element.
    await peer.command('update', { props: [{ i: 'd', firstdate: '2026-01-01T00:00:00' }] });
    await expect.poll(() => page.getByTestId('d').textContent()).toContain('CupertinoDatePicker Error: initial date is before first date');
  });
});

describe('cupertino pickers under axe-core', () => {
  it('light and dark have no serious or critical violation', async () => {
    // The prefix keeps the ids apart, so the light and the dark set can stand in one page: 'lp'
    // and 'kp' are the two wheel pickers.
    const pickers = (prefix: string): PeerRecord[] => [
      rec(`${prefix}p`, `${prefix}col`, 'cupertinopicker', { selectedindex: '1' }, [`${prefix}a`, `${prefix}b`]),
      record(`${prefix}a`, `${prefix}p`, 'text', { value: 'One' }),
      record(`${prefix}b`, `${prefix}p`, 'text', { value: 'Two' }),
      rec(`${prefix}d`, `${prefix}col`, 'cupertinodatepicker', { value: '2025-06-12T09:41:00' }),
      rec(`${prefix}t`, `${prefix}col`, 'cupertinotimerpicker', { value: '90' }),
    ];
    const panel = (prefix: string, mode: string, bg: string): PeerRecord[] => {
      // The list also holds the two text items, whose parent is the picker. Filtering by parent id
      // below leaves only the three pickers as children of the column.
      const items = pickers(prefix);
      return [
        rec(`${prefix}box`, 'body', 'container', { thememode: mode, bgcolor: bg, padding: '12', width: '420' }, [`${prefix}col`]),
        record(`${prefix}col`, `${prefix}box`, 'column', { horizontalalignment: 'stretch' }, items.filter((c) => c.p === `${prefix}col`).map((c) => c.i), 'content'),
        ...items,
      ];
    };
    const { page } = await start(columnPage(...panel('l', 'light', '#ffffff'), ...panel('k', 'dark', '#1c1c1e')), 'kt', { width: 1000, height: 1600 });
    await page.getByRole('spinbutton').first().waitFor();
    const result = await new AxeBuilder({ page }).analyze();
    // Violations of lower impact are let through. Each entry keeps the rule id and the selectors
    // of its elements, so a failing comparison names what to look at.
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(bad).toEqual([]);
  });
});
