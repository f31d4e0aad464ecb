// Selection controls end to end: the peer serves them, Chromium clicks, drags and types, and the test reads
// the frames the client sent ("updateControlProps" writes and "pageEventFromWeb" events, in order).
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { columnPage, type PeerRecord, peerPages, record, testRecord } from './support/peer_page';

/**
 * Each test calls start itself with its own records, so no control state or frame log carries over
 * between tests that reuse ids such as "s" or "c".
 */
const { start } = peerPages();

/**
 * The first element tells the two shapes apart. A 'state' entry holds one whole props map, with
 * the control id under "i"; an 'event' entry holds target, name and data. Filters on index 2
 * therefore match only events, since a 'state' entry has nothing there.
 */
type Sent = readonly ['state', Record<string, string>] | readonly ['event', string, string, string];

/** The writes and events (focus and blur left out) that concern these controls, in the order the client sent them. */
function sent(peer: PeerProcess, ...ids: string[]): Sent[] {
  // The list is rebuilt from the full frame log on every call, so lengths are totals since the
  // page started, not since the last action. A test that acts twice waits for 2 and then 4
  // entries.
  const out: Sent[] = [];
  for (const frame of peer.frames()) {
    if (frame.action === 'updateControlProps') {
      // One frame can carry props for several controls, so each matching map becomes its own
      // entry. The map is kept whole, which lets toEqual fail when a write carries a property the
      // test did not expect.
      for (const props of (frame.payload as { props: Record<string, string>[] }).props) if (ids.includes(props.i)) out.push(['state', props]);
    } else if (frame.action === 'pageEventFromWeb') {
      const e = frame.payload as { eventTarget: string; eventName: string; eventData: string };
      // Clicks and key presses also move focus; leaving focus and blur out keeps the exact lists
      // below down to what the control itself reports.
      if (ids.includes(e.eventTarget) && e.eventName !== 'focus' && e.eventName !== 'blur') out.push(['event', e.eventTarget, e.eventName, e.eventData]);
    }
  }
  return out;
}

/**
 * Builds a childless text record placed in its parent under the name n. Segments and chips take
 * their caption this way, as a child, where checkboxes and switches use a "label" property.
 */
const label = (i: string, p: string, value: string, n: string): PeerRecord => record(i, p, 'text', { value }, [], n);

