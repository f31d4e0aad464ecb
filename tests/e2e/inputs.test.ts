// Text fields, pickers, autocomplete and search end to end: the peer serves fields, Chromium types into them, the test reads the frames the
// client sent ("updateControlProps" with the value, "pageEventFromWeb" events) and what the page shows.
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { PeerProcess } from './support/peer';
import { columnPage, type PeerRecord, peerPages, record, testRecord } from './support/peer_page';

const { start } = peerPages();

/**
 * Builds a view holding a column holding one text field with id "f", which the tests find under
 * the test id "f". The attributes are spread last, so fieldPage({ value: 'go' }) gives the field a
 * starting value, and an attribute named like a fixed property would replace it. Attribute names
 * are lower case here, as in "onchange", although the test titles write them in camel case.
 */
const fieldPage = (attrs: { [name: string]: string } = {}): PeerRecord[] => [
  { i: 'v', p: 'page', t: 'view', c: ['col'] },
  { i: 'col', p: 'v', t: 'column', c: ['f'] },
  { i: 'f', p: 'col', t: 'textfield', c: [], key: 'test:f', ...attrs },
];

/**
 * Flattens the updates the client has sent so far into one list of values for "f", in sending
 * order. The list grows over the life of the page, so the tests wait for a length or a last entry
 * before comparing. An update of "f" that carries no value counts as '', so a write of another
 * attribute would show up as an extra entry.
 */
const writes = (peer: PeerProcess): string[] =>
  peer.framesOf('updateControlProps').flatMap((f) => (f.payload as { props: { i: string; value?: string }[] }).props.filter((p) => p.i === 'f').map((p) => p.value ?? ''));
/**
 * The data of the events called `name` that "f" has sent so far, oldest first, and an empty list
 * as long as none has come. The control id is fixed, so pages with other ids use eventsOf below.
 */
const events = (peer: PeerProcess, name: string) => peer.pageEvents().filter((e) => e.eventTarget === 'f' && e.eventName === name).map((e) => e.eventData);

