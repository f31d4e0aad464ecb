// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { label, mountTiles, rec, sentEvents } from '../../test_support/tiles_fixtures';
import { BASELINE_UNSUPPORTED, MISSING_TITLE } from './expansion_tile';

// Restoring the mocks matters for the panel test that spies on the store's dispatch, so later
// tests dispatch normally.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The tile's child ids are taken from `kids`, so a test that passes other children needs no second
 * list. The third argument of `label` is the role the tile looks for: "title" or "controls".
 */
function mountTile(attrs: Record<string, string>, kids = [label('tt', 'et', 'title', 'More'), label('c1', 'et', 'controls', 'first'), label('c2', 'et', 'controls', 'second')]) {
  return mountTiles(rec('et', 'page', 'expansiontile', attrs, kids.map((k) => k.id)), kids);
}

/**
 * Finding the header by aria-expanded means the element that is clicked is also the one whose
 * state is read.
 */
const header = (m: ReturnType<typeof mountTile>) => m.container.querySelector<HTMLElement>('[aria-expanded]')!;
/**
 * This reads what is in the DOM, visible or not, which is how the tests tell removed content from
 * content that is only hidden.
 */
const shown = (m: ReturnType<typeof mountTile>) => [...m.container.querySelectorAll('.jorn-expansion-controls [data-label]')].map((e) => e.textContent);