describe('checkbox, radio and switch', () => {
  it('cycles a tristate box through "true", "" and "false"', async () => {
    const { peer, page } = await start(columnPage(testRecord('c', 'body', 'checkbox', { tristate: 'true', value: 'false', label: 'Tri' })), 'c');
    const box = page.getByRole('checkbox', { name: 'Tri' });
    // The mixed look is a DOM property with no HTML attribute behind it, so it has to be read
    // inside the page.
    const mixed = () => box.evaluate((el) => (el as HTMLInputElement).indeterminate);
    // Each click adds one write and one event, so click n must bring the total to 2n: 2, 4, then
    // 6. Only the second click leaves the box mixed.
    for (const [n, shown] of [[1, false], [2, true], [3, false]] as const) {
      await box.click();
      // Waiting here before the next click makes every click start from a settled value; clicks
      // sent in a burst could all act on the same old one.
      await waitFor(() => sent(peer, 'c').length === 2 * n, `write ${n}`);
      await waitFor(async () => (await mixed()) === shown, `mixed ${shown}`);
    }
    await waitFor(() => sent(peer, 'c').length === 6, 'three writes and three events');
    expect(sent(peer, 'c')).toEqual([
      ['state', { i: 'c', value: 'true' }], ['event', 'c', 'change', 'true'],
      ['state', { i: 'c', value: '' }], ['event', 'c', 'change', ''],
      ['state', { i: 'c', value: 'false' }], ['event', 'c', 'change', 'false'],
    ]);
  });

  it('sends "change" "a" for the group when radio "a" is clicked, and arrow keys move the choice', async () => {
    // The group starts on "b", so the click on Apple is a real change. The choice belongs to the
    // group: the test follows "g", and the radios only supply values.
    const { peer, page } = await start(columnPage(
      testRecord('g', 'body', 'radiogroup', { value: 'b' }, ['rc']),
      record('rc', 'g', 'column', {}, ['ra', 'rb'], 'content'),
      record('ra', 'rc', 'radio', { value: 'a', label: 'Apple' }),
      record('rb', 'rc', 'radio', { value: 'b', label: 'Banana' }),
    ), 'g');
    await page.getByText('Apple').click();
    await waitFor(() => sent(peer, 'g').length === 2, 'the change');
    expect(sent(peer, 'g')).toEqual([['state', { i: 'g', value: 'a' }], ['event', 'g', 'change', 'a']]);
    expect(await page.getByRole('radio', { name: 'Banana' }).isChecked()).toBe(false);
    // The press focuses Apple first, and ArrowDown then moves to the next radio, Banana, which
    // selects it without a click.
    await page.getByRole('radio', { name: 'Apple' }).press('ArrowDown');
    await waitFor(() => sent(peer, 'g').length === 4, 'the arrow key change');
    // Entries 0 and 1 belong to the click, so the slice leaves just the pair the arrow key caused.
    expect(sent(peer, 'g').slice(2)).toEqual([['state', { i: 'g', value: 'b' }], ['event', 'g', 'change', 'b']]);
  });

  it('toggles a switch with Space and shows an error for a malformed colour while its neighbour works', async () => {
    // The second switch gets a "thumbcolor" cut off in the middle of its JSON. The error must stay
    // with that control and leave the first switch usable.
    const { peer, page } = await start(columnPage(
      testRecord('s', 'body', 'switch', { label: 'Wi-Fi' }),
      testRecord('bad', 'body', 'switch', { thumbcolor: '{"selected": ' }),
    ), 's');
    await page.getByRole('switch', { name: 'Wi-Fi' }).press('Space');
    await waitFor(() => sent(peer, 's').some((e) => e[0] === 'event' && e[2] === 'change'), 'change');
    // The wait ended on the change event, so finding the write ahead of it in the exact list also
    // proves the order.
    expect(sent(peer, 's')).toEqual([['state', { i: 's', value: 'true' }], ['event', 's', 'change', 'true']]);
    // A count of exactly one shows that the malformed switch was replaced by an error and that the
    // working one was not.
    expect(await page.locator('.jorn-error-control').count()).toBe(1);
  });
});

