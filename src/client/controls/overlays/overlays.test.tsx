// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { rec } from '../../test_support/harness';
import { mountOverlays } from '../../test_support/recording_mount';
import { NOTHING_TO_DISPLAY } from './alert_dialog';
import { BANNER_ACTIONS_MISSING } from './banner';
import { dragDismisses, SHEET_CONTENT_MISSING } from './bottom_sheet';
import { SNACK_CONTENT_MISSING, swipeOffset } from './snack_bar';


/**
 * Each test mounts a small record tree through mountOverlays, opens an overlay by updating its
 * "open" attribute as the server would, and checks two things: the DOM, and m.sent, the ordered
 * list of state writes and events sent back. The drag and swipe rules are plain functions, so
 * tables of numbers test them without mounting. Dialog, snack bar and banner tests also look for
 * the text "the app", since an overlay or its error must not replace the page. Overlays close with
 * a delay, so the tests wait for elements to appear or go.
 */
const dialog = (attrs: Record<string, string> = {}, children: Control[] = [rec('t', 'd', 'label', { value: 'Delete?' }, [], 'title')], parent = 'page'): Control[] => [
  rec('d', parent, 'alertdialog', attrs, children.map((c) => c.id)),
  ...children,
];

/**
 * Null while no modal is in the document, which is how the tests tell closed from open.
 */
const layer = (): HTMLDialogElement | null => document.querySelector('dialog.jorn-modal');

/**
 * Sends the press and the release as a pair, as a real tap would. The barrier must already be in
 * the document.
 */
function tapBarrier(): void {
  const barrier = document.querySelector('.jorn-modal-barrier')!;
  fireEvent.pointerDown(barrier);
  fireEvent.pointerUp(barrier);
}

/**
 * The key goes to the modal element itself, so the dialog has to be open before this is called.
 */
