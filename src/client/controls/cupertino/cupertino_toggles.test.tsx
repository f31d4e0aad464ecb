// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { mount, rec } from '../../test_support/harness';
import { nextCheckboxValue } from './cupertino_checkbox';
import { sliderValueAt } from './cupertino_slider';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

afterEach(() => {
  cleanup();
  // The last slider tests fake the clock and do not restore it themselves; a later `waitFor` needs
  // real timers to poll.
  vi.useRealTimers();
});

/**
 * Keeps only the first three arguments of each call, so the comparisons do not depend on any
 * further ones.
 */
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

/** Mounts `controls` on an iOS page and waits for the lazy family to draw `selector`; records the state writes. */
async function mountIos(controls: Control[], rootId: string, selector: string) {
  const mounted = mount([rec('page', '', 'page', { platform: 'ios' }), ...controls], rootId);
  // The spy still calls the real method, so the record changes and the control redraws while the
  // calls are being noted.
  const writes = vi.spyOn(mounted.services.server, 'updateControlState');
  await waitFor(() => expect(mounted.container.querySelector(selector)).not.toBeNull());
  // Looks the element up on each call, so a test never holds on to a node that a redraw has
  // replaced.
  const element = () => mounted.container.querySelector<HTMLElement>(selector)!;
  // The third entry tells whether the write goes to the server. A call without that option counts
  // as true, so false appears only for writes that ask to stay local.
  const written = () => writes.mock.calls.map(([id, props, options]) => [id, props, options?.server ?? true]);
  return { ...mounted, element, written };
}

describe('iOS switch', () => {
  // The same steps run for the iOS type and for the general type with "adaptive", which must draw
  // the same element on an iOS page.
  it.each([
    ['cupertinoswitch', {}],
    ['switch', { adaptive: 'true' }],
  ])('%s toggles on a click and on Space, writing {"value"} before each "change"', async (type, attrs) => {
    const { element, events, written } = await mountIos([rec('s', 'page', type, attrs)], 's', '.jorn-cupertino-switch');
    expect(element().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(element());
    expect(element().getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(element(), { key: ' ' });
    expect(element().getAttribute('aria-checked')).toBe('false');
    // Each toggle makes exactly one write and one event, and both carry the value as text, not as
    // a boolean.
    expect(written()).toEqual([['s', { value: 'true' }, true], ['s', { value: 'false' }, true]]);
    expect(sent(events)).toEqual([['s', 'change', 'true'], ['s', 'change', 'false']]);
  });

  it('follows the record\'s value and moves the thumb to the on side', async () => {
    const { element, update } = await mountIos([rec('s', 'page', 'cupertinoswitch', { value: 'false' })], 's', '.jorn-cupertino-switch');
    const thumbLeft = () => element().querySelector<HTMLElement>('.jorn-cupertino-switch-thumb')!.style.left;
    // The thumb travels 20 px, from 2 px when off to 22 px when on.
    expect(thumbLeft()).toBe('2px');
    // The new value comes in through the record, with no click, so this fails if the switch keeps
    // a state of its own after mounting.
    await update({ i: 's', value: 'true' });
    expect(element().getAttribute('aria-checked')).toBe('true');
    expect(thumbLeft()).toBe('22px');
  });

  it('is 51 × 31 and sends nothing while disabled', async () => {
    const { element, events } = await mountIos([rec('s', 'page', 'cupertinoswitch', { disabled: 'true', label: 'Wi-Fi' })], 's', '.jorn-cupertino-switch');
    const track = element().querySelector<HTMLElement>('.jorn-cupertino-switch-track')!;
    expect([track.style.width, track.style.height]).toEqual(['51px', '31px']);
    // Click and key are both tried, since a disabled switch has to ignore each of them.
    fireEvent.click(element());
    fireEvent.keyDown(element(), { key: ' ' });
    expect(sent(events)).toEqual([]);
    expect(element().textContent).toBe('Wi-Fi');
  });
});

describe('iOS checkbox', () => {
  // With two states the value just flips. With three the cycle is false, true, undefined and back
  // to false, where undefined is the mixed state.
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, true],
    [true, true, undefined],
    [undefined, true, false],
  ])('from %s (tristate %s) goes to %s', (from, tristate, to) => {
    expect(nextCheckboxValue(from, tristate)).toBe(to);
  });

  it.each([
    ['cupertinocheckbox', {}],
    ['checkbox', { adaptive: 'true' }],
  ])('a tristate %s without "value" starts mixed; three clicks send "true", "", "false"', async (type, attrs) => {
    const { element, events, written } = await mountIos([rec('c', 'page', type, { tristate: 'true', ...attrs })], 'c', '.jorn-cupertino-checkbox');
    expect(element().getAttribute('aria-checked')).toBe('mixed');
    fireEvent.click(element());
    fireEvent.click(element());
    fireEvent.click(element());
    // From mixed the cycle goes on to false, then true, then back to mixed, in step with the table
    // above.
    expect(sent(events)).toEqual([['c', 'change', 'false'], ['c', 'change', 'true'], ['c', 'change', '']]);
    expect(written().map(([, props]) => props)).toEqual([{ value: 'false' }, { value: 'true' }, { value: '' }]);
  });

  it('a click on its label toggles it; when disabled neither box nor label reacts', async () => {
    const { element, events, update } = await mountIos([rec('c', 'page', 'cupertinocheckbox', { label: 'Agree' })], 'c', '.jorn-cupertino-checkbox');
    // The last span holds the label text. Exactly one event is expected, so a click there must not
    // reach the toggle twice, which would undo it.
    fireEvent.click(element().querySelector('span:last-child')!);
    expect(sent(events)).toEqual([['c', 'change', 'true']]);
    await update({ i: 'c', disabled: 'true' });
    fireEvent.click(element().querySelector('span:last-child')!);
    fireEvent.click(element());
    // The list is never cleared, so the single entry is the one from before the control was
    // disabled.
    expect(sent(events)).toEqual([['c', 'change', 'true']]);
  });
});

