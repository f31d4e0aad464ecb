// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rec } from '../../test_support/harness';
import { nextCheckboxValue } from './checkbox';
import { mountSelection } from '../../test_support/recording_mount';

// Unmounts the trees first, then removes the `document.hasFocus` spy so that it does not reach the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const page = (childIds: string[]) => rec('page', '', 'column', {}, childIds);
/**
 * The async act lets the microtasks that follow a click run, so the record and the rendered
 * control are up to date when it resolves.
 */
const click = async (el: Element): Promise<void> => {
  await act(async () => {
    fireEvent.click(el);
  });
};

describe('checkbox', () => {
  // Without tristate, undefined counts as unchecked and goes to true. With it, the order is false,
  // true, undefined and back to false.
  it.each([
    [false, false, true],
    [true, false, false],
    [undefined, false, true],
    [false, true, true],
    [true, true, undefined],
    [undefined, true, false],
  ] as const)('from %s with tristate %s goes to %s', (from, tristate, to) => {
    expect(nextCheckboxValue(from, tristate)).toBe(to);
  });

  it('cycles a tristate box through "true", "" and "false", writing before each event', async () => {
    const m = mountSelection([page(['c']), rec('c', 'page', 'checkbox', { tristate: 'true', value: 'false' })], 'c');
    // Three clicks go once round the cycle and end where it began. The input is looked up again
    // for each click, as the one before has rendered the control anew.
    for (let i = 0; i < 3; i++) await click(m.container.querySelector('input')!);
    // The undefined state travels as an empty string, in the record as well as in the event.
    expect(m.sent).toEqual([
      ['state', { i: 'c', value: 'true' }], ['event', 'c', 'change', 'true'],
      ['state', { i: 'c', value: '' }], ['event', 'c', 'change', ''],
      ['state', { i: 'c', value: 'false' }], ['event', 'c', 'change', 'false'],
    ]);
    expect(m.record('c').attrString('value')).toBe('false');
  });

  it('shows a tristate box without a value as mixed, and its first click gives "false"', async () => {
    const m = mountSelection([page(['c']), rec('c', 'page', 'checkbox', { tristate: 'true', value: 'true' })], 'c');
    await click(m.container.querySelector('input')!);
    // The click wrote an empty string, which the record reads back as no value at all.
    expect(m.record('c').attrString('value')).toBeUndefined();
    // The mixed state is a property of the DOM element without a matching HTML attribute, so it
    // has to be read from the element.
    expect(m.container.querySelector('input')!.indeterminate).toBe(true);
    await click(m.container.querySelector('input')!);
    // Undefined is followed by false in the tristate cycle, so a mixed box does not become checked
    // on its next click.
    expect(m.sent.at(-1)).toEqual(['event', 'c', 'change', 'false']);
  });

  it('toggles from its label, and neither label nor box reacts when disabled', async () => {
    // Both boxes sit on one page and share one list of sent messages, so a reaction from the
    // disabled one would show up in the comparison below.
    const m = mountSelection([page(['c', 'd']), rec('c', 'page', 'checkbox', { label: 'Agree' }), rec('d', 'page', 'checkbox', { label: 'Off', disabled: 'true' })], 'page');
    await click(m.getByText('Agree'));
    await click(m.getByText('Off'));
    // Box "c" has no value and starts unchecked, so its first click sends "true".
    expect(m.sent).toEqual([['state', { i: 'c', value: 'true' }], ['event', 'c', 'change', 'true']]);
    expect(m.getByLabelText('Agree')).toHaveProperty('checked', true);
    expect(m.getByLabelText('Off')).toHaveProperty('disabled', true);
  });

  it('shows the record\'s value when the server changes it', async () => {
    const m = mountSelection([page(['c']), rec('c', 'page', 'checkbox', { value: 'true' })], 'c');
    expect(m.container.querySelector('input')!.checked).toBe(true);
    // A change arriving from outside the control, unlike a click: the box has to follow the record
    // and not keep a checked state of its own.
    await m.update({ i: 'c', value: 'false' });
    expect(m.container.querySelector('input')!.checked).toBe(false);
  });
});