describe('slider', () => {
  it('writes once and sends one "change" for a 50-step drag, with the value under the pointer', async () => {
    const { peer, page } = await start(columnPage(testRecord('s', 'body', 'slider', { width: '400' })), 's');
    const rail = (await page.getByTestId('s').locator('.MuiSlider-root').boundingBox())!;
    const y = rail.y + rail.height / 2;
    // The target lies 63% along the root element. The expected value is worked out later from the
    // rail, whose box need not match the root's.
    const endX = rail.x + rail.width * 0.63;
    // The drag runs inside the page, 1 ms a step, so a busy machine cannot stretch it past the 100 ms pause.
    await page.evaluate(async ({ x0, x1, y0 }) => {
      // This callback runs in the browser and cannot see the test's variables, so the coordinates
      // come in as its argument.
      const root = document.querySelector('[data-testid="s"] .MuiSlider-root')!;
      // The shared pointerId makes all the events one pointer, and button 0 with buttons 1 reads
      // as the left button held down.
      const at = (type: string, x: number) => new PointerEvent(type, { clientX: x, clientY: y0, bubbles: true, pointerId: 1, isPrimary: true, button: 0, buttons: 1, pointerType: 'mouse' });
      root.dispatchEvent(at('pointerdown', x0));
      // Positions are evenly spaced: step 25 is halfway and step 50 lands exactly on x1. Moves and
      // the release are dispatched on the document, so they reach listeners there or on the
      // window, never ones on the slider element.
      for (let i = 1; i <= 50; i++) {
        await new Promise((r) => setTimeout(r, 1));
        document.dispatchEvent(at('pointermove', x0 + ((x1 - x0) * i) / 50));
      }
      document.dispatchEvent(at('pointerup', x1));
    }, { x0: rail.x, x1: endX, y0: y });
    await waitFor(() => sent(peer, 's').some((e) => e[2] === 'change_end'), 'change_end');
    // A surplus write could still be on its way when change_end arrives. The pause gives it time
    // to show up, so that the count of one below means something.
    await new Promise((r) => setTimeout(r, 300));
    const frames = sent(peer, 's');
    const writes = frames.filter((e) => e[0] === 'state');
    expect(writes).toHaveLength(1);
    const written = Number((writes[0][1] as Record<string, string>).value);
    // The value is a fraction of the rail's width, so the pointer is measured against the rail. If
    // rail and root had the same box, the result would be 0.63; the tolerance of 0.01 absorbs
    // pixel rounding.
    const rail2 = (await page.getByTestId('s').locator('.MuiSlider-rail').boundingBox())!;
    expect(Math.abs(written - (endX - rail2.x) / rail2.width)).toBeLessThan(0.01);
    // The single write and its change fall between start and end, so a program handling change or
    // change_end already has the new value.
    expect(frames.map((e) => (e[0] === 'state' ? 'write' : e[2]))).toEqual(['change_start', 'write', 'change', 'change_end']);
    // The press lands on the left edge, where the value is zero, and zero is sent with a decimal
    // point.
    expect(frames[0]).toEqual(['event', 's', 'change_start', '0.0']);
    // The end event must carry the same number as the write; a value rounded differently in one of
    // them would fail here.
    expect(frames.at(-1)).toEqual(['event', 's', 'change_end', String(written)]);
  });

  // Ten divisions over the range 0 to 1 make a step of 0.1. ArrowRight and PageUp both move one
  // step from zero, while End jumps to the maximum, which is written as "1.0" and not "1".
  it.each([
    ['ArrowRight', '0.1'],
    ['PageUp', '0.1'],
    ['End', '1.0'],
  ])('moves a slider with 10 divisions by %s to %s', async (key, value) => {
    const { peer, page } = await start(columnPage(testRecord('s', 'body', 'slider', { divisions: '10', label: '{value}', round: '1', width: '300' })), 's');
    const thumb = page.getByRole('slider');
    await thumb.focus();
    await thumb.press(key);
    await waitFor(() => sent(peer, 's').some((e) => e[2] === 'change_end'), 'change_end');
    // Comparing the whole filtered list also proves that one key press causes one write.
    expect(sent(peer, 's').filter((e) => e[0] === 'state')).toEqual([['state', { i: 's', value }]]);
    // The label template has to reach assistive technology with one decimal: 0.1 reads "0.1" and 1
    // reads "1.0".
    expect(await thumb.getAttribute('aria-valuetext')).toBe(Number(value).toFixed(1));
  });
});