describe('iOS checkbox shapes', () => {
  // The selector also accepts the error control, so the wait ends for a malformed shape too; `box`
  // is then null and only `container` is of use.
  const boxOf = async (shape: string | undefined) => {
    // An undefined shape leaves the attribute out altogether, which tests the default corners.
    const { element, container } = await mountIos([rec('c', 'page', 'cupertinocheckbox', shape === undefined ? {} : { shape })], 'c', '.jorn-cupertino-checkbox, .jorn-error-control');
    return { box: element().querySelector<HTMLElement>('.jorn-cupertino-checkbox-box'), container };
  };

  // A single number applies to all four corners, while an object sets them one by one and a corner
  // it omits gets 0px, as "tr" does here. Bevelled and continuous shapes keep the radius and add a
  // corner shape.
  it.each([
    [undefined, { borderRadius: '5px' }],
    ['{"type": "circle"}', { borderRadius: '50%' }],
    ['{"type": "stadium"}', { borderRadius: '9999px' }],
    ['{"type": "roundedRectangle", "radius": 3}', { borderTopLeftRadius: '3px', borderBottomRightRadius: '3px' }],
    ['{"type": "roundedRectangle", "radius": {"tl": 6, "br": 2}}', { borderTopLeftRadius: '6px', borderTopRightRadius: '0px', borderBottomRightRadius: '2px' }],
    ['{"type": "beveledRectangle", "radius": 4}', { borderTopLeftRadius: '4px', cornerShape: 'bevel' }],
    ['{"type": "continuousRectangle", "radius": 6}', { borderTopLeftRadius: '6px', cornerShape: 'squircle' }],
  ])('shape %s draws the box with %o', async (shape, expected) => {
    const { box } = await boxOf(shape);
    const style = box!.style;
    for (const [name, value] of Object.entries(expected)) {
      // `getPropertyValue` takes CSS names, so borderTopLeftRadius has to become
      // border-top-left-radius.
      const cssName = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      // A soft expectation lets the loop go on, so one run reports every property that differs,
      // each under its name.
      expect.soft(style.getPropertyValue(cssName), name).toBe(value);
    }
  });

  it('a malformed shape shows the error in place of the checkbox', async () => {
    // The JSON breaks off after the colon and cannot be parsed. The message must name the
    // attribute, and no checkbox may be drawn beside it.
    const { container } = await boxOf('{"type": ');
    expect(container.textContent).toContain('shape');
    expect(container.querySelector('.jorn-cupertino-checkbox')).toBeNull();
  });
});

describe('iOS toggles: "mouseCursor"', () => {
  it.each([
    ['cupertinocheckbox', '.jorn-cupertino-checkbox'],
    ['cupertinoswitch', '.jorn-cupertino-switch'],
    ['cupertinoslider', '.jorn-cupertino-slider'],
  ])('%s shows its cursor, a hand without one, and an arrow when disabled without one', async (type, selector) => {
    // Each call mounts afresh and cleans up, so the four cases do not see one another's controls.
    // The style is read first because cleanup removes the element.
    const cursor = async (attrs: Record<string, string>) => {
      const { element } = await mountIos([rec('t', 'page', type, attrs)], 't', selector);
      const shown = element().style.cursor;
      cleanup();
      return shown;
    };
    expect(await cursor({ mousecursor: 'help' })).toBe('help');
    // A cursor that is set wins over the disabled arrow, and its name is translated to the CSS
    // one: resizeLeftRight becomes ew-resize.
    expect(await cursor({ mousecursor: 'resizeLeftRight', disabled: 'true' })).toBe('ew-resize');
    expect(await cursor({})).toBe('pointer');
    expect(await cursor({ disabled: 'true' })).toBe('default');
  });

  it('the radio too', async () => {
    // A radio needs a group around it, so it cannot share the single-record table above.
    const { container } = await mountIos([
      rec('g', 'page', 'radiogroup', { value: 'a' }, ['r']),
      rec('r', 'g', 'cupertinoradio', { value: 'a', mousecursor: 'forbidden' }, [], 'content'),
    ], 'g', '.jorn-cupertino-radio');
    expect(container.querySelector<HTMLElement>('.jorn-cupertino-radio')!.style.cursor).toBe('not-allowed');
  });
});