describe('expansion tile', () => {
  it('opens and closes on taps, sending change true then false when "onchange"', () => {
    const m = mountTile({ onchange: 'true' });
    expect(header(m).getAttribute('aria-expanded')).toBe('false');
    expect(shown(m)).toEqual([]);
    fireEvent.click(header(m));
    expect(header(m).getAttribute('aria-expanded')).toBe('true');
    // No server update comes between the tap and this check, so the tile must have opened by
    // itself.
    expect(shown(m)).toEqual(['first', 'second']);
    fireEvent.click(header(m));
    expect(sentEvents(m)).toEqual([
      ['et', 'change', 'true'],
      ['et', 'change', 'false'],
    ]);
  });

  it('keeps its own open state and content through server updates; "initiallyExpanded" sets only the first state', async () => {
    const m = mountTile({ initiallyexpanded: 'false' });
    fireEvent.click(header(m));
    // The update repeats "initiallyExpanded" as false while the tile is open and changes another
    // attribute with it. A tile that took its state from the record again would close here.
    await m.update({ i: 'et', initiallyexpanded: 'false', bgcolor: 'red' });
    await m.update({ i: 'c1', value: 'first, renamed' });
    expect(header(m).getAttribute('aria-expanded')).toBe('true');
    expect(shown(m)).toEqual(['first, renamed', 'second']);
    // The tile was tapped, but without "onchange" the tap goes unreported.
    expect(sentEvents(m)).toEqual([]);
  });

  it.each([
    ['closed content goes away without "maintainState"', {}, []],
    ['"maintainState" keeps it, hidden', { maintainstate: 'true' }, ['first', 'second']],
  ])('%s', (_name, attrs, afterClose) => {
    // The tile starts open, so a single tap closes it and only the handling of closed content
    // differs between the cases.
    const m = mountTile({ initiallyexpanded: 'true', ...attrs });
    fireEvent.click(header(m));
    expect(shown(m)).toEqual(afterClose);
    // The collapsible wrapper remains in both cases and is marked hidden, whether or not its
    // content was removed.
    expect(m.container.querySelector('.jorn-collapsible')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('a disabled tile does not open and sends nothing', () => {
    const m = mountTile({ onchange: 'true', disabled: 'true' });
    fireEvent.click(header(m));
    expect(header(m).getAttribute('aria-expanded')).toBe('false');
    expect(sentEvents(m)).toEqual([]);
  });

  it.each([
    ['"leading" puts the chevron before the title', 'leading', 'jorn-tile-leading'],
    ['"trailing" after it', 'trailing', 'jorn-tile-trailing'],
    ['unknown names fall back to the platform side, after it', 'sideways', 'jorn-tile-trailing'],
  ])('%s', (_name, affinity, side) => {
    const m = mountTile({ affinity });
    // The class of the chevron's direct parent tells which side of the title it was put on.
    expect(m.container.querySelector('.jorn-tile-expand-icon')!.parentElement!.className).toBe(side);
  });

  // The second case has a title record that is not visible, which counts as no title. The third
  // has a proper title, so only the alignment can cause the error.
  it.each([
    ['no visible title', {}, [label('c1', 'et', 'controls')], MISSING_TITLE],
    ['an invisible title', {}, [rec('tt', 'et', 'label', { visible: 'false' }, [], 'title')], MISSING_TITLE],
    ['baseline alignment', { crossaxisalignment: 'baseline' }, [label('tt', 'et', 'title')], BASELINE_UNSUPPORTED],
  ])('shows an error for %s', (_name, attrs, kids, message) => {
    const m = mountTile(attrs, kids);
    expect(m.container.textContent).toContain(message);
  });
});

/**
 * Panel i is p0, p1 and so on, with header h and body b of the same number. Hidden panels get
 * records as well, so ids count all panels while event indexes count visible ones.
 */
function mountPanels(listAttrs: Record<string, string>, panels: Record<string, string>[]) {
  const records = panels.flatMap((attrs, i) => [
    rec(`p${i}`, 'epl', 'expansionpanel', attrs, [`h${i}`, `b${i}`]),
    label(`h${i}`, `p${i}`, 'header', `Header ${i}`),
    label(`b${i}`, `p${i}`, 'content', `Body ${i}`),
  ]);
  return mountTiles(rec('epl', 'page', 'expansionpanellist', listAttrs, panels.map((_p, i) => `p${i}`)), records);
}

/**
 * The buttons follow the order of the visible panels: with p1 hidden, the second button belongs to
 * p2.
 */
const iconButtons = (m: ReturnType<typeof mountPanels>) => [...m.container.querySelectorAll<HTMLElement>('button[aria-expanded]')];

describe('expansion panel list', () => {
  it('writes the panel\'s new state, then sends change with its index among the visible panels, and opens it', async () => {
    // Visible are p0, p2 and p3, with indexes 0, 1 and 2, and p3 starts open. The hidden p1 makes
    // ids and indexes differ, so mixing them up would fail the test.
    const m = mountPanels({}, [{}, { visible: 'false' }, {}, { expanded: 'true' }]);
    const buttons = iconButtons(m);
    // The real dispatch is taken before the spy replaces it. The spy passes each action on to it,
    // so the store still changes and the panels render anew; calling the spied method instead
    // would never end.
    const dispatch = m.services.store.dispatch.bind(m.services.store);
    expect(buttons.map((b) => b.getAttribute('aria-expanded'))).toEqual(['false', 'false', 'true']);
    // The write reaches the store before the event leaves, so the server sees the new state when it handles it.
    const order: string[] = [];
    vi.spyOn(m.services.store, 'dispatch').mockImplementation(((action: never) => {
      order.push('write');
      return dispatch(action);
    }) as never);
    m.events.mockImplementation(() => void order.push('event'));
    // The async act lets the updates of the first click settle before the second, which keeps the
    // recorded order from interleaving.
    await act(async () => void fireEvent.click(buttons[1]!));
    await act(async () => void fireEvent.click(buttons[2]!));
    expect(order).toEqual(['write', 'event', 'write', 'event']);
    // The write names the panel by id, p2, while the event below names the list and carries the
    // panel's index, 1.
    expect(m.sent).toEqual([
      { action: 'updateControlProps', payload: { props: [{ i: 'p2', expanded: 'true' }] } },
      { action: 'updateControlProps', payload: { props: [{ i: 'p3', expanded: 'false' }] } },
    ]);
    expect(sentEvents(m)).toEqual([
      ['epl', 'change', '1'],
      ['epl', 'change', '2'],
    ]);
    // Opening p2 left p3 alone until its own click closed it, so panels open and close
    // independently.
    expect(iconButtons(m).map((b) => b.getAttribute('aria-expanded'))).toEqual(['false', 'true', 'false']);
  });

  it.each([
    ['without "canTapHeader" a header tap does nothing', {}, []],
    ['with it the header toggles', { cantapheader: 'true' }, [['epl', 'change', '0']]],
  ])('%s', (_name, attrs, events) => {
    // The tap lands on the header's text, not on the icon button, so it toggles only if the header
    // itself listens.
    const m = mountPanels({}, [attrs]);
    fireEvent.click(m.container.querySelector('[data-label="h0"]')!);
    expect(sentEvents(m)).toEqual(events);
  });

  it('a disabled list toggles nothing', () => {
    const m = mountPanels({ disabled: 'true' }, [{}]);
    fireEvent.click(iconButtons(m)[0]!);
    expect(sentEvents(m)).toEqual([]);
    // A disabled list must not write the new state either, or the panel would open without the
    // server being told.
    expect(m.sent).toEqual([]);
  });

  it('shows placeholders for a panel without header or content', () => {
    // The panel has no children and starts expanded, so its body is open and both placeholders can
    // be checked.
    const m = mountTiles(rec('epl', 'page', 'expansionpanellist', {}, ['p0']), [rec('p0', 'epl', 'expansionpanel', { expanded: 'true' })]);
    expect(m.container.textContent).toContain('Header Placeholder');
    expect(m.container.textContent).toContain('Body Placeholder');
  });
});
