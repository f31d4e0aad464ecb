// Dialogs, sheets, snack bars and banners end to end: the peer opens them, Chromium shows them over the page,
// and the peer records the exact frames the client sends when they close or act.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import { dismissFrames, expectModalStaysOpen, screenshotDir, sentSince, seriousViolations, updateProps as update } from './support/page_checks';
import type { PeerProcess } from './support/peer';
import { type PeerPage, type PeerRecord, peerPages, record, testRecord } from './support/peer_page';

/**
 * Every test here starts from the same records through this object and opens overlays by sending
 * property updates to its peer.
 */
const pages = peerPages();


/**
 * A flat list that forms a tree: each record names its id, its parent and its children, so adding
 * a control means editing its parent's child list too. The optional last argument says which part
 * of the parent it fills, such as title, content or action. No overlay has "open" set here, so
 * each stays closed until a test opens it. The snack bar and banner hang under the offstage
 * record, while the dialogs and the sheet are children of the column.
 */
const PAGE: PeerRecord[] = [
  record('v', 'page', 'view', {}, ['col']),
  record('off', 'page', 'offstage', {}, ['sb', 'bn']),
  testRecord('col', 'v', 'column', {}, ['behind', 'first', 'last', 'dlg', 'sheet', 'tall']),
  testRecord('behind', 'col', 'text', { value: 'The page behind' }),
  record('first', 'col', 'container', { onclick: 'true', ink: 'true', padding: '8', key: 'test:first' }, ['first_t']),
  record('first_t', 'first', 'text', { value: 'behind button' }, [], 'content'),
  record('last', 'col', 'container', { onclick: 'true', ink: 'true', padding: '8' }, ['last_t']),
  record('last_t', 'last', 'text', { value: 'another' }, [], 'content'),
  record('dlg', 'col', 'alertdialog', {}, ['dlg_title', 'dlg_body', 'dlg_ok', 'dlg_cancel']),
  record('dlg_title', 'dlg', 'text', { value: 'Discard draft?' }, [], 'title'),
  record('dlg_body', 'dlg', 'text', { value: 'The draft will be lost.' }, [], 'content'),
  record('dlg_ok', 'dlg', 'container', { onclick: 'true', ink: 'true', padding: '10' }, ['dlg_ok_t'], 'action'),
  record('dlg_ok_t', 'dlg_ok', 'text', { value: 'Discard' }, [], 'content'),
  record('dlg_cancel', 'dlg', 'container', { onclick: 'true', ink: 'true', padding: '10' }, ['dlg_cancel_t'], 'action'),
  record('dlg_cancel_t', 'dlg_cancel', 'text', { value: 'Cancel' }, [], 'content'),
  record('sheet', 'col', 'bottomsheet', { enabledrag: 'true', showdraghandle: 'true' }, ['sheet_body']),
  record('sheet_body', 'sheet', 'container', { height: '300', padding: '24' }, ['sheet_text'], 'content'),
  record('sheet_text', 'sheet_body', 'text', { value: 'Sheet content' }, [], 'content'),
  record('tall', 'col', 'alertdialog', {}, ['tall_title', 'tall_body', 'tall_done']),
  record('tall_title', 'tall', 'text', { value: 'Terms' }, [], 'title'),
  testRecord('tall_body', 'tall', 'container', { height: '1200', bgcolor: 'primaryContainer' }, [], 'content'),
  record('tall_done', 'tall', 'container', { onclick: 'true', padding: '10' }, ['tall_done_t'], 'action'),
  record('tall_done_t', 'tall_done', 'text', { value: 'Done' }, [], 'content'),
  record('sb', 'off', 'snackbar', { action: 'Undo', duration: '60000' }, ['sb_text']),
  record('sb_text', 'sb', 'text', { value: 'Message archived' }, [], 'content'),
  record('bn', 'off', 'banner', {}, ['bn_text', 'bn_act']),
  record('bn_text', 'bn', 'text', { value: 'You are offline' }, [], 'content'),
  record('bn_act', 'bn', 'container', { onclick: 'true', padding: '10' }, ['bn_act_t'], 'action'),
  record('bn_act_t', 'bn_act', 'text', { value: 'Retry' }, [], 'content'),
];

