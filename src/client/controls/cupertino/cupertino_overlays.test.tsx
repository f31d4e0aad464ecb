// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { rec } from '../../test_support/harness';
import { mountOverlays } from '../../test_support/recording_mount';
import { placeContextMenu } from './context_menu_placement';
import { SHEET_ACTION_NOTHING_TO_DISPLAY } from './cupertino_action_sheet_action';
import { ALERT_NOTHING_TO_DISPLAY } from './cupertino_alert_dialog';
import { MENU_ACTIONS_MISSING, MENU_CONTENT_MISSING } from './cupertino_context_menu';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

/** Mounts `controls` on an iOS page and records what the client sends: state writes and events, in order. */
const mountRecorded = (controls: Control[], rootId: string) => mountOverlays([rec('page', '', 'page', { platform: 'ios' }), ...controls], rootId);

/**
 * The barrier answers to a pointer press and release, so both are fired; the query needs an open
 * modal to find one.
 */
const tapBarrier = (): void => {
  const barrier = document.querySelector('.jorn-modal-barrier')!;
  fireEvent.pointerDown(barrier);
  fireEvent.pointerUp(barrier);
};

// Unmounting clears the overlays out of the shared document, where the next test would otherwise
// find them. Restoring the mocks brings back `console.error` after the test that mutes it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('iOS alert dialog and popup sheet: the open protocol', () => {
  // The smallest alert that can open: a title and one action. It is closed unless `attrs` says
  // otherwise, and `pid` lets a test place it inside another control instead of directly under the
  // page.
  const alert = (attrs: Record<string, string> = {}, pid = 'page'): Control[] => [
    rec('d', pid, 'cupertinoalertdialog', attrs, ['t', 'ok']),
    rec('t', 'd', 'label', { value: 'Delete?' }, [], 'title'),
    rec('ok', 'd', 'cupertinodialogaction', { text: 'OK' }, [], 'action'),
  ];
  const sheet: Control[] = [rec('d', 'page', 'cupertinobottomsheet', {}, ['c']), rec('c', 'd', 'label', { value: 'Sheet' }, [], 'content')];

  // Both overlays must follow one protocol, so the same steps run on each: open from the server,
  // close by the user, open again, close from the server.
  it.each([
    ['alert', alert()],
    ['sheet', sheet],
  ])('the %s: a tap outside writes {"open": "false"} and then sends "dismiss"; the server closing it sends nothing', async (_, controls) => {
    const m = mountRecorded(controls, 'd');
    await m.update({ i: 'd', open: 'true' });
    await waitFor(() => expect(document.querySelector('dialog.jorn-modal')).not.toBeNull());
    tapBarrier();
    await waitFor(() => expect(document.querySelector('dialog.jorn-modal')).toBeNull());
    // The order matters: the state write comes before the event, so a handler of "dismiss" already
    // sees the overlay as closed.
    expect(m.sent).toEqual(['d {"open":"false"}', 'd dismiss ""']);
    await m.update({ i: 'd', open: 'true' });
    await waitFor(() => expect(document.querySelector('dialog.jorn-modal')).not.toBeNull());
    await m.update({ i: 'd', open: 'false' });
    await waitFor(() => expect(document.querySelector('dialog.jorn-modal')).toBeNull());
    // Still the two messages of the user's tap. Closing on the server's order must not be echoed
    // back, or the server would take its own change for a dismissal.
    expect(m.sent).toHaveLength(2);
    expect(screen.getByText('the app')).toBeTruthy();
  });

  // The record says open, yet no dialog may appear and no message may go out: the error takes the
  // control's place in the page.
  it('an alert with nothing to show shows its error in place, and opens nothing', async () => {
    const m = mountRecorded([rec('d', 'page', 'cupertinoalertdialog', { open: 'true' })], 'd');
    await screen.findByText(ALERT_NOTHING_TO_DISPLAY);
    expect([document.querySelector('dialog.jorn-modal'), m.sent]).toEqual([null, []]);
  });

  it('a malformed "insetAnimation" shows the error in place; the page around it keeps working', async () => {
    // The parse failure is expected here, so its console output is muted.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The JSON breaks off after the colon. The alert sits in a column beside a label, which shows
    // that the error stays within the alert and its sibling still renders.
    mountRecorded([rec('col', 'page', 'column', {}, ['d', 'other']), ...alert({ insetanimation: '{"duration": ', open: 'true' }, 'col'), rec('other', 'col', 'label', { value: 'Still here' })], 'col');
    expect(await screen.findByText(/Property "insetAnimation" is not valid JSON/)).toBeTruthy();
    expect([document.querySelector('dialog.jorn-modal'), screen.getByText('Still here').isConnected]).toEqual([null, true]);
  });
});