describe('text field', () => {
  // The two cases differ in "onchange" alone. The value is written back for each letter in both,
  // so the attribute governs the event and not the write.
  it.each([
    ['without "onChange" writes three values and sends no change', {}, []],
    ['with "onChange" sends a change per letter', { onchange: 'true' }, ['a', 'ab', 'abc']],
  ])('%s', async (_name, attrs, changes) => {
    const { peer, page } = await start(fieldPage(attrs), 'f');
    // Types key by key, so the field passes through "a", "ab" and "abc". Filling it in one go
    // would give a single value and the three expected writes would never come.
    await page.getByTestId('f').locator('input').pressSequentially('abc');
    await waitFor(() => writes(peer).length === 3, 'three writes');
    expect(writes(peer)).toEqual(['a', 'ab', 'abc']);
    expect(events(peer, 'change')).toEqual(changes);
  });

  it('submits on Enter, and with "shiftEnter" breaks the line on Shift+Enter', async () => {
    const { peer, page } = await start(fieldPage({ value: 'go' }), 'f');
    // Nothing is typed here: the field submits the value the peer gave it, "go".
    await page.getByTestId('f').locator('input').press('Enter');
    await waitFor(() => events(peer, 'submit').length === 1, 'submit');
    expect(events(peer, 'submit')).toEqual(['go']);

    // A second page with its own peer, so the submit counted below cannot be the one from the
    // first half of the test.
    const second = await start(fieldPage({ shiftenter: 'true' }), 'f');
    // With "shiftenter" the field is a textarea, since an input element cannot hold a line break.
    const area = second.page.getByTestId('f').locator('textarea');
    await area.pressSequentially('a');
    await area.press('Shift+Enter');
    await area.pressSequentially('b');
    await area.press('Enter');
    await waitFor(() => events(second.peer, 'submit').length === 1, 'submit');
    // The single line break comes from Shift+Enter. Had the plain Enter also gone into the text,
    // the value would end in a second one.
    expect(await area.inputValue()).toBe('a\nb');
    // In this form the event carries '' and not the text, unlike the single-line field above,
    // which sends "go".
    expect(events(second.peer, 'submit')).toEqual(['']);
  });

  // Each row gives a name, the attributes, the keys typed and the text that must remain. With the
  // digits filter, "12" is accepted, "12a" fails the pattern and is refused as a whole, and the
  // next key makes "123" from the text that stayed. An unclosed "(" is no valid regular
  // expression, so nothing is filtered and even a typed "(" stays.
  it.each([
    ['capitalization "words"', { capitalization: 'words' }, 'hello big world', 'Hello Big World'],
    ['a digits-only filter refuses a letter', { inputfilter: '{"regex_string": "^[0-9]*$"}' }, '12a3', '123'],
    ['a pattern that does not compile leaves the field working', { inputfilter: '{"regex_string": "("}' }, 'ok(', 'ok('],
  ])('%s', async (_name, attrs, typed, shown) => {
    const { page } = await start(fieldPage(attrs), 'f');
    const input = page.getByTestId('f').locator('input');
    await input.pressSequentially(typed);
    expect(await input.inputValue()).toBe(shown);
  });

  // The nested repetition can split a run of letters in exponentially many ways, and a
  // backtracking matcher tries them when the end does not fit. Matching such a pattern on the
  // page's main thread could block typing and drawing.
  it('stays responsive with "(a+)+$" against a 30-character text', async () => {
    const { page } = await start(fieldPage({ inputfilter: '{"regex_string": "(a+)+$"}' }), 'f');
    const input = page.getByTestId('f').locator('input');
    // 29 letters and a "!" make 30 characters. The final "!" keeps the run of letters from
    // reaching the end, which is the costly case for this pattern. The text goes in at once, so
    // the filter meets it at full length.
    await input.fill(`${'a'.repeat(29)}!`);
    const answered = await page.evaluate(async () => {
      // A timer of zero delay fires when the main thread is free, so the time measured here grows
      // with whatever occupies the page after the first reading.
      const t0 = performance.now();
      await new Promise((r) => setTimeout(r, 0));
      return performance.now() - t0;
    });
    expect(answered).toBeLessThan(100);
  });

  it('shows the counter "3/10"', async () => {
    // The placeholders are filled from the current text and the limit: three letters typed and a
    // maximum of 10 give "3/10".
    const { page } = await start(fieldPage({ maxlength: '10', countertext: '{value_length}/{max_length}' }), 'f');
    await page.getByTestId('f').locator('input').pressSequentially('abc');
    await page.getByText('3/10').waitFor();
  });

  // An echo can carry a text several letters older than the one in the field. If the client
  // applied it as it came, the newer letters would vanish or the caret would jump, and the
  // following keys would land in the wrong place.
  it('loses no character and keeps the caret while the peer echoes every value late', async () => {
    const { peer, page } = await start(fieldPage(), 'f');
    // The phrase has 55 characters, so four copies make 220 and the cut leaves 200. The cut falls
    // after "over the ", so the space at the end has to survive too.
    const text = 'the quick brown fox jumps over the lazy dog 0123456789 '.repeat(4).slice(0, 200);
    let echoed = 0;
    let stop = false;
    // Started without being awaited, so it runs alongside the typing below. Its promise is kept in
    // order to wait for its end later.
    const echo = (async () => {
      while (!stop) {
        const all = writes(peer);
        // The counter outlives the rounds, so each written value is sent back once and in order.
        // Values that arrive during a round are not in this snapshot and are picked up in the next
        // one.
        for (; echoed < all.length; echoed++) await peer.command('update', { props: [{ i: 'f', value: all[echoed] }] });
        await new Promise((r) => setTimeout(r, 15));
      }
    })();
    const input = page.getByTestId('f').locator('input');
    await input.pressSequentially(text);
    await waitFor(() => writes(peer).at(-1) === text, 'the last write');
    // The last write has reached the peer, but its echo may still be on the way. The pause lets
    // the late echoes reach the field before it is read.
    await new Promise((r) => setTimeout(r, 300));
    stop = true;
    // Lets the round in progress finish, so no command is still running when the test ends, and
    // makes a failed command fail the test.
    await echo;
    expect(await input.inputValue()).toBe(text);
    expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(text.length);
  });
});