describe('focus events', () => {
  // The window behind other windows (document.hasFocus() false) does not change what a control reports.
  it.each([
    ['switch', { label: 'Wi-Fi' }, 'switch', 'true'],
    ['checkbox', { label: 'Agree' }, 'checkbox', ''],
    ['slider', {}, 'slider', ''],
  ])('a %s sends "focus" with %j and then "blur" with ""', async (type, attrs, role, focusData) => {
    // Makes the page look as if its window were in the background. The switch compares its input
    // with the document's active element, which this does not affect, so it still reports "true".
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    const m = mountSelection([page(['x']), rec('x', 'page', type, attrs)], 'x');
    const input = await m.findByRole(role);
    await act(async () => {
      input.focus();
    });
    await act(async () => {
      input.blur();
    });
    // The switch is the one of the three that sends data with "focus"; the others send an empty
    // string.
    expect(m.sent).toEqual([['event', 'x', 'focus', focusData], ['event', 'x', 'blur', '']]);
  });
});

describe('switch', () => {
  it('writes and sends the new value and has the switch role', async () => {
    const m = mountSelection([page(['s']), rec('s', 'page', 'switch', { label: 'Wi-Fi' })], 's');
    const input = m.getByRole('switch', { name: 'Wi-Fi' });
    // The second click sends the opposite of what the first one wrote, so this also shows that the
    // switch rendered again with the new value in between.
    await click(input);
    await click(input);
    expect(m.sent).toEqual([
      ['state', { i: 's', value: 'true' }], ['event', 's', 'change', 'true'],
      ['state', { i: 's', value: 'false' }], ['event', 's', 'change', 'false'],
    ]);
  });

  it('shows the thumb icon of the current state', () => {
    // One icon for the selected state and "default" for the rest, so the switch that is off falls
    // through to "close".
    const icons = JSON.stringify({ selected: 'check', default: 'close' });
    const m = mountSelection([page(['a', 'b']), rec('a', 'page', 'switch', { value: 'true', thumbicon: icons }), rec('b', 'page', 'switch', { thumbicon: icons })], 'page');
    // The icon's name is the text of its glyph, so the thumb's text content tells which one was
    // drawn.
    const glyphs = [...m.container.querySelectorAll('.jorn-switch-thumb')].map((t) => t.textContent);
    expect(glyphs).toEqual(['check', 'close']);
  });

  it('shows an error in place of a malformed per-state attribute and keeps its neighbours', () => {
    // The JSON breaks off after the colon and cannot be parsed. The failure has to stay within its
    // own control, so the checkbox beside it serves as the witness.
    const m = mountSelection([page(['a', 'b']), rec('a', 'page', 'switch', { trackcolor: '{"selected":' }), rec('b', 'page', 'checkbox', { label: 'fine' })], 'page');
    expect(m.container.querySelector('.jorn-error-control')).not.toBeNull();
    expect(m.getByLabelText('fine')).toBeTruthy();
  });
});