/**
 * The 800 by 600 window is part of the tests' arithmetic: the 1200 px dialog body and the 900 px
 * sheet body are chosen to exceed it, and the limits below are worked out from 600.
 */
const start = (attrs?: Record<string, string>): Promise<PeerPage> =>
  pages.start(PAGE, 'behind', { width: 800, height: 600 }, attrs === undefined ? {} : { attrs });

const SCREENSHOTS = screenshotDir();


/**
 * Sends the extra attributes and "open" in one update, with "open" last so that attrs cannot
 * override it. The dialog is looked up by role and accessible name, so this also proves that its
 * title names it. The result is a locator, which finds the element again at each use.
 */
async function openDialog(peer: PeerProcess, page: PeerPage['page'], attrs: Record<string, string> = {}) {
  await update(peer, { i: 'dlg', ...attrs, open: 'true' });
  const dialog = page.getByRole('alertdialog', { name: 'Discard draft?' });
  await dialog.waitFor();
  return dialog;
}

describe('alert dialog', () => {
  it('a barrier click closes a non-modal dialog: {"open": "false"}, then "dismiss"', async () => {
    const { peer, page } = await start();
    await openDialog(peer, page);
    // Taken once the dialog is showing and before the click, so that only frames caused by closing
    // are compared. The other tests place this mark in the same way.
    const from = peer.frames().length;
    // Near the window's top left corner, clear of the dialog, so the click lands on the barrier.
    await page.mouse.click(20, 20);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // The dialog may leave the page before both frames reach the peer, so the count is awaited
    // before the contents are compared.
    await waitFor(() => sentSince(peer, from).length >= 2 || undefined, 'the close frames');
    expect(sentSince(peer, from)).toEqual(dismissFrames('dlg'));
  });

  it('a modal dialog ignores barrier clicks and Escape', async () => {
    const { peer, page } = await start();
    // The inner await finishes first: the modal dialog is already on screen when the helper starts
    // trying to close it.
    await expectModalStaysOpen(peer, page, await openDialog(peer, page, { modal: 'true' }));
  });

  it('Escape closes a non-modal dialog and gives focus back to where it was', async () => {
    const { peer, page } = await start();
    // The focusable part of the container, marked so it can be recognised afterwards.
    await page.getByTestId('first').evaluate((root) => {
      // The tabindex may be on the element with the test id or on one inside it, so both places
      // are tried.
      const target = root.matches('[tabindex]') ? (root as HTMLElement) : root.querySelector<HTMLElement>('[tabindex]')!;
      // Setting dataset.before creates the data-before attribute that the last check looks for on
      // the focused element.
      target.dataset.before = '';
      // Focus has to be here before the dialog opens, or there would be no earlier place to return
      // to.
      target.focus();
    });
    await openDialog(peer, page);
    const from = peer.frames().length;
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await waitFor(() => sentSince(peer, from).length >= 2 || undefined, 'the close frames');
    expect(sentSince(peer, from)).toEqual(dismissFrames('dlg'));
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-before'))).toBe(true);
  });

  it('the server setting "open" false closes it, and the close step sends "dismiss" exactly once', async () => {
    const { peer, page } = await start();
    await openDialog(peer, page);
    const from = peer.frames().length;
    await update(peer, { i: 'dlg', open: 'false' });
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // A fixed wait instead of waiting for two frames: a repeated "dismiss" would come after the
    // first pair, and needs time to arrive for the comparison to catch it.
    await page.waitForTimeout(400);
    // The frames are the same as when the user closes the dialog, so "open" is written back even
    // though the server itself set it to false.
    expect(sentSince(peer, from)).toEqual(dismissFrames('dlg'));
  });

  it('Tab stays inside an open modal dialog, and the page behind is inert', async () => {
    const { peer, page } = await start();
    const dialog = await openDialog(peer, page, { modal: 'true' });
    // Six presses are more than the dialog's two actions, so focus has to wrap around inside it
    // and not merely move along.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    // Going backwards is checked as well, since a trap could hold in one direction only.
    await page.keyboard.press('Shift+Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    const from = peer.frames().length;
    // Force skips Playwright's checks that the element can receive the click, and a failed click
    // is swallowed. Either outcome will do, because the test rests on no frame reaching the peer:
    // the container has onclick, so a click that got through would be reported.
    await page.getByText('behind button').click({ force: true, timeout: 1000 }).catch(() => undefined);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // frame time to show up.
    await page.waitForTimeout(200);
    expect(sentSince(peer, from)).toEqual([]);
  });

  it('opening the dialog while the bottom sheet is open closes the sheet, which reports its dismissal', async () => {
    const { peer, page } = await start();
    await update(peer, { i: 'sheet', open: 'true' });
    await page.getByText('Sheet content').waitFor();
    // The sheet is already up, so the frames from here on come from opening the dialog and from
    // the sheet closing because of it.
    const from = peer.frames().length;
    await openDialog(peer, page);
    await page.getByText('Sheet content').waitFor({ state: 'detached' });
    await waitFor(() => sentSince(peer, from).length >= 2 || undefined, 'the sheet close frames');
    // The whole list is compared, so opening the dialog must add no frame of its own.
    expect(sentSince(peer, from)).toEqual(dismissFrames('sheet'));
  });
});

describe('a dialog taller than the window', () => {
  it('with "scrollable" false keeps all its content, and the layer scrolls to its actions', async () => {
    const { peer, page } = await start();
    // "scrollable" is left unset here, so this also covers what the dialog does by default.
    await update(peer, { i: 'tall', open: 'true' });
    const body = page.getByTestId('tall_body');
    await body.waitFor();
    // Lets the opening settle, because getBoundingClientRect includes transforms and the height is
    // compared exactly.
    await page.waitForTimeout(400);
    // Laid out whole: nothing of the content is cut off by the dialog.
    const clipped = await body.evaluate((e) => {
      const box = e.parentElement!;
      const surface = e.closest<HTMLElement>('.jorn-alert-dialog-surface')!;
      return [e.getBoundingClientRect().height, box.scrollHeight > box.clientHeight, surface.scrollHeight > surface.clientHeight];
    });
    // The body keeps its full 1200 px, and neither its parent nor the dialog surface has more
    // content than it can show. In a 600 px window the scrolling must therefore come from outside
    // the surface.
    expect(clipped).toEqual([1200, false, false]);
    const done = page.getByText('Done');
    await done.scrollIntoViewIfNeeded();
    await done.click();
    // The click lands on the text, and the event names the container around it, which is the
    // control with onclick.
    await waitFor(() => peer.pageEvents().some((e) => e.eventTarget === 'tall_done') || undefined, 'the action click');
    // Its top edge was reachable too: the layer scrolls back to the title.
    await page.getByText('Terms').scrollIntoViewIfNeeded();
    expect((await page.getByText('Terms').boundingBox())!.y).toBeGreaterThanOrEqual(0);
  });

  it('with "scrollable" true stays inside the window, and its title and content scroll', async () => {
    const { peer, page } = await start();
    await update(peer, { i: 'tall', scrollable: 'true', open: 'true' });
    await page.getByTestId('tall_body').waitFor();
    const surface = (await page.locator('.jorn-alert-dialog-surface').boundingBox())!;
    expect(surface.y).toBeGreaterThanOrEqual(24);
    // The surface keeps 24 px free above and below: its bottom edge may reach 600 - 24 = 576, with
    // half a pixel allowed for rounding.
    expect(surface.y + surface.height).toBeLessThanOrEqual(600 - 24 + 0.5);
    const scroller = page.locator('.jorn-alert-dialog-scroll');
    // At most about 552 px of the window is left for the surface, so the 1200 px body has to
    // overflow the scrolling part.
    expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    expect(await page.getByText('Done').isVisible()).toBe(true);
  });
});

describe('bottom sheet', () => {
  /** The sheet's box and its padding at the bottom, once it has risen. */
  async function openSheet(peer: PeerProcess, page: Page, attrs: Record<string, string>) {
    // Attributes from the caller can replace "isscrollcontrolled" but not "open", which comes
    // last.
    await update(peer, { i: 'sheet', isscrollcontrolled: 'true', ...attrs, open: 'true' });
    await page.getByText('Sheet content').waitFor();
    // Measured any sooner, the box could be that of a sheet still on its way up.
    await page.waitForTimeout(400);
    const sheet = page.locator('.jorn-bottom-sheet-surface');
    return { box: (await sheet.boundingBox())!, paddingBottom: await sheet.evaluate((e) => getComputedStyle(e).paddingBottom) };
  }

  // Each row gives the attribute, the expected top edge and the expected bottom padding. The two
  // insets differ, 30 and 40, so swapping them would fail.
  it.each([
    ['true', 30, '40px'],
    ['false', 0, '0px'],
  ])('with "useSafeArea" %s keeps clear of system bars by %d px at the top and %s at the bottom', async (safe, top, bottom) => {
    const { peer, page } = await start();
    // The insets are set through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, bottom: 40 } });
    // Taller than the window, so the sheet takes all the height it is allowed.
    await update(peer, { i: 'sheet_body', height: '900' });
    const { box, paddingBottom } = await openSheet(peer, page, { usesafearea: safe });
    expect([Math.round(box.y), paddingBottom]).toEqual([top, bottom]);
  });

  it.each([
    ['pads its content by the on-screen keyboard', 'true', '260px'],
    ['with "maintainBottomViewInsetsPadding" false, does not', 'false', '0px'],
  ])('%s', async (_case, keep, bottom) => {
    const { peer, page } = await start();
    // The padding starts at 0px in both cases, so whatever is found later is due to the keyboard
    // alone.
    const { paddingBottom: before } = await openSheet(peer, page, { maintainbottomviewinsetspadding: keep });
    expect(before).toBe('0px');
    // The keyboard as the browser reports it: the visual viewport shrinks by its height and says so.
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      // An own property on the viewport object hides the built-in getter. With a 600 px window it
      // returns 340, which leaves 260 px for the keyboard. Replacing the getter raises no event,
      // so the resize has to be dispatched by hand.
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 260 });
      viewport.dispatchEvent(new Event('resize'));
    });
    const sheet = page.locator('.jorn-bottom-sheet-surface');
    // Only the first case has a change to wait for. The other waits a fixed time, so that padding
    // added by mistake would have appeared before the check.
    if (keep === 'true') await waitFor(async () => (await sheet.evaluate((e) => getComputedStyle(e).paddingBottom)) === bottom || undefined, 'the keyboard padding');
    else await page.waitForTimeout(300);
    expect(await sheet.evaluate((e) => getComputedStyle(e).paddingBottom)).toBe(bottom);
  });

  // The share is a fraction of the sheet's own height: for a sheet 400 px high, 0.6 drags it 240
  // px, past the halfway 200, and 0.33 drags it 132 px, short of it.
  it.each([
    ['down past half its height', 0.6, true],
    ['down by a third', 0.33, false],
  ])('a drag %s: dismisses %s', async (_what, share, dismisses) => {
    const { peer, page } = await start();
    await update(peer, { i: 'sheet', open: 'true' });
    const sheet = page.locator('.jorn-bottom-sheet-surface');
    await page.getByText('Sheet content').waitFor();
    await page.waitForTimeout(350);
    // Taken after the sheet has come to rest, because the drag distance and the later check that
    // it returned both start from this box.
    const box = (await sheet.boundingBox())!;
    const from = peer.frames().length;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 60);
    await page.mouse.down();
    // Slowly, so the release is no fling.
    await page.mouse.move(x, box.y + 60 + box.height * share, { steps: 30 });
    await page.waitForTimeout(100);
    // After the pause, a move of a single pixel leaves the pointer almost without speed at
    // release, so distance alone decides.
    await page.mouse.move(x, box.y + 60 + box.height * share + 1);
    await page.mouse.up();
    // Long enough for the sheet either to leave or to slide back before its state is read.
    await page.waitForTimeout(500);
    if (dismisses) {
      expect(await sheet.count()).toBe(0);
      expect(sentSince(peer, from)).toEqual(dismissFrames('sheet'));
    } else {
      expect(await sheet.isVisible()).toBe(true);
      expect(sentSince(peer, from)).toEqual([]);
      const back = (await sheet.boundingBox())!;
      // A sheet that was not dismissed must return to its place, give or take two pixels, and not
      // stay where it was dropped.
      expect(Math.abs(back.y - box.y)).toBeLessThan(2);
    }
  });
});