const pressEscape = (): boolean => fireEvent.keyDown(layer()!, { key: 'Escape' });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('alert dialog', () => {
  /** The dialog surface's shadow and tint layer for the given attributes. */
  async function surfacePaint(attrs: Record<string, string>): Promise<[string, string]> {
    // The dialog is mounted closed and opened by a separate update, because a change of "open" is
    // what the tests exercise.
    const m = mountOverlays(dialog(attrs), 'd');
    await m.update({ i: 'd', open: 'true' });
    await screen.findByRole('alertdialog');
    const { style } = document.querySelector<HTMLElement>('.jorn-alert-dialog-surface')!;
    const paint: [string, string] = [style.boxShadow, style.backgroundImage];
    // Unmounts here rather than in afterEach because one test calls this twice; a leftover first
    // dialog would make findByRole match two elements and fail.
    cleanup();
    return paint;
  }

  // The expected alphas are the tint table's own levels: elevation 6 gives 0.11 and 3 gives 0.08.
  // Elevation 0 has neither shadow nor tint, and without a tint color a raised dialog still has
  // its shadow.
  it.each([
    ['at rest (6) with a tint', { surfacetintcolor: '#ff0000' }, true, 'rgba(255, 0, 0, 0.11)'],
    ['at 3 with a tint', { surfacetintcolor: '#ff0000', elevation: '3' }, true, 'rgba(255, 0, 0, 0.08)'],
    ['at 0 with a tint: flat, untinted', { surfacetintcolor: '#ff0000', elevation: '0' }, false, undefined],
    ['at 12 without a tint', { elevation: '12' }, true, undefined],
  ])('paints its elevation %s', async (_case, attrs, shadowed, tint) => {
    const [shadow, image] = await surfacePaint(attrs);
    // A style property that was never set reads as an empty string, so this compares presence and
    // not the exact shadow.
    expect(shadow !== '').toBe(shadowed);
    expect(image).toBe(tint === undefined ? '' : `linear-gradient(${tint}, ${tint})`);
  });

  it('casts a deeper shadow the higher it is', async () => {
    // Picks the lengths with a px unit out of the shadow text, which leaves the color numbers out.
    // By elevationShadow's formula, elevation 1 gives about 1.33, 2.5, 0.5, 3 and 0.17, and 12
    // gives 5, 8, 6, 14 and 2.
    const blurs = async (elevation: string) => (await surfacePaint({ elevation }))[0].match(/\d+(\.\d+)?px/g)!.map(Number.parseFloat);
    const [low, high] = [await blurs('1'), await blurs('12')];
    expect(high.every((v, i) => v >= low[i])).toBe(true);
    // The check above also passes for two equal shadows, so this one demands a real difference.
    expect(high).not.toEqual(low);
  });

  it('opens on "open" true, as an alert dialog named by its title, over the page and not in place', async () => {
    const m = mountOverlays(dialog(), 'd');
    expect(layer()).toBeNull();
    await m.update({ i: 'd', open: 'true' });
    const shown = await screen.findByRole('alertdialog');
    expect(shown.getAttribute('aria-labelledby')).toBe(document.querySelector('.jorn-alert-dialog-title')!.id);
    expect(shown.textContent).toContain('Delete?');
    expect(screen.getByText('the app')).toBeTruthy();
    // Opening on the server's word is not echoed back; the reports come when the dialog closes.
    expect(m.sent).toEqual([]);
  });

  // The last column says whether the dialog closes: "modal" true blocks both the barrier tap and
  // Escape, false lets both through.
  it.each([
    ['a barrier tap on a non-modal dialog', 'false', tapBarrier, true],
    ['a barrier tap on a modal dialog', 'true', tapBarrier, false],
    ['Escape on a non-modal dialog', 'false', pressEscape, true],
    ['Escape on a modal dialog', 'true', pressEscape, false],
  ])('%s', async (_what, modal, act_, closes) => {
    const m = mountOverlays(dialog({ modal }), 'd');
    await m.update({ i: 'd', open: 'true' });
    await waitFor(() => expect(layer()).not.toBeNull());
    act_();
    if (closes) {
      await waitFor(() => expect(layer()).toBeNull());
      // The order matters: the state write comes before the "dismiss" event, so a dismiss handler
      // already finds "open" false.
      expect(m.sent).toEqual(['d {"open":"false"}', 'd dismiss ""']);
    } else {
      // Waits a fixed time because a waitFor on "still open" would pass at once, before a wrongly
      // started close could finish.
      await new Promise((r) => setTimeout(r, 250));
      expect(layer()).not.toBeNull();
      expect(m.sent).toEqual([]);
    }
  });

  // A close ordered by the server sends the same two messages as one made by the user.
  it('closes when the server sets "open" false, and the close step reports it once', async () => {
    const m = mountOverlays(dialog(), 'd');
    await m.update({ i: 'd', open: 'true' });
    await waitFor(() => expect(layer()).not.toBeNull());
    await m.update({ i: 'd', open: 'false' });
    await waitFor(() => expect(layer()).toBeNull());
    // Gives a second, duplicate report time to arrive before the exact list is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(m.sent).toEqual(['d {"open":"false"}', 'd dismiss ""']);
    // And it opens again on the next "true".
    await m.update({ i: 'd', open: 'true' });
    await waitFor(() => expect(layer()).not.toBeNull());
  });

  it('shows its error in place and opens nothing when it has no title, content or action', async () => {
    // The one child is a title with "visible" false, so this also shows that a hidden child counts
    // as absent.
    const m = mountOverlays(dialog({}, [rec('x', 'd', 'label', { value: 'hidden', visible: 'false' }, [], 'title')]), 'd');
    await m.update({ i: 'd', open: 'true' });
    expect(await screen.findByText(NOTHING_TO_DISPLAY)).toBeTruthy();
    expect(layer()).toBeNull();
    expect(m.sent).toEqual([]);
  });

  it('shows a malformed attribute\'s error in place and opens nothing', async () => {
    // The JSON lacks its closing brace, so it cannot be parsed.
    const m = mountOverlays(dialog({ shape: '{"type": "roundedRectangle", "radius": "x"' }), 'd');
    await m.update({ i: 'd', open: 'true' });
    await waitFor(() => expect(document.querySelector('.jorn-error-control')?.textContent).toContain('Error displaying alertdialog'));
    expect(layer()).toBeNull();
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('closes an open bottom sheet (which reports its dismissal) when it opens', async () => {
    // Dialog and sheet are siblings under one column, so both are mounted at once and either can
    // be opened by its own id.
    const controls = [
      rec('col', 'page', 'column', {}, ['d', 's']),
      ...dialog(undefined, undefined, 'col'),
      rec('s', 'col', 'bottomsheet', {}, ['sc']),
      rec('sc', 's', 'label', { value: 'sheet body' }, [], 'content'),
    ];
    const m = mountOverlays(controls, 'col');
    await m.update({ i: 's', open: 'true' });
    await screen.findByText('sheet body');
    await m.update({ i: 'd', open: 'true' });
    await waitFor(() => expect(screen.queryByText('sheet body')).toBeNull());
    expect(await screen.findByRole('alertdialog')).toBeTruthy();
    // Both messages come from the sheet; the dialog that pushed it out has nothing to report yet.
    expect(m.sent).toEqual(['s {"open":"false"}', 's dismiss ""']);
  });
});

describe('bottom sheet', () => {
  // Unlike the alert dialog, which shows its error in place, the sheet opens and carries the error
  // inside.
  it('opens a sheet that shows the error when it has no content', async () => {
    const m = mountOverlays([rec('s', 'page', 'bottomsheet')], 's');
    await m.update({ i: 's', open: 'true' });
    const sheet = await waitFor(() => document.querySelector('.jorn-bottom-sheet-surface')!);
    expect(sheet.textContent).toBe(SHEET_CONTENT_MISSING);
  });

  // The columns are the distance dragged down, the sheet's height and the release velocity,
  // positive downwards. With 200 high, 110 passes the half and 90 does not; a velocity of 900
  // overrules a short drag and -900 a long one. A height of 0 must not dismiss, although 50 is
  // more than half of it.
  it.each([
    ['past half its height', 110, 200, 0, true],
    ['less than half', 90, 200, 0, false],
    ['a short fling down', 20, 200, 900, true],
    ['far, but flung back up', 150, 200, -900, false],
    ['an unmeasured sheet', 50, 0, 0, false],
  ])('a drag %s: dismisses %s', (_what, dy, height, velocity, dismisses) => {
    expect(dragDismisses(dy, height, velocity)).toBe(dismisses);
  });
});

describe('snack bar', () => {
  // With content false the record has no children at all, which leads to the missing-content
  // error.
  const snack = (attrs: Record<string, string> = {}, content = true): Control[] => [
    rec('sb', 'page', 'snackbar', attrs, content ? ['sbc'] : []),
    ...(content ? [rec('sbc', 'sb', 'label', { value: 'Saved' }, [], 'content')] : []),
  ];

  // The long duration keeps the timer from ending a showing during the test.
  it('shows again for each "open" true, writing "open" back to "false" each time', async () => {
    const m = mountOverlays(snack({ duration: '60000' }), 'sb');
    // The second pass works because the control has written "open" back to "false", so "true" is a
    // change again.
    for (let i = 0; i < 2; i++) {
      await m.update({ i: 'sb', open: 'true' });
      await screen.findByText('Saved');
    }
    // The second "visible" proves a new showing, since the text alone could still be the first
    // bar's.
    expect(m.sent).toEqual(['sb {"open":"false"}', 'sb visible ""', 'sb {"open":"false"}', 'sb visible ""']);
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('sends "action" from its action button and goes; no event when its time is up', async () => {
    const m = mountOverlays(snack({ action: 'Undo', duration: '100' }), 'sb');
    await m.update({ i: 'sb', open: 'true' });
    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
    expect(m.sent).toEqual(['sb {"open":"false"}', 'sb visible ""', 'sb action ""']);
    // Empties the same array in place, so the second half is compared on its own.
    m.sent.length = 0;
    await m.update({ i: 'sb', open: 'true' });
    await screen.findByText('Saved');
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
    // Running out of time sends neither "action" nor a dismissal.
    expect(m.sent).toEqual(['sb {"open":"false"}', 'sb visible ""']);
  });

  it.each([
    ['without content', snack({}, false), SNACK_CONTENT_MISSING],
    ['with a malformed shape', snack({ shape: '{"type": ' }), 'Error displaying snackbar'],
  ])('keeps the app visible under its error %s', async (_what, controls, error) => {
    const m = mountOverlays(controls, 'sb');
    await act(async () => {
      await m.update({ i: 'sb', open: 'true' });
    });
    await waitFor(() => expect(document.querySelector('.jorn-error-control')?.textContent).toContain(error));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  // Movement against the direction gives 0, and so does the other axis. In right-to-left text,
  // start to end runs leftwards, so -40 is kept there but dropped in left-to-right.
  it.each([
    ['down', 10, 30, false, { x: 0, y: 30 }],
    ['down', 10, -30, false, { x: 0, y: 0 }],
    ['up', 10, -30, false, { x: 0, y: -30 }],
    ['horizontal', -40, 30, false, { x: -40, y: 0 }],
    ['startToEnd', 40, 0, false, { x: 40, y: 0 }],
    ['startToEnd', -40, 0, false, { x: 0, y: 0 }],
    ['startToEnd', -40, 0, true, { x: -40, y: 0 }],
    ['endToStart', -40, 0, false, { x: -40, y: 0 }],
    ['none', 40, 40, false, { x: 0, y: 0 }],
  ] as const)('a swipe %s by (%d, %d), rtl %s, moves it by %o', (direction, dx, dy, rtl, moved) => {
    const offset = swipeOffset(direction, dx, dy, rtl);
    // Adding 0 turns -0 into 0. Multiplying by the right-to-left sign can give -0, which toEqual
    // treats as different from 0.
    expect({ x: offset.x + 0, y: offset.y + 0 }).toEqual(moved);
  });
});

describe('banner', () => {
  // Without the action the banner still has its content, so the error under test is the one about
  // actions.
  const banner = (attrs: Record<string, string>, withAction: boolean): Control[] => [
    rec('bn', 'page', 'banner', attrs, withAction ? ['bc', 'ba'] : ['bc']),
    rec('bc', 'bn', 'label', { value: 'Offline' }, [], 'content'),
    ...(withAction ? [rec('ba', 'bn', 'label', { value: 'Retry' }, [], 'action')] : []),
  ];

  it('shows while "open" stays true, says so once, and goes when it turns false', async () => {
    const m = mountOverlays(banner({}, true), 'bn');
    await m.update({ i: 'bn', open: 'true' });
    expect((await screen.findByRole('status')).textContent).toBe('OfflineRetry');
    // Changing another attribute while the banner is open must neither close it nor send "visible"
    // again.
    await m.update({ i: 'bn', forceactionsbelow: 'true' });
    expect(screen.getByText('Offline')).toBeTruthy();
    await m.update({ i: 'bn', open: 'false' });
    await waitFor(() => expect(screen.queryByText('Offline')).toBeNull());
    // The banner does not write "open" back as the snack bar does, so a server-side close leaves
    // nothing but the one event.
    expect(m.sent).toEqual(['bn visible ""']);
  });

  it('shows its error in place and no banner without a visible action', async () => {
    const m = mountOverlays(banner({}, false), 'bn');
    await m.update({ i: 'bn', open: 'true' });
    expect(await screen.findByText(BANNER_ACTIONS_MISSING)).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('the app')).toBeTruthy();
    // No "visible" is sent, because the banner was never shown.
    expect(m.sent).toEqual([]);
  });
});