describe('radio', () => {
  // The radios sit in a column inside the group, not directly under it, so they have to find the
  // group through the controls in between. `toggleable` applies to radio A alone.
  const group = (value: string, toggleable = 'false') => [
    page(['g']),
    rec('g', 'page', 'radiogroup', { value }, ['col']),
    rec('col', 'g', 'column', {}, ['ra', 'rb'], 'content'),
    rec('ra', 'col', 'radio', { value: 'a', label: 'A', toggleable }),
    rec('rb', 'col', 'radio', { value: 'b', label: 'B' }),
  ];

  it('sends "change" with the chosen value to the group and both radios follow', async () => {
    const m = mountSelection(group('b'), 'page');
    expect(m.getByLabelText('B')).toHaveProperty('checked', true);
    await click(m.getByLabelText('A'));
    // The write and the event are addressed to the group "g", which holds the chosen value; the
    // radios send nothing under their own ids.
    expect(m.sent).toEqual([['state', { i: 'g', value: 'a' }], ['event', 'g', 'change', 'a']]);
    expect(m.getByLabelText('A')).toHaveProperty('checked', true);
    expect(m.getByLabelText('B')).toHaveProperty('checked', false);
    expect(m.getByRole('radiogroup')).toBeTruthy();
  });

  it('clears the group when a toggleable chosen radio is clicked again, and only then', async () => {
    const m = mountSelection(group('a', 'true'), 'page');
    await click(m.getByLabelText('A'));
    // Clearing is written as an empty string, so neither radio matches the group's value any more.
    expect(m.sent).toEqual([['state', { i: 'g', value: '' }], ['event', 'g', 'change', '']]);
    const plain = mountSelection(group('b'), 'page');
    // The first tree is still in the document, so two radios are labelled "B"; index 1 is the one
    // just mounted. It is already chosen and not toggleable, so clicking it changes nothing.
    await click(plain.getAllByLabelText('B')[1]);
    expect(plain.sent).toEqual([]);
  });

  // In both cases a message takes the control's place: a radio has nowhere to write its value
  // without a group, and a group has nothing to show without content.
  it.each([
    ['a radio outside a group', [page(['r']), rec('r', 'page', 'radio', { value: 'a' })], 'Radio must be enclosed within RadioGroup'],
    ['a group without content', [page(['g']), rec('g', 'page', 'radiogroup', {})], 'RadioGroup.content must be provided and visible'],
  ])('shows the error for %s', (_, records, message) => {
    const m = mountSelection(records, 'page');
    expect(m.container.querySelector('.jorn-error-control')?.textContent).toBe(message);
  });
});

describe('inside a list tile that toggles its inputs', () => {
  // A tile with a title to tap and the input as its leading control. `more` takes records nested
  // below that input, such as the radio within its group.
  const tile = (leading: ReturnType<typeof rec>, more: ReturnType<typeof rec>[] = []) => [
    page(['lt']),
    rec('lt', 'page', 'listtile', { toggleinputs: 'true' }, ['tt', leading.id]),
    rec('tt', 'lt', 'label', { value: 'Wi-Fi' }, [], 'title'),
    leading,
    ...more,
  ];
  const titleOf = (container: HTMLElement) => container.querySelector('[data-label="tt"]')!;

  // The radio case expects its result on the group: tapping the tile chooses "a" in place of "b".
  // The checkbox and the switch turn into the opposite of their starting value.
  it.each([
    ['a checkbox', rec('c', 'lt', 'checkbox', { value: 'false' }, [], 'leading'), [], 'c', 'true'],
    ['a switch', rec('s', 'lt', 'switch', { value: 'true' }, [], 'leading'), [], 's', 'false'],
    ['a radio', rec('g', 'lt', 'radiogroup', { value: 'b' }, ['r'], 'leading'), [rec('r', 'g', 'radio', { value: 'a' }, [], 'content')], 'g', 'a'],
  ] as const)('a tap on the tile toggles %s once, written before its "change"', async (_what, leading, more, target, value) => {
    const m = mountSelection(tile(leading, [...more]), 'lt');
    // The tap lands on the title, outside the input, so the change can only come through the tile.
    await click(titleOf(m.container));
    expect(m.sent).toEqual([
      ['state', { i: target, value }],
      ['event', target, 'change', value],
    ]);
  });

  it('a tap on the box itself toggles it once, not twice', async () => {
    const m = mountSelection(tile(rec('c', 'lt', 'checkbox', { value: 'false' }, [], 'leading')), 'lt');
    // This click reaches the input and then bubbles up to the tile. If both acted on it, the box
    // would go to "true" and straight back to "false".
    await click(m.container.querySelector('input[type="checkbox"]')!);
    // Comparing the whole list of events catches a second "change" that a check of the final value
    // alone would not explain.
    expect(m.sent.filter((s) => s[0] === 'event')).toEqual([['event', 'c', 'change', 'true']]);
  });
});