describe('dropdown, segmented button and chip', () => {
  it('writes {"value"} and sends "change" for a dropdown choice', async () => {
    const { peer, page } = await start(columnPage(
      testRecord('d', 'body', 'dropdown', { label: 'Fruit' }, ['o1', 'o2']),
      record('o1', 'd', 'dropdownoption', { key: 'a', text: 'Apple' }),
      record('o2', 'd', 'dropdownoption', { key: 'b', text: 'Banana' }),
    ), 'd');
    await page.getByRole('combobox', { name: 'Fruit' }).click();
    await page.getByRole('option', { name: 'Banana' }).click();
    await waitFor(() => sent(peer, 'd').some((e) => e[2] === 'change'), 'change');
    // Asking for both ids puts the option's click into the sequence: the dropdown is opened, the
    // option clicked, the value written, the change sent. The value is the option's key "b", not
    // its text "Banana".
    expect(sent(peer, 'd', 'o2')).toEqual([
      ['event', 'd', 'click', ''], ['event', 'o2', 'click', ''], ['state', { i: 'd', value: 'b' }], ['event', 'd', 'change', 'b'],
    ]);
    await waitFor(async () => (await page.getByRole('combobox').textContent())?.includes('Banana') === true, 'the choice shown');
  });

  it('refuses to clear the last segment without "allowEmptySelection", and sends the new selection', async () => {
    const { peer, page } = await start(columnPage(
      testRecord('sb', 'body', 'segmentedbutton', { selected: '["d"]' }, ['s1', 's2']),
      record('s1', 'sb', 'segment', { value: 'd' }, ['l1'], 'segment'), label('l1', 's1', 'Day', 'label'),
      record('s2', 'sb', 'segment', { value: 'w' }, ['l2'], 'segment'), label('l2', 's2', 'Week', 'label'),
    ), 'sb');
    // Day is the only selected segment, so this click would empty the selection and must be
    // ignored. It is followed at once by a click that is accepted.
    await page.getByRole('button', { name: 'Day' }).click();
    await page.getByRole('button', { name: 'Week' }).click();
    await waitFor(() => sent(peer, 'sb').length === 2, 'change');
    // The selection travels as a JSON list in a string. Had the click on Day sent anything, the
    // list would hold more than this one write and event.
    expect(sent(peer, 'sb')).toEqual([['state', { i: 'sb', selected: '["w"]' }], ['event', 'sb', 'change', '["w"]']]);
    expect(await page.getByRole('button', { name: 'Week' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('sends "select" "true" then "false" for a chip', async () => {
    const { peer, page } = await start(columnPage(testRecord('c', 'body', 'chip', { onselect: 'true' }, ['l']), label('l', 'c', 'Vegan', 'label')), 'c');
    const chip = page.getByRole('button', { name: 'Vegan' });
    await chip.click();
    // The second click must start from a selected chip, so the test waits until the pressed state
    // has been rendered.
    await waitFor(async () => (await chip.getAttribute('aria-pressed')) === 'true', 'selected');
    await chip.click();
    await waitFor(() => sent(peer, 'c').filter((e) => e[2] === 'select').length === 2, 'two selects');
    expect(sent(peer, 'c')).toEqual([
      ['state', { i: 'c', selected: 'true' }], ['event', 'c', 'select', 'true'],
      ['state', { i: 'c', selected: 'false' }], ['event', 'c', 'select', 'false'],
    ]);
  });
});

describe('accessibility', () => {
  it('has no serious or critical axe violation with every selection control on the page', async () => {
    // The page mixes variants on purpose: sliders with and without a label, a switch with an icon,
    // and a chip that can be both selected and deleted. A new selection control belongs in this
    // list to be covered.
    const { page } = await start(columnPage(
      testRecord('cb', 'body', 'checkbox', { label: 'Accept', tristate: 'true' }),
      record('sw', 'body', 'switch', { label: 'Wi-Fi', value: 'true', thumbicon: '{"selected":"check"}' }),
      record('g', 'body', 'radiogroup', { value: 'a' }, ['rc']),
      record('rc', 'g', 'row', {}, ['ra', 'rb'], 'content'),
      record('ra', 'rc', 'radio', { value: 'a', label: 'A' }), record('rb', 'rc', 'radio', { value: 'b', label: 'B' }),
      record('sl', 'body', 'slider', { label: '{value}', divisions: '4', width: '300' }),
      record('sl2', 'body', 'slider', { width: '300' }),
      record('rs', 'body', 'rangeslider', { startvalue: '0.2', endvalue: '0.8', width: '300' }),
      record('d', 'body', 'dropdown', { label: 'Fruit', value: 'a' }, ['o1']), record('o1', 'd', 'dropdownoption', { key: 'a', text: 'Apple' }),
      record('sb', 'body', 'segmentedbutton', { selected: '["d"]' }, ['s1']),
      record('s1', 'sb', 'segment', { value: 'd' }, ['l1'], 'segment'), label('l1', 's1', 'Day', 'label'),
      record('ch', 'body', 'chip', { onselect: 'true', ondelete: 'true' }, ['chl']), label('chl', 'ch', 'Tag', 'label'),
    ), 'cb');
    const result = await new AxeBuilder({ page }).analyze();
    // Violations of lower impact are let through; only these two levels fail the test.
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Each violation is turned into its rule id and the selectors it hit, so a failed comparison
    // prints which element broke which rule.
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