describe('iOS action sheet', () => {
  // The child's name decides its role in the sheet: "title", "action" or "cancel". Only the action
  // varies between the tests.
  const sheet = (actionAttrs: Record<string, string>): Control[] => [
    rec('s', 'page', 'cupertinoactionsheet', {}, ['ti', 'a', 'x']),
    rec('ti', 's', 'label', { value: 'Options' }, [], 'title'),
    rec('a', 's', 'cupertinoactionsheetaction', actionAttrs, [], 'action'),
    rec('x', 's', 'cupertinoactionsheetaction', { text: 'Cancel' }, [], 'cancel'),
  ];

  it.each([
    [{ text: 'Save' }, ['a click ""', 'x click ""']],
    [{ text: 'Save', disabled: 'true' }, ['x click ""']],
  ])('with the action %j, clicking it and the cancel button sends %j', async (attrs, expected) => {
    const m = mountRecorded(sheet(attrs), 's');
    // One button is clicked and the other gets Enter, so both ways of activating an action are
    // covered. In the disabled row the first leaves no message, while cancel still sends its own.
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'Cancel' }), { key: 'Enter' });
    expect(m.sent).toEqual(expected);
    // The sheet is a group whose accessible name comes from the title's text.
    expect(screen.getByRole('group', { name: 'Options' })).toBeTruthy();
  });

  it('an action without text or content shows its error', async () => {
    mountRecorded(sheet({}), 's');
    expect(await screen.findByText(SHEET_ACTION_NOTHING_TO_DISPLAY)).toBeTruthy();
  });
});