describe('iOS radio', () => {
  // The radios sit in a column inside the group, so they have to find the group through another
  // control, not as their direct parent. "b" starts out chosen.
  const group = (type: string, attrs: Record<string, string> = {}) => [
    rec('g', 'page', 'radiogroup', { value: 'b' }, ['col']),
    rec('col', 'g', 'column', {}, ['ra', 'rb'], 'content'),
    rec('ra', 'col', type, { value: 'a', label: 'A', ...attrs }),
    rec('rb', 'col', type, { value: 'b', label: 'B', ...attrs }),
  ];

  it.each([
    ['cupertinoradio', {}],
    ['radio', { adaptive: 'true' }],
  ])('%s: choosing "a" writes and sends it to the group, and both radios follow', async (type, attrs) => {
    const { container, events, written } = await mountIos(group(type, attrs), 'g', '.jorn-cupertino-radio');
    const radios = () => [...container.querySelectorAll<HTMLElement>('.jorn-cupertino-radio')];
    // `mountIos` returns as soon as one radio is drawn; the indexes below need both.
    await waitFor(() => expect(radios()).toHaveLength(2));
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    fireEvent.click(radios()[0]!);
    // The write and the event carry the group's id "g", not the radio's: the choice belongs to the
    // group, and both radios read it from there.
    expect(written()).toEqual([['g', { value: 'a' }, true]]);
    expect(sent(events)).toEqual([['g', 'change', 'a']]);
    await waitFor(() => expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']));
  });

  it('a toggleable chosen radio clears the group; a plain one sends nothing', async () => {
    const { container, events } = await mountIos(group('cupertinoradio', { toggleable: 'true' }), 'g', '.jorn-cupertino-radio');
    await waitFor(() => expect(container.querySelectorAll('.jorn-cupertino-radio')).toHaveLength(2));
    // Item 1 is "b", the radio already chosen, so this click is a second choice of the same value.
    fireEvent.click(container.querySelectorAll('.jorn-cupertino-radio')[1]!);
    expect(sent(events)).toEqual([['g', 'change', '']]);
    // The first group is removed before the plain one is mounted under the same ids.
    cleanup();
    const plain = await mountIos(group('cupertinoradio'), 'g', '.jorn-cupertino-radio');
    await waitFor(() => expect(plain.container.querySelectorAll('.jorn-cupertino-radio')).toHaveLength(2));
    fireEvent.click(plain.container.querySelectorAll('.jorn-cupertino-radio')[1]!);
    expect(sent(plain.events)).toEqual([]);
  });

  it('the arrow keys move focus and choice through the group, round the ends and past a disabled radio', async () => {
    // The third radio is disabled and the fourth is the general type made adaptive, so the keys
    // have to skip one and cross from one type to the other.
    const { container, events, written } = await mountIos([
      rec('g', 'page', 'radiogroup', { value: 'a' }, ['col']),
      rec('col', 'g', 'row', {}, ['ra', 'rb', 'rc', 'rd'], 'content'),
      rec('ra', 'col', 'cupertinoradio', { value: 'a', label: 'A' }),
      rec('rb', 'col', 'cupertinoradio', { value: 'b', label: 'B' }),
      rec('rc', 'col', 'cupertinoradio', { value: 'c', label: 'C', disabled: 'true' }),
      rec('rd', 'col', 'radio', { value: 'd', label: 'D', adaptive: 'true' }),
    ], 'g', '.jorn-cupertino-radio');
    await waitFor(() => expect(container.querySelectorAll('.jorn-cupertino-radio')).toHaveLength(4));
    const radio = (value: string) => container.querySelector<HTMLElement>(`[data-radio-value="${value}"]`)!;
    const checked = () => [...container.querySelectorAll<HTMLElement>('.jorn-cupertino-radio')].filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.dataset.radioValue);
    radio('a').focus();
    // Right and Down both go forward and Up goes back, although the radios lie in a row.
    fireEvent.keyDown(radio('a'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(radio('b'));
    await waitFor(() => expect(checked()).toEqual(['b']));
    // From "b" the next radio is "c", which is disabled, so both focus and choice land on "d".
    fireEvent.keyDown(radio('b'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radio('d'));
    await waitFor(() => expect(checked()).toEqual(['d']));
    // "d" is the last radio, so going forward wraps to "a"; the Up key below wraps the other way,
    // from "a" to "d".
    fireEvent.keyDown(radio('d'), { key: 'ArrowRight' });
    await waitFor(() => expect(checked()).toEqual(['a']));
    fireEvent.keyDown(radio('a'), { key: 'ArrowUp' });
    await waitFor(() => expect(checked()).toEqual(['d']));
    // One write for each key press, and none for the skipped "c".
    expect(written().map(([id, props]) => [id, props])).toEqual([['g', { value: 'b' }], ['g', { value: 'd' }], ['g', { value: 'a' }], ['g', { value: 'd' }]]);
    expect(sent(events).filter(([, name]) => name === 'change')).toEqual([['g', 'change', 'b'], ['g', 'change', 'd'], ['g', 'change', 'a'], ['g', 'change', 'd']]);
  });

  it('outside a radio group shows its error', async () => {
    // `mountIos` would wait for a drawn radio, which does not appear here, so the record is
    // mounted directly, without a group.
    const { container } = mount([rec('r', 'page', 'cupertinoradio', { value: 'a' })], 'r');
    await waitFor(() => expect(container.textContent).toContain('CupertinoRadio control must be enclosed with RadioGroup.'));
  });
});

describe('iOS slider', () => {
  // 0.26 of 0 to 10 in 4 divisions is 1.04 divisions, which rounds to 1 and gives 2.5. Fractions
  // outside 0 to 1 are clamped first: -1 gives the minimum 2, and 3 gives the maximum 4.
  it.each([
    [0.5, 0, 1, undefined, 0.5],
    [0.26, 0, 10, 4, 2.5],
    [-1, 2, 4, undefined, 2],
    [3, 2, 4, 2, 4],
  ])('fraction %s of [%s, %s] in %s divisions is %s', (fraction, min, max, divisions, value) => {
    expect(sliderValueAt(fraction, min, max, divisions)).toBe(value);
  });

  it('a record value above "max" shows "max"', async () => {
    const { element } = await mountIos([rec('s', 'page', 'cupertinoslider', { value: '5', max: '1' })], 's', '.jorn-cupertino-slider');
    expect(element().getAttribute('aria-valuenow')).toBe('1');
  });

  it.each([
    ['cupertinoslider', {}],
    ['slider', { adaptive: 'true' }],
  ])('%s: key steps write locally at once and once to the server 100 ms after the last, then "change"', async (type, attrs) => {
    const { element, events, written } = await mountIos([rec('s', 'page', type, { divisions: '10', ...attrs })], 's', '.jorn-cupertino-slider');
    // The clock is faked only after mounting, because the wait inside `mountIos` runs on real
    // time.
    vi.useFakeTimers();
    fireEvent.keyDown(element(), { key: 'ArrowRight' });
    fireEvent.keyDown(element(), { key: 'ArrowRight' });
    // Ten divisions of the default range make a step of 0.1. Both writes have false as their third
    // entry, so they are local only.
    expect(written()).toEqual([['s', { value: '0.1' }, false], ['s', { value: '0.2' }, false]]);
    expect(sent(events).filter(([, name]) => name === 'change')).toEqual([]);
    act(() => vi.advanceTimersByTime(100));
    // The slice skips the two local writes. The second key restarts the wait, so 0.1 never reaches
    // the server and only 0.2 does.
    expect(written().slice(2)).toEqual([['s', { value: '0.2' }, true]]);
    // Each key press is a complete move with its own start and end, carrying the values before and
    // after it; "change" comes last, once the wait is over.
    expect(sent(events)).toEqual([
      ['s', 'change_start', '0.0'],
      ['s', 'change_end', '0.1'],
      ['s', 'change_start', '0.1'],
      ['s', 'change_end', '0.2'],
      ['s', 'change', ''],
    ]);
  });

  it('removed within 100 ms of the last move sends neither the value nor "change"', async () => {
    const { element, events, written, unmount } = await mountIos([rec('s', 'page', 'cupertinoslider', {})], 's', '.jorn-cupertino-slider');
    vi.useFakeTimers();
    fireEvent.keyDown(element(), { key: 'End' });
    unmount();
    // Advancing 200 ms goes well past the 100 ms wait, so a timer that outlived the control would
    // show up in the lists below.
    act(() => vi.advanceTimersByTime(200));
    // Local writes are filtered out, since the key press may still make one before the control
    // goes.
    expect(written().filter(([, , server]) => server)).toEqual([]);
    expect(sent(events).map(([, name]) => name)).toEqual(['change_start', 'change_end']);
  });
});
