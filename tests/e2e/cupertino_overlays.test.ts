// The iOS alert, the popup sheet with an action sheet and the context menu end to end: the peer opens them,
// Chromium shows them over the page, and the peer records the exact frames the client sends as the user acts.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import { dismissFrames, expectModalStaysOpen, screenshotDir, sentSince, seriousViolations, updateProps as update } from './support/page_checks';
import type { PeerProcess } from './support/peer';
import { type PeerPage, type PeerRecord, peerPages, record, testRecord } from './support/peer_page';

/**
 * Kept whole rather than taken apart, since the local start below wraps pages.start, and one test
 * calls it directly for a lower window.
 */
const pages = peerPages();

/**
 * The complete frame for a click, so that comparing with toEqual also rejects any additional field
 * or data.
 */
const clickFrame = (id: string) => ({ action: 'pageEventFromWeb', payload: { eventTarget: id, eventName: 'click', eventData: '' } });

/**
 * The attributes are spread after the text, and the last argument names the place the action fills
 * in its dialog.
 */
const action = (id: string, parent: string, text: string, attrs: Record<string, string> = {}, name = 'action'): PeerRecord =>
  record(id, parent, 'cupertinodialogaction', { text, ...attrs }, [], name);

/**
 * One page serves all the tests. No overlay has "open" set here, so each starts closed and a test
 * opens the one it needs by id. The alerts differ on purpose: two short actions, three actions,
 * and two with long texts, for the layout test.
 */
const PAGE: PeerRecord[] = [
  record('v', 'page', 'view', {}, ['col']),
  testRecord('col', 'v', 'column', {}, ['behind', 'first', 'holder', 'alert', 'three', 'long', 'sheet', 'adaptive']),
  testRecord('behind', 'col', 'text', { value: 'The page behind' }),
  record('first', 'col', 'cupertinobutton', { text: 'Behind button', key: 'test:first' }),
  // The context menu stands in a clickable container: the menu's taps must not reach it.
  record('holder', 'col', 'container', { onclick: 'true', padding: '24' }, ['cm']),
  record('cm', 'holder', 'cupertinocontextmenu', {}, ['cm_body', 'cm_copy', 'cm_share', 'cm_off', 'cm_delete'], 'content'),
  testRecord('cm_body', 'cm', 'container', { width: '220', height: '120', bgcolor: 'systemteal', borderradius: '12', padding: '12' }, ['cm_text'], 'content'),
  record('cm_text', 'cm_body', 'text', { value: 'Photo', color: 'white' }, [], 'content'),
  record('cm_copy', 'cm', 'cupertinocontextmenuaction', { text: 'Copy', trailingicon: 'cupertino_doc_on_doc', isdefaultaction: 'true' }, [], 'action'),
  record('cm_share', 'cm', 'cupertinocontextmenuaction', { text: 'Share', trailingicon: 'cupertino_share' }, [], 'action'),
  record('cm_off', 'cm', 'cupertinocontextmenuaction', { text: 'Unavailable', disabled: 'true' }, [], 'action'),
  record('cm_delete', 'cm', 'cupertinocontextmenuaction', { text: 'Delete', trailingicon: 'cupertino_delete', isdestructiveaction: 'true' }, [], 'action'),
  record('alert', 'col', 'cupertinoalertdialog', {}, ['alert_title', 'alert_body', 'alert_keep', 'alert_delete']),
  record('alert_title', 'alert', 'text', { value: 'Delete photo?' }, [], 'title'),
  record('alert_body', 'alert', 'text', { value: 'This photo will be deleted from all your devices.' }, [], 'content'),
  action('alert_keep', 'alert', 'Cancel', { isdefaultaction: 'true' }),
  action('alert_delete', 'alert', 'Delete', { isdestructiveaction: 'true' }),
  record('three', 'col', 'cupertinoalertdialog', {}, ['three_title', 'three_a', 'three_b', 'three_c']),
  record('three_title', 'three', 'text', { value: 'Save changes?' }, [], 'title'),
  action('three_a', 'three', 'Save'),
  action('three_b', 'three', 'Discard', { isdestructiveaction: 'true' }),
  action('three_c', 'three', 'Cancel', { isdefaultaction: 'true' }),
  record('long', 'col', 'cupertinoalertdialog', {}, ['long_title', 'long_a', 'long_b']),
  record('long_title', 'long', 'text', { value: 'Allow access?' }, [], 'title'),
  action('long_a', 'long', 'Allow while using the app'),
  action('long_b', 'long', 'Don’t allow'),
  record('sheet', 'col', 'cupertinobottomsheet', {}, ['as']),
  record('as', 'sheet', 'cupertinoactionsheet', {}, ['as_title', 'as_msg', 'as_save', 'as_delete', 'as_cancel'], 'content'),
  record('as_title', 'as', 'text', { value: 'Photo options' }, [], 'title'),
  record('as_msg', 'as', 'text', { value: 'Choose what to do with this photo.' }, [], 'message'),
  record('as_save', 'as', 'cupertinoactionsheetaction', { text: 'Save to Files' }, [], 'action'),
  record('as_delete', 'as', 'cupertinoactionsheetaction', { text: 'Delete', isdestructiveaction: 'true' }, [], 'action'),
  record('as_cancel', 'as', 'cupertinoactionsheetaction', { text: 'Cancel', isdefaultaction: 'true' }, [], 'cancel'),
  record('adaptive', 'col', 'alertdialog', { adaptive: 'true' }, ['ad_title', 'ad_ok']),
  record('ad_title', 'adaptive', 'text', { value: 'Adaptive alert' }, [], 'title'),
  record('ad_ok', 'adaptive', 'textbutton', { text: 'OK', adaptive: 'true' }, [], 'action'),
];