/** Every attribute change the client sent for `id`, one object per change. */
const propsOf = (peer: PeerProcess, id: string): Record<string, string>[] =>
  peer
    .framesOf('updateControlProps')
    .flatMap((f) => (f.payload as { props: { i: string; [k: string]: string }[] }).props.filter((p) => p.i === id))
    .map(({ i: _i, ...rest }) => rest);
/**
 * Name and data of each event from `id`, in order. Focus and blur are left out because clicking
 * and opening dialogs cause them along the way, and they would disturb the exact lists compared
 * below.
 */
const eventsOf = (peer: PeerProcess, id: string): [string, string][] =>
  peer.pageEvents().filter((e) => e.eventTarget === id && e.eventName !== 'focus' && e.eventName !== 'blur').map((e) => [e.eventName, e.eventData]);

describe('date and time pickers', () => {
  /** A page with the picker closed and a field to know it is shown; the peer then sets "open". */
  const openPicker = async (type: 'datepicker' | 'timepicker', attrs: Record<string, string>) => {
    // Waits for the text field rather than the picker, because a closed picker shows no dialog to
    // wait for.
    const shown = await start(columnPage(record('d', 'body', type, attrs), testRecord('ready', 'body', 'textfield')), 'ready');
    // This change comes from the peer, so it does not appear in propsOf, which reads what the
    // client sent. The "open" entries the tests expect there are the client's own.
    await shown.peer.command('update', { props: [{ i: 'd', open: 'true' }] });
    const dialog = shown.page.getByRole('dialog');
    await dialog.waitFor();
    return { ...shown, dialog };
  };

  // The old value is 20 March at 10:00. The result has midnight, so the hour of the old value is
  // not carried over to the chosen day.
  it('confirming 5 March 2024 writes that date at midnight with "open" false and sends "change"', async () => {
    const { peer, page, dialog } = await openPicker('datepicker', { value: '2024-03-20T10:00:00', firstdate: '2024-01-01', lastdate: '2024-12-31' });
    // The exact name keeps "15" and "25" from matching as well.
    await dialog.getByRole('gridcell', { name: '5', exact: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await waitFor(() => eventsOf(peer, 'd').length === 1, 'the change');
    // One object in the list means that the value and "open" travel in the same change, so the
    // peer never sees the new date with the picker still marked open.
    expect(propsOf(peer, 'd')).toEqual([{ value: '2024-03-05T00:00:00.000', open: 'false' }]);
    expect(eventsOf(peer, 'd')).toEqual([['change', '2024-03-05T00:00:00.000']]);
    await dialog.waitFor({ state: 'detached' });
  });

  it('paints days, today and years from the date picker theme, state by state', async () => {
    // The key '' holds the value for days in no listed state, and a named state such as "selected"
    // replaces it. The day shape is given for "selected" alone, so other days keep the round
    // default.
    const theme = JSON.stringify({
      date_picker_theme: {
        day_foreground_color: { '': '#102030', selected: '#ffffff' }, day_bgcolor: { selected: '#aa0000' },
        day_shape: { selected: { type: 'roundedRectangle', radius: 6 } }, day_overlay_color: { hovered: '#00aa00' },
        today_foreground_color: '#0000aa', today_border_side: { w: 2, c: '#0000aa' },
        year_foreground_color: '#203040', year_bgcolor: { selected: '#00aaaa' },
      },
    });
    // Gives three days to compare: the 5th is selected, the 12th is today, and the 7th is neither.
    const { page, dialog } = await openPicker('datepicker', { value: '2024-03-05', currentdate: '2024-03-12', theme });
    const look = (name: string) =>
      dialog.getByRole('gridcell', { name, exact: true }).evaluate((e) => {
        const c = getComputedStyle(e);
        // The order matters to the slices below: text color, background, corner radius, outline,
        // overlay. An outline of style "none" is reduced to that word, so its unused width and
        // color do not enter the comparison.
        return [c.color, c.backgroundColor, c.borderTopLeftRadius, c.outlineStyle === 'none' ? 'none' : `${c.outlineWidth} ${c.outlineColor}`, c.backgroundImage];
      });
    // An ordinary day: #102030 is 16, 32, 48, the background is transparent, the shape is a
    // circle, and there is no border or overlay.
    expect(await look('7')).toEqual(['rgb(16, 32, 48)', 'rgba(0, 0, 0, 0)', '50%', 'none', 'none']);
    expect((await look('5')).slice(0, 3)).toEqual(['rgb(255, 255, 255)', 'rgb(170, 0, 0)', '6px']);
    // Today takes its own text color over the general day color, and its border is drawn as an
    // outline.
    expect((await look('12')).slice(0, 4)).toEqual(['rgb(0, 0, 170)', 'rgba(0, 0, 0, 0)', '50%', '2px rgb(0, 0, 170)']);
    await dialog.getByRole('gridcell', { name: '7', exact: true }).hover();
    // The hover color is painted as a gradient of one color, an image above the background color,
    // so the selected or plain background underneath is left alone.
    expect((await look('7'))[4]).toBe('linear-gradient(rgb(0, 170, 0), rgb(0, 170, 0))');
    // The years replace the day grid in the same dialog and appear as radio buttons, so they are
    // looked up by another role than the days.
    await page.getByRole('button', { name: /calendar view is open, switch to year view/ }).click();
    const year = (name: string) => dialog.getByRole('radio', { name, exact: true }).evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor]);
    expect(await year('2023')).toEqual(['rgb(32, 48, 64)', 'rgba(0, 0, 0, 0)']);
    expect((await year('2024'))[1]).toBe('rgb(0, 170, 170)');
  });

  it('the calendar grid moves with arrows, Page Down and Home, and Enter picks the focused day', async () => {
    const { peer, page, dialog } = await openPicker('datepicker', { value: '2024-03-05' });
    // The keys act on the focused day, so the walk needs a known start.
    await dialog.getByRole('gridcell', { name: '5', exact: true }).focus();
    for (const key of ['ArrowRight', 'ArrowDown', 'PageDown', 'Home', 'Enter']) await page.keyboard.press(key);
    // Enter marks the day but leaves the dialog open. The date is sent when OK is pressed, which
    // is why a single change is expected for the whole walk.
    await page.getByRole('button', { name: 'OK' }).click();
    await waitFor(() => eventsOf(peer, 'd').length === 1, 'the change');
    // 5 March → 6 → 13 → 13 April → Sunday 7 April
    expect(eventsOf(peer, 'd')).toEqual([['change', '2024-04-07T00:00:00.000']]);
  });

  // The current date merely says which day is today. It does not stand in for a missing value, so
  // it is neither written nor sent.
  it('cancelling without a "value" writes only "open" false and sends "dismiss" with ""', async () => {
    const { peer, page } = await openPicker('datepicker', { currentdate: '2024-03-05' });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await waitFor(() => eventsOf(peer, 'd').length === 1, 'the dismiss');
    expect(propsOf(peer, 'd')).toEqual([{ open: 'false' }]);
    expect(eventsOf(peer, 'd')).toEqual([['dismiss', '']]);
  });

  it('a date typed outside the first and last dates shows the error text and keeps the dialog open', async () => {
    const { peer, page, dialog } = await openPicker('datepicker', {
      datepickerentrymode: 'input', firstdate: '2024-01-01', lastdate: '2024-06-30', errorinvalidtext: 'Not in the first half of 2024',
    });
    // The box reads month, day, year: this is 1 July, one day past the last date allowed.
    await dialog.locator('input').fill('07/01/2024');
    await page.getByRole('button', { name: 'OK' }).click();
    await dialog.getByText('Not in the first half of 2024').waitFor();
    // No write at all, not even "open" false, so for the peer the picker is still open.
    expect(propsOf(peer, 'd')).toEqual([]);
  });

  // Escape takes the same path as Cancel. Here there is a value, so it goes back together with
  // "open" false, unlike the date picker above that had none.
  it('cancelling a time picker whose "value" is 7:30 writes it back and sends "dismiss" with 7:30', async () => {
    const { peer, page } = await openPicker('timepicker', { value: '7:30' });
    await page.keyboard.press('Escape');
    await waitFor(() => eventsOf(peer, 'd').length === 1, 'the dismiss');
    expect(propsOf(peer, 'd')).toEqual([{ value: '7:30', open: 'false' }]);
    expect(eventsOf(peer, 'd')).toEqual([['dismiss', '7:30']]);
  });

  it.each([
    ['typed into the boxes', { use24hformat: 'true' }, async (page: Page) => {
      // The leading zero typed for the minute is dropped on sending: "09" becomes the 9 in "20:9".
      await page.getByRole('textbox', { name: 'Hour' }).fill('20');
      await page.getByRole('textbox', { name: 'Minute' }).fill('09');
    }],
    ['with the 12-hour boxes and PM', { use24hformat: 'false' }, async (page: Page) => {
      // An 8 with PM is 8 + 12 = 20, so both rows end at the same hour even though the boxes
      // differ.
      await page.getByRole('textbox', { name: 'Hour' }).fill('8');
      await page.getByRole('button', { name: 'PM' }).click();
      await page.getByRole('textbox', { name: 'Minute' }).fill('9');
    }],
  ])('a time picked at 20:09 %s is written and sent as "20:9"', async (_name, attrs, pick) => {
    const { peer, page } = await openPicker('timepicker', { value: '7:30', ...attrs });
    await pick(page);
    await page.getByRole('button', { name: 'OK' }).click();
    await waitFor(() => eventsOf(peer, 'd').length === 1, 'the change');
    expect(propsOf(peer, 'd')).toEqual([{ value: '20:9', open: 'false' }]);
    expect(eventsOf(peer, 'd')).toEqual([['change', '20:9']]);
  });
});

