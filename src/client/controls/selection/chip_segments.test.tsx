// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rec } from '../../test_support/harness';
import { segmentedButtonError, toggleSegment } from './segmented_button';
import { mountSelection } from '../../test_support/recording_mount';

// Checks chips and segmented buttons in two ways. Mounted controls are clicked, and the list in
// "sent" is compared with the expected state writes and events in their exact order; the pure
// helpers of the segmented button run through tables of inputs and results. Each mounted tree is
// built from flat records that name their parent and children by id. Unmounting after each test
// matters because queries search the whole document, where leftovers would match too.
afterEach(cleanup);

/**
 * The page record each tree hangs from; the ids must match the records that follow it.
 */
const root = (childIds: string[]) => rec('page', '', 'column', {}, childIds);
/**
 * The awaited act lets React finish the updates a click causes before the next expectation reads
 * the page.
 */
const click = async (el: Element): Promise<void> => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * The last argument of the label's record is its name among the chip's children; without a child
 * of that name the chip shows an error.
 */
const chip = (attrs: Record<string, string>) =>
  mountSelection([root(['c']), rec('c', 'page', 'chip', attrs, ['l']), rec('l', 'c', 'label', { value: 'Tag' }, [], 'label')], 'c');

describe('chip', () => {
  // The second click can send "false" only if the first write came back into the control, which
  // the query for a pressed button confirms in between.
  it('sends "select" with "true", then "false", writing "selected" first', async () => {
    const m = chip({ onselect: 'true' });
    const button = m.getByRole('button', { pressed: false });
    await click(button);
    expect(m.getByRole('button', { pressed: true })).toBeTruthy();
    await click(button);
    expect(m.sent).toEqual([
      ['state', { i: 'c', selected: 'true' }], ['event', 'c', 'select', 'true'],
      ['state', { i: 'c', selected: 'false' }], ['event', 'c', 'select', 'false'],
    ]);
  });

  // All three chips stay mounted during the test and share one document, so the text "Tag" is
  // found once, then twice, then three times. The indexes 1 and 2 pick the newest chip.
  it('sends "click" and "delete" only when asked, and nothing when disabled', async () => {
    const m = chip({ onclick: 'true', ondelete: 'true' });
    await click(m.getByText('Tag'));
    await click(m.getByRole('button', { name: 'Delete' }));
    expect(m.sent).toEqual([['event', 'c', 'click', ''], ['event', 'c', 'delete', '']]);
    const quiet = chip({});
    await click(quiet.getAllByText('Tag')[1]);
    expect(quiet.sent).toEqual([]);
    const off = chip({ onclick: 'true', ondelete: 'true', disabled: 'true' });
    await click(off.getAllByText('Tag')[2]);
    expect(off.sent).toEqual([]);
  });

  // The first chip has no child at all and stops at the label check. The second has a label, so it
  // gets past that check and reaches the one for the two events.
  it.each([
    ['without a label', [root(['c']), rec('c', 'page', 'chip', {})], 'Chip.label must be provided and visible'],
    ['with both select and click', [root(['c']), rec('c', 'page', 'chip', { onselect: 'true', onclick: 'true' }, ['l']), rec('l', 'c', 'label', {}, [], 'label')],
      'Chip cannot have both on_select and on_click events specified'],
  ])('shows the error %s', (_, records, message) => {
    expect(mountSelection(records, 'page').container.querySelector('.jorn-error-control')?.textContent).toBe(message);
  });
});

describe('segmented button', () => {
  // The columns are the count of segments, the count of selected values, and whether an empty and
  // a multiple selection are allowed. Zero segments fail even where an empty selection is allowed,
  // and three values for two segments fail although multiple is on.
  it.each([
    [0, 0, true, true, 'SegmentedButton.segments must be provided and contain at minimum one visible segment'],
    [2, 0, false, true, 'SegmentedButton.selected must be provided and contain at minimum one value because allow_empty_selection=False'],
    [2, 2, false, false, 'SegmentedButton.selected must be provided and contain exactly one value because allow_multiple_selection=False'],
    [2, 3, false, true, 'The length of SegmentedButton.selected must be less than or equal to the number of visible segments'],
    [2, 2, true, false, undefined],
    [2, 0, true, false, undefined],
    [3, 2, false, true, undefined],
  ])('%s segments, %s selected, empty %s, multiple %s: %s', (segments, selected, empty, multiple, message) => {
    expect(segmentedButtonError(segments, selected, empty, multiple)).toBe(message);
  });

  // Undefined stands for a refused tap, an empty array for a selection that was cleared. So a tap
  // on the only selected segment gives undefined or [], depending on whether empty is allowed.
  it.each([
    [['a'], 'a', false, false, undefined],
    [['a'], 'a', true, false, []],
    [['a'], 'b', false, false, ['b']],
    [['a'], 'b', false, true, ['a', 'b']],
    [['a', 'b'], 'a', false, true, ['b']],
  ])('from %j a tap on %s (empty %s, multiple %s) gives %j', (from, value, empty, multiple, to) => {
    const next = toggleSegment(new Set(from), value, empty, multiple);
    // Keeps undefined apart from an empty set. A set spreads in insertion order, so adding b to a
    // gives a, b.
    expect(next === undefined ? undefined : [...next]).toEqual(to);
  });

  // The second segment has a value made of digits, so the tests can tell the text "7" from the
  // number 7.
  const segmented = (attrs: Record<string, string>) =>
    mountSelection([
      root(['sb']),
      rec('sb', 'page', 'segmentedbutton', attrs, ['s1', 's2']),
      rec('s1', 'sb', 'segment', { value: 'day' }, ['l1'], 'segment'),
      rec('l1', 's1', 'label', { value: 'Day' }, [], 'label'),
      rec('s2', 'sb', 'segment', { value: '7' }, ['l2'], 'segment'),
      rec('l2', 's2', 'label', { value: 'Week' }, [], 'label'),
    ], 'sb');

  // Neither an empty nor a multiple selection is asked for, so a tap on Day changes nothing and a
  // tap on Week replaces it.
  it('sends the selection as a compact array, and refuses to clear the last segment', async () => {
    const m = segmented({ selected: '["day"]' });
    await click(m.getByText('Day'));
    expect(m.sent).toEqual([]);
    await click(m.getByText('Week'));
    expect(m.sent).toEqual([['state', { i: 'sb', selected: '["7"]' }], ['event', 'sb', 'change', '["7"]']]);
    expect(m.getByRole('button', { name: /Week/ }).getAttribute('aria-pressed')).toBe('true');
  });

  // The JSON holds a number while the segment's value is text, and the two must still match.
  it('reads numbers in "selected" as their text', () => {
    const m = segmented({ selected: '[7]' });
    expect(m.getByRole('button', { name: /Week/ }).getAttribute('aria-pressed')).toBe('true');
  });

  // Only the attribute's name is looked for, so the rest of the message may change freely.
  it('shows an error for a "selected" that is not JSON', () => {
    const m = segmented({ selected: '[day' });
    expect(m.container.querySelector('.jorn-error-control')?.textContent).toContain('selected');
  });
});