/**
 * The window size matters to the tests: the fixed points they click to hit outside an overlay, and
 * the distance to the bottom edge, are reckoned from 800 by 600.
 */
const start = (attrs: Record<string, string> = {}): Promise<PeerPage> =>
  pages.start(PAGE, 'behind', { width: 800, height: 600 }, { attrs: { platform: 'ios', ...attrs } });

const SCREENSHOTS = screenshotDir();

/** Waits until `count` frames arrived since `from`, then a little longer, and returns them. */
async function framesSince(peer: PeerProcess, from: number, count: number): Promise<unknown[]> {
  // The expression yields undefined until there are enough frames, which makes waitFor poll again.
  await waitFor(() => sentSince(peer, from).length >= count || undefined, `${count} frames`);
  // The extra time lets a frame that should not have been sent arrive as well, so that the exact
  // comparison in the caller catches it.
  await new Promise((r) => setTimeout(r, 300));
  return sentSince(peer, from);
}

/**
 * The extra attributes come before open in the update, so they cannot override it. The name must
 * be the title of the alert, as the dialog is found by its accessible name.
 */
async function openAlert(peer: PeerProcess, page: Page, id = 'alert', name = 'Delete photo?', attrs: Record<string, string> = {}) {
  await update(peer, { i: id, ...attrs, open: 'true' });
  const dialog = page.getByRole('alertdialog', { name });
  await dialog.waitFor();
  // The entry has played.
  await page.waitForTimeout(350);
  return dialog;
}

async function openSheet(peer: PeerProcess, page: Page) {
  await update(peer, { i: 'sheet', open: 'true' });
  // The sheet is recognized by its first action; the pause after it lets the sheet finish rising,
  // so that positions and clicks are steady.
  await page.getByRole('button', { name: 'Save to Files' }).waitFor();
  await page.waitForTimeout(450);
}