describe('snack bar', () => {
  it('opened twice in a row shows twice; each showing writes "open" back and sends "visible"', async () => {
    const { peer, page } = await start();
    // Marked once, before the loop, so the frames of both showings add up in one list.
    const from = peer.frames().length;
    for (let i = 0; i < 2; i++) {
      await update(peer, { i: 'sb', open: 'true' });
      // Each showing sends two frames, so the totals awaited are 2 and then 4. Waiting here also
      // means "open" has been written back to false before the next round sets it to true;
      // otherwise the second update might not be a change.
      await waitFor(() => sentSince(peer, from).length >= 2 * (i + 1) || undefined, `showing ${i + 1}`);
      await page.getByRole('status').filter({ hasText: 'Message archived' }).waitFor();
    }
    // Order matters: the write-back of "open" comes before the "visible" event in each showing.
    const shown = [
      { action: 'updateControlProps', payload: { props: [{ i: 'sb', open: 'false' }] } },
      { action: 'pageEventFromWeb', payload: { eventTarget: 'sb', eventName: 'visible', eventData: '' } },
    ];
    expect(sentSince(peer, from)).toEqual([...shown, ...shown]);
  });

  it('its action sends "action" and it goes', async () => {
    const { peer, page } = await start();
    await update(peer, { i: 'sb', open: 'true' });
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByText('Message archived').waitFor({ state: 'detached' });
    // Page events alone are compared, so the write-back of "open" does not appear in this list.
    expect(peer.pageEvents().filter((e) => e.eventTarget === 'sb')).toEqual([
      { eventTarget: 'sb', eventName: 'visible', eventData: '' },
      { eventTarget: 'sb', eventName: 'action', eventData: '' },
    ]);
  });

  it('a malformed attribute shows its error and the app stays', async () => {
    const { peer, page } = await start();
    // The shape is JSON cut off after its first key, so it cannot be parsed. It goes in the same
    // update as "open", so the snack bar meets it while being shown.
    await update(peer, { i: 'sb', shape: '{"type"', open: 'true' });
    await page.locator('.jorn-error-control').filter({ hasText: 'Error displaying snackbar' }).waitFor();
    expect(await page.getByTestId('behind').isVisible()).toBe(true);
  });
});