describe('iOS context menu', () => {
  // In the second case an action exists but is hidden; it must count as no action, because a menu
  // of hidden actions would open empty.
  it.each([
    ['without content', [rec('m', 'page', 'cupertinocontextmenu', {}, ['a']), rec('a', 'm', 'cupertinocontextmenuaction', { text: 'Copy' }, [], 'action')], MENU_CONTENT_MISSING],
    [
      'without a visible action',
      [
        rec('m', 'page', 'cupertinocontextmenu', {}, ['c', 'a']),
        rec('c', 'm', 'label', { value: 'Photo' }, [], 'content'),
        rec('a', 'm', 'cupertinocontextmenuaction', { text: 'Copy', visible: 'false' }, [], 'action'),
      ],
      MENU_ACTIONS_MISSING,
    ],
  ])('%s shows its error', async (_, controls, message) => {
    mountRecorded(controls, 'm');
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('Shift+F10 on the content opens the menu; an action sends "click" and closes it, a disabled one does nothing', async () => {
    const m = mountRecorded(
      [
        rec('m', 'page', 'cupertinocontextmenu', {}, ['c', 'a', 'b']),
        rec('c', 'm', 'label', { value: 'Photo' }, [], 'content'),
        rec('a', 'm', 'cupertinocontextmenuaction', { text: 'Off', disabled: 'true' }, [], 'action'),
        rec('b', 'm', 'cupertinocontextmenuaction', { text: 'Copy' }, [], 'action'),
      ],
      'm',
    );
    // A content with nothing focusable becomes the menu's tab stop.
    const content = await screen.findByRole('button', { name: 'Photo' });
    // The label cannot take focus itself, so the wrapper around it gets tab index 0 and announces
    // the menu; without that the keyboard could not reach it.
    expect([content.tabIndex, content.getAttribute('aria-haspopup')]).toEqual([0, 'menu']);
    fireEvent.keyDown(content, { key: 'F10', shiftKey: true });
    // The disabled item sends nothing and leaves the menu open, as the direct lookup of "Copy"
    // after it needs the menu still there.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Off' }));
    expect(m.sent).toEqual([]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // The action's click is the whole record: opening and closing the menu writes no state and
    // sends no event for the menu control itself.
    expect(m.sent).toEqual(['b click ""']);
  });

  // Covers an open menu that loses its reason to exist, and checks that its open state is dropped
  // with it and not merely hidden behind the error.
  it('a menu whose last action goes while it is open shows its error, closes, and opens again once the action is back', async () => {
    const m = mountRecorded(
      [rec('m', 'page', 'cupertinocontextmenu', {}, ['c', 'b']), rec('c', 'm', 'label', { value: 'Photo' }, [], 'content'), rec('b', 'm', 'cupertinocontextmenuaction', { text: 'Copy' }, [], 'action')],
      'm',
    );
    fireEvent.keyDown(await screen.findByRole('button', { name: 'Photo' }), { key: 'ContextMenu' });
    await screen.findByRole('menuitem', { name: 'Copy' });
    await m.update({ i: 'b', visible: 'false' });
    expect(await screen.findByText(MENU_ACTIONS_MISSING)).toBeTruthy();
    await m.update({ i: 'b', visible: 'true' });
    // Closed for good: it does not come back by itself.
    expect(screen.queryByRole('menu')).toBeNull();
    // A new key press is needed, and it must work as before: the earlier error leaves nothing
    // behind that blocks the menu.
    fireEvent.keyDown(await screen.findByRole('button', { name: 'Photo' }), { key: 'ContextMenu' });
    expect(await screen.findByRole('menuitem', { name: 'Copy' })).toBeTruthy();
  });
});

describe('context menu placement', () => {
  // The expected numbers follow from a preview 4% larger than the content about the same center, a
  // 12 px gap and a 16 px window margin. A box at top 100, height 100 gives a preview 104 tall at
  // 98. In the second row a menu below would end at 502 + 12 + 180 = 694, past 584, so it goes
  // above at 206. In the third neither side fits, so the preview rises from 145 to 132.
  const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
  // A window of 800 x 600 and a menu 180 tall.
  it.each([
    ['room below: the menu opens under the preview, at its leading edge', box(40, 100, 200, 100), { top: 98, menuTop: 98 + 104 + 12, origin: 'top left' }],
    ['near the bottom: the menu opens above it', box(300, 400, 200, 100), { top: 398, menuTop: 398 - 12 - 180, origin: 'bottom center' }],
    ['too tall for both: the preview moves up, the menu under it', box(560, 150, 200, 250), { top: 600 - 16 - 180 - 12 - 260, menuTop: 600 - 16 - 180, origin: 'top right' }],
  ])('%s', (_, content, expected) => {
    const p = placeContextMenu(content, 180, 800, 600);
    // Positions are rounded because the 4% scaling leaves floating-point remainders.
    expect({ top: Math.round(p.preview.top), menuTop: Math.round(p.menu.top), origin: p.menuOrigin }).toEqual(expected);
  });

  it('a preview too tall for the window shrinks so that it and the menu fit, and stays inside', () => {
    // Margins, gap and menu leave 600 - 32 - 12 - 180 = 376 px for a content 900 tall, so the
    // scale has to drop below 1. The 0.001 allows for floating-point error at the lower edge.
    const p = placeContextMenu(box(100, 0, 300, 900), 180, 800, 600);
    expect(p.preview.top).toBeGreaterThanOrEqual(16);
    expect(p.menu.top + 180).toBeLessThanOrEqual(600 - 16 + 0.001);
    expect(p.scale).toBeLessThan(1);
  });

  it('keeps the menu inside the window across', () => {
    // The content ends at 790, already inside the 16 px margin on the right. A menu 250 wide must
    // therefore start at 534 or further left, not line up with the content's edge.
    const p = placeContextMenu(box(700, 100, 90, 50), 180, 800, 600);
    expect(p.menu.left + 250).toBeLessThanOrEqual(800 - 16);
  });
});