/** Holds the mouse on the element with test id `id` past the long-press time. */
async function longPress(page: Page, id: string) {
  // Read just before the press, so the mouse goes to the middle of the element where it stands
  // now.
  const box = (await page.getByTestId(id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button has to stay down without moving; released too early, this would be an ordinary tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByRole('menu').waitFor();
  // The preview and the menu are still moving when the menu first appears. Tests measure their
  // boxes after this, so they must have come to rest.
  await page.waitForTimeout(400);
}


describe('iOS alert dialog', () => {
  it('a tap outside a non-modal alert writes {"open": "false"}, then sends "dismiss"', async () => {
    const { peer, page } = await start();
    await openAlert(peer, page);
    // Noted after the opening, so that frames from before the tap do not count. The same pattern
    // is used throughout: remember the number, act, then compare what came after.
    const from = peer.frames().length;
    // A point near the corner of the window, well away from the alert.
    await page.mouse.click(20, 20);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await framesSince(peer, from, 2)).toEqual(dismissFrames('alert'));
  });

  it('the server closing it sends nothing, and it can be opened again', async () => {
    const { peer, page } = await start();
    await openAlert(peer, page);
    // This mark is not renewed for the second opening. The last check therefore covers the
    // server's closing, the reopening and the Escape together, and allows only the two frames of
    // the dismissal.
    const from = peer.frames().length;
    await update(peer, { i: 'alert', open: 'false' });
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // There is nothing to wait for when no frame is expected, so a fixed pause gives a wrong one
    // the time to arrive.
    await page.waitForTimeout(400);
    expect(sentSince(peer, from)).toEqual([]);
    await openAlert(peer, page);
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await framesSince(peer, from, 2)).toEqual(dismissFrames('alert'));
  });

  it('takes the focus, holds Tab inside, and an action sends "click" without closing it', async () => {
    const { peer, page } = await start();
    const dialog = await openAlert(peer, page);
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Four steps with only two actions in the alert, so the focus has to wrap around and would
    // have left a dialog that did not hold it.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    const from = peer.frames().length;
    // One action is triggered from the keyboard and the other with the mouse, so both ways are
    // covered.
    await page.getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Nothing but the two clicks: neither a write of "open" nor a "dismiss". Closing after an
    // action is left to the server.
    expect(await framesSince(peer, from, 2)).toEqual([clickFrame('alert_delete'), clickFrame('alert_keep')]);
    expect(await dialog.isVisible()).toBe(true);
  });

  it('a modal alert ignores taps outside and Escape', async () => {
    const { peer, page } = await start();
    // The helper does the acting and checking. The alert is opened with "modal" set in the same
    // update as "open", so it is modal from the start.
    await expectModalStaysOpen(peer, page, await openAlert(peer, page, 'alert', 'Delete photo?', { modal: 'true' }));
  });

  it('sets two short actions side by side, and stacks three, or two that do not fit', async () => {
    const { peer, page } = await start();
    // Opens one alert, classifies where its action cells stand, and closes it again. It must be
    // gone before the next call, because the cells are looked up in the whole page.
    const layout = async (id: string, name: string) => {
      await openAlert(peer, page, id, name);
      // Rounded to whole pixels, so that cells in one line compare as equal despite fractions.
      const cells = await page.locator('.jorn-cupertino-alert-action-cell').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.x), Math.round(r.y)]));
      await update(peer, { i: id, open: 'false' });
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      // Cells that share their y stand in a row, and cells that share their x are stacked. Two
      // cells at, say, (260, 330) and (395, 330) give 'row'; at (260, 330) and (260, 375) they
      // give 'stacked'.
      const sameRow = cells.every(([, y]) => y === cells[0][1]);
      const sameColumn = cells.every(([x]) => x === cells[0][0]);
      return sameRow ? 'row' : sameColumn ? 'stacked' : 'mixed';
    };
    // The awaits inside the array run one after the other from left to right, so two alerts are
    // never open at once.
    expect([await layout('alert', 'Delete photo?'), await layout('three', 'Save changes?'), await layout('long', 'Allow access?')]).toEqual(['row', 'stacked', 'stacked']);
  });

  it('an adaptive alert dialog on iOS is the iOS alert: its action is an iOS dialog action, and the server closing it sends nothing', async () => {
    const { peer, page } = await start();
    await openAlert(peer, page, 'adaptive', 'Adaptive alert');
    // The record is an adaptive "textbutton", not a "cupertinodialogaction", so this class shows
    // that the button itself was adapted and not only the dialog around it.
    expect(await page.locator('.jorn-cupertino-alert-surface .jorn-cupertino-dialog-action').count()).toBe(1);
    const from = peer.frames().length;
    await page.getByRole('button', { name: 'OK' }).click();
    // The server closes the alert after the click, as an application would. The frames are read
    // only when it is gone, so a "dismiss" sent on closing would appear as a second frame.
    await update(peer, { i: 'adaptive', open: 'false' });
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await framesSince(peer, from, 1)).toEqual([clickFrame('ad_ok')]);
  });
});