describe('banner', () => {
  it('shows at the top while "open" is true, sends "visible", and goes when "open" turns false', async () => {
    const { peer, page } = await start();
    await update(peer, { i: 'bn', open: 'true' });
    const banner = page.getByRole('status').filter({ hasText: 'You are offline' });
    await banner.waitFor();
    // A top edge at 0 puts the banner against the top of the window, above the page's content.
    expect((await banner.boundingBox())!.y).toBe(0);
    await update(peer, { i: 'bn', open: 'false' });
    await banner.waitFor({ state: 'detached' });
    // The list holds a single event, so closing from the server must not report anything more for
    // the banner.
    expect(peer.pageEvents().filter((e) => e.eventTarget === 'bn')).toEqual([{ eventTarget: 'bn', eventName: 'visible', eventData: '' }]);
  });
});

describe('open overlays, light and dark', () => {
  it.each(['light', 'dark'])('in %s: an open dialog and an open sheet pass axe', async (mode) => {
    const { peer, page } = await start({ thememode: mode });
    // Waits for the fonts, so the screenshots and the checks do not see fallback text.
    await page.evaluate(() => document.fonts.ready);
    await openDialog(peer, page);
    // A dialog still fading in could give axe blended colors, and so a contrast that does not hold
    // once it is fully shown.
    await page.waitForTimeout(400);
    // Saved before the check, so there is a picture to look at even when the check fails.
    await page.screenshot({ path: join(SCREENSHOTS, `overlays_dialog_${mode}.png`) });
    expect(await seriousViolations(page)).toEqual([]);
    // The dialog has to be gone before the sheet opens, so that the second check covers the sheet
    // alone.
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await update(peer, { i: 'sheet', open: 'true' });
    await page.getByText('Sheet content').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SCREENSHOTS, `overlays_sheet_${mode}.png`) });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