describe('autocomplete and search bar', () => {
  it('choosing "Apple" from "app" writes its position and sends "select" with its key and value', async () => {
    // Apple stands last on purpose for the check of the position: it is at 2 in this list but at 1
    // among the matches for "app".
    const suggestions = JSON.stringify([{ key: 'Banana', value: 'b' }, { key: 'Pineapple', value: 'p' }, { key: 'Apple', value: 'a' }]);
    const { peer, page } = await start(columnPage(testRecord('ac', 'body', 'autocomplete', { suggestions })), 'ac');
    await page.getByRole('combobox').pressSequentially('app');
    // Matching ignores case and looks anywhere in the key, so "Pineapple" is offered and "Banana"
    // is not. The matches keep the order of the full list.
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['Pineapple', 'Apple']);
    await page.getByRole('option', { name: 'Apple', exact: true }).click();
    await waitFor(() => eventsOf(peer, 'ac').length === 1, 'the select');
    // The position counts in the full list of suggestions, not in the filtered one on screen.
    expect(propsOf(peer, 'ac')).toEqual([{ selectedindex: '2' }]);
    expect(eventsOf(peer, 'ac')).toEqual([['select', '{"key":"Apple","value":"a"}']]);
    // The box shows the key. The value "a" goes out in the event alone.
    expect(await page.getByRole('combobox').inputValue()).toBe('Apple');
  });

  it('the bar opens its view on a tap; typing there sends "change", Enter sends "submit" with the text', async () => {
    const { peer, page } = await start(
      columnPage(
        testRecord('sb', 'body', 'searchbar', { onchange: 'true', onsubmit: 'true', ontap: 'true', barhinttext: 'Search fruit' }, ['s1']),
        record('s1', 'sb', 'text', { value: 'Kiwi' }, [], 'controls'),
      ),
      'sb',
    );
    await page.getByRole('searchbox', { name: 'Search fruit' }).click();
    // The opened view is a dialog with a search box of its own, so the typing below is aimed
    // inside it and not at the bar.
    const view = page.getByRole('dialog');
    await view.getByText('Kiwi').waitFor();
    await view.getByRole('searchbox').pressSequentially('ki');
    await page.keyboard.press('Enter');
    await waitFor(() => eventsOf(peer, 'sb').some(([n]) => n === 'submit'), 'the submit');
    expect(eventsOf(peer, 'sb')).toEqual([['tap', ''], ['change', 'k'], ['change', 'ki'], ['submit', 'ki']]);
    // The two letters write one value each, and Enter writes the final text once more before or
    // with its submit.
    expect(propsOf(peer, 'sb')).toEqual([{ value: 'k' }, { value: 'ki' }, { value: 'ki' }]);
  });

  it('"openView" opens the view and resets "method"; "closeView" closes it with its text', async () => {
    const { peer, page } = await start(columnPage(testRecord('sb', 'body', 'searchbar')), 'sb');
    // A command is an attribute holding JSON, with the name under "n" and the arguments under "p".
    await peer.command('update', { props: [{ i: 'sb', method: '{"n":"openView","p":{}}' }] });
    // The view must be open before the next command, or there would be nothing to close.
    await page.getByRole('dialog').waitFor();
    await peer.command('update', { props: [{ i: 'sb', method: '{"n":"closeView","p":{"text":"pear"}}' }] });
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Each command is answered by setting "method" back to ''. For "closeView" that reset comes
    // first and the text follows in a change of its own.
    expect(propsOf(peer, 'sb')).toEqual([{ method: '' }, { method: '' }, { value: 'pear' }]);
    expect(await page.getByTestId('sb').locator('input').inputValue()).toBe('pear');
  });
});