describe('iOS action sheet in a popup sheet', () => {
  it('its actions and its cancel button send "click" only; the server then closes the sheet silently', async () => {
    const { peer, page } = await start();
    await openSheet(peer, page);
    const from = peer.frames().length;
    await page.getByRole('button', { name: 'Save to Files' }).click();
    // The cancel button is used from the keyboard, with the space bar, and the other action with
    // the mouse.
    await page.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press(' ');
    expect(await framesSince(peer, from, 2)).toEqual([clickFrame('as_save'), clickFrame('as_cancel')]);
    await update(peer, { i: 'sheet', open: 'false' });
    // The group takes its name from the title of the action sheet.
    await page.getByRole('group', { name: 'Photo options' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // The same two frames as before the closing, so the closing itself has added none.
    expect(sentSince(peer, from)).toEqual([clickFrame('as_save'), clickFrame('as_cancel')]);
  });

  it('rises to the bottom edge with the cancel button apart; a tap outside dismisses the sheet', async () => {
    const { peer, page } = await start();
    await openSheet(peer, page);
    const group = (await page.locator('.jorn-cupertino-action-sheet-group').boundingBox())!;
    const cancel = (await page.locator('.jorn-cupertino-action-sheet-cancel').boundingBox())!;
    // With a precision of 0 digits, toBeCloseTo accepts a difference below half a pixel. The
    // cancel button stands 8 px below the group.
    expect(cancel.y - (group.y + group.height)).toBeCloseTo(8, 0);
    // 600 is the window height set in start, so this is the gap between the cancel button and the
    // bottom edge.
    expect(600 - (cancel.y + cancel.height)).toBeCloseTo(8, 0);
    // The focus moves in after the opening, so it is awaited and not read once.
    await waitFor(async () => (await page.evaluate(() => document.activeElement?.textContent)) === 'Save to Files' || undefined, 'the first action to take focus');
    const from = peer.frames().length;
    // High up in the window, above the sheet, which stands at the bottom.
    await page.mouse.click(400, 40);
    expect(await framesSince(peer, from, 2)).toEqual(dismissFrames('sheet'));
  });
});

describe('iOS context menu', () => {
  it('a long press lifts the preview and opens the menu; an action sends "click" and closes it; the holder hears nothing', async () => {
    const { peer, page } = await start();
    // Measured before the press, as the place and size to compare the lifted preview with.
    const before = (await page.getByTestId('cm_body').boundingBox())!;
    await longPress(page, 'cm_body');
    // The icons are pictures only: the names are the texts.
    expect(await page.getByRole('menuitem').evaluateAll((items) => items.map((e) => e.textContent!.replace(/(doc_on_doc|square_arrow_up|trash)$/, '')))).toEqual(['Copy', 'Share', 'Unavailable', 'Delete']);
    // An exact match on the name holds only if the icon adds nothing to it, although its glyph
    // name is part of the text content.
    expect(await page.getByRole('menuitem', { name: 'Copy', exact: true }).count()).toBe(1);
    // The preview stands where the content stood, a little larger; the menu opens below it.
    const preview = (await page.locator('.jorn-cupertino-context-preview').boundingBox())!;
    const menu = (await page.getByRole('menu').boundingBox())!;
    expect(preview.width).toBeGreaterThan(before.width);
    // The centers agree while the width has grown, so the preview is enlarged evenly to both
    // sides.
    expect(Math.abs(preview.x + preview.width / 2 - (before.x + before.width / 2))).toBeLessThan(1);
    expect(menu.y).toBeGreaterThan(preview.y + preview.height);
    const from = peer.frames().length;
    // Playwright waits for an element to be enabled before it clicks; force skips that, so the
    // click is really made on the disabled action. It must neither send anything nor close the
    // menu, or the click on Share could not follow.
    await page.getByRole('menuitem', { name: 'Unavailable' }).click({ force: true });
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // A single frame rules out a click from the disabled action and also one from the clickable
    // holder around the menu.
    expect(await framesSince(peer, from, 1)).toEqual([clickFrame('cm_share')]);
  });

  it('in a low window the preview moves up and shrinks: preview and menu both stay in the window, apart', async () => {
    // Uses the same page in a window only 260 px high, where the content of 120 px and a menu of
    // four actions do not fit below each other at full size.
    const { page } = await pages.start(PAGE, 'behind', { width: 800, height: 260 }, { attrs: { platform: 'ios' } });
    await longPress(page, 'cm_body');
    const preview = (await page.locator('.jorn-cupertino-context-preview').boundingBox())!;
    const menu = (await page.getByRole('menu').boundingBox())!;
    // Preview and menu keep 16 px from the edges of the window; the half pixel allows for rounding
    // in the layout.
    expect(preview.y).toBeGreaterThanOrEqual(16 - 0.5);
    expect(menu.y).toBeGreaterThanOrEqual(preview.y + preview.height);
    // The lower limit is 260 - 16 = 244, again with half a pixel to spare.
    expect(menu.y + menu.height).toBeLessThanOrEqual(260 - 16 + 0.5);
    // 120 is the height given to the content, so the preview is smaller than the original here,
    // while in a high window it is larger.
    expect(preview.height).toBeLessThan(120);
  });

  it('a tap outside closes it and sends nothing, not even to the container around it', async () => {
    const { peer, page } = await start();
    await longPress(page, 'cm_body');
    const from = peer.frames().length;
    // A point away from both the menu and the preview.
    await page.mouse.click(700, 550);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(sentSince(peer, from)).toEqual([]);
  });

  it('opens from the keyboard with Shift+F10: arrows move among the actions, Enter chooses, focus comes back', async () => {
    const { peer, page } = await start();
    // The content of the context menu is itself a button that can take focus, named by the text
    // inside it. Without focus on it the key below would go elsewhere.
    const content = page.getByRole('button', { name: 'Photo' });
    await content.focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('menu').waitFor();
    // Reads the first span of the focused item, because its whole text content would include the
    // glyph name of the icon.
    const focused = () => page.evaluate(() => document.activeElement?.querySelector('span')?.textContent);
    // The arrow keys count from the focused action, so the focus must be on the first one before
    // they are pressed.
    await waitFor(async () => (await focused()) === 'Copy' || undefined, 'the first action to take focus');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // The disabled action is passed over.
    expect(await focused()).toBe('Delete');
    const from = peer.frames().length;
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await framesSince(peer, from, 1)).toEqual([clickFrame('cm_delete')]);
    // The focus is back on the content, which also lets the next key press open the menu again
    // without focusing anything.
    expect(await content.evaluate((e) => e === document.activeElement)).toBe(true);
    // The context menu key is the second way to open it from the keyboard; this time Escape closes
    // it without a choice.
    await page.keyboard.press('ContextMenu');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
  });
});

describe('the look, light and dark', () => {
  // The body runs once for each mode, and the mode goes into the picture names so that the second
  // run does not overwrite the first.
  it.each(['light', 'dark'])('in %s: the alert, the action sheet and the context menu pass axe', async (mode) => {
    // Here the mode is an attribute of the page, set from the start, and not a color scheme
    // emulated in the browser.
    const { peer, page } = await start({ thememode: mode });
    await openAlert(peer, page);
    await page.screenshot({ path: join(SCREENSHOTS, `cupertino_alert_${mode}.png`) });
    expect(await seriousViolations(page)).toEqual([]);
    // Each overlay is closed and gone before the next one opens, so that every picture and every
    // axe run sees one overlay over the page.
    await update(peer, { i: 'alert', open: 'false' });
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await openAlert(peer, page, 'three', 'Save changes?');
    await page.screenshot({ path: join(SCREENSHOTS, `cupertino_alert_stacked_${mode}.png`) });
    await update(peer, { i: 'three', open: 'false' });
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await openSheet(peer, page);
    await page.screenshot({ path: join(SCREENSHOTS, `cupertino_action_sheet_${mode}.png`) });
    expect(await seriousViolations(page)).toEqual([]);
    await update(peer, { i: 'sheet', open: 'false' });
    await page.getByRole('group', { name: 'Photo options' }).waitFor({ state: 'detached' });
    // The sheet is given a little more time after its group has gone, since the long press needs
    // the content beneath to be free.
    await page.waitForTimeout(300);
    await longPress(page, 'cm_body');
    await page.screenshot({ path: join(SCREENSHOTS, `cupertino_context_menu_${mode}.png`) });
    // Checked with the menu open and at rest, as longPress returns only after its closing pause.
    expect(await seriousViolations(page)).toEqual([]);
  });
});