describe('open pickers and lists under axe-core', () => {
  // Runs axe on the whole page and keeps the two highest impact levels. The result is a list of
  // rule names with the selectors of the elements concerned, so a failed comparison with [] shows
  // what to look at.
  const seriousOf = async (page: Page): Promise<string[]> =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

  it.each([
    ['the date picker in calendar mode', record('x', 'body', 'datepicker', { value: '2024-03-05' })],
    ['the date picker in input mode', record('x', 'body', 'datepicker', { datepickerentrymode: 'input' })],
    ['the time picker dial, 12 hours', record('x', 'body', 'timepicker', { value: '20:9', use24hformat: 'false' })],
    ['the time picker in input mode', record('x', 'body', 'timepicker', { timepickerentrymode: 'input' })],
  ])('%s has no serious or critical violation', async (_name, picker) => {
    // The helper field has a label because the scan covers the whole page, and a field without an
    // accessible name would be reported along with the picker.
    const { peer, page } = await start(columnPage(picker, testRecord('ready', 'body', 'textfield', { label: 'Ready' })), 'ready');
    await peer.command('update', { props: [{ i: 'x', open: 'true' }] });
    await page.getByRole('dialog').waitFor();
    // Gives the dialog time to finish appearing. Colors and contrast are judged as they are at the
    // moment of the scan, and a half-faded dialog would give other results.
    await page.waitForTimeout(300);
    expect(await seriousOf(page)).toEqual([]);
  });

  it('the autocomplete list and the search view have no serious or critical violation', async () => {
    const suggestions = JSON.stringify([{ key: 'Apple', value: 'a' }, { key: 'Apricot', value: 'b' }]);
    const { page } = await start(
      columnPage(
        testRecord('ac', 'body', 'autocomplete', { suggestions, label: 'Fruit' }),
        testRecord('sb', 'body', 'searchbar', { barhinttext: 'Search' }, ['s1']),
        record('s1', 'sb', 'text', { value: 'Kiwi' }, [], 'controls'),
      ),
      'sb',
    );
    // Both suggestions begin with "ap", so the list has two options when it is scanned.
    await page.getByRole('combobox').pressSequentially('ap');
    await page.getByRole('option').first().waitFor();
    expect(await seriousOf(page)).toEqual([]);
    // Puts the suggestion list away before the search bar is clicked, so the second scan sees the
    // view without it.
    await page.keyboard.press('Escape');
    await page.getByRole('searchbox', { name: 'Search' }).click();
    await page.getByRole('dialog').getByText('Kiwi').waitFor();
    expect(await seriousOf(page)).toEqual([]);
  });
});
