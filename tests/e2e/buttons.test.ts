// Buttons and menus end to end: the peer describes a page, Chromium shows it, the test presses, hovers and
// types as a user would and reads the exact frames the client sent back.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { curveToCss, findCurve } from '../../src/client/utils/animations';
import { waitFor } from '../../src/shared/test_support/poll';
import { screenshotDir, seriousViolations } from './support/page_checks';
import type { PeerProcess, ReceivedFrame } from './support/peer';
import { type PeerRecord, peerPages } from './support/peer_page';

/**
 * Gives every control the key "test:" plus its id, so tests can find it by id. `n` is left out
 * entirely when not given, and `attrs` is spread last, so an entry there replaces a field of the
 * same name.
 */
const rec = (i: string, p: string, t: string, attrs: { [name: string]: string } = {}, c: string[] = [], n?: string): PeerRecord => ({
  i, p, t, c, key: `test:${i}`, ...(n === undefined ? {} : { n }), ...attrs,
});

/** A page whose one view holds the controls whose parent is "body", in a column. */
const view = (...controls: PeerRecord[]): PeerRecord[] => {
  // Only direct children of "body" are listed, in the order given. Deeper controls are passed
  // along too, but their parent record must name them in its own child list.
  const top = controls.filter((c) => c.p === 'body').map((c) => c.i);
  return [rec('v', 'page', 'view', {}, ['body']), rec('body', 'v', 'column', { spacing: '12' }, top), ...controls];
};

const { start } = peerPages();

const SCREENSHOTS = screenshotDir();

type Sent = [target: string, name: string, data: string];
/**
 * Reads the frames afresh on each call and returns everything sent since the page started. Counts
 * are therefore cumulative: a test that saw one click waits for 2 to see the next.
 */
const sentEvents = (peer: PeerProcess): Sent[] =>
  peer.framesOf('pageEventFromWeb').map((f: ReceivedFrame) => {
    const p = f.payload as { eventTarget: string; eventName: string; eventData: string };
    return [p.eventTarget, p.eventName, p.eventData];
  });
/** The events sent so far, once there are at least `count` of them. */
const eventsWhen = (peer: PeerProcess, count: number, filter: (e: Sent) => boolean = () => true): Promise<Sent[]> =>
  waitFor(() => {
    const events = sentEvents(peer).filter(filter);
    // Gives false until there are enough events, which waitFor takes as "not yet", and then the
    // list itself. `count` is a lower bound, so the list may be longer; where extra events matter,
    // a test slices it or reads again after a pause.
    return events.length >= count && events;
  }, `${count} events`);
const notPageEvents = (e: Sent) => e[0] !== 'page';
/**
 * For checks that something does not happen: there is no event to wait for, so the page gets 300
 * ms to send a wrong one.
 */
const settle = (page: Page) => page.waitForTimeout(300);

/** The element that takes the pointer and the focus inside the control with test id `id`. */
const pressable = (page: Page, id: string) => page.locator(`[data-testid="${id}"] [role="button"], [data-testid="${id}"][role="button"]`).first();

describe('buttons', () => {
  it('a click on an elevated button sends "click" with ""; "onHover" sends "hover" "true" then "false"', async () => {
    const { page, peer } = await start(view(rec('go', 'body', 'elevatedbutton', { text: 'Go', onhover: 'true' }), rec('far', 'body', 'text', { value: 'far' })), 'go');
    await pressable(page, 'go').hover();
    await pressable(page, 'go').click();
    // The second text gives the pointer somewhere to go, which ends the hover. Focus stays on the
    // button, so no "blur" is expected.
    await page.getByTestId('far').hover();
    // The click also focuses the button, which reports "focus".
    expect(await eventsWhen(peer, 4, notPageEvents)).toEqual([['go', 'hover', 'true'], ['go', 'focus', ''], ['go', 'click', ''], ['go', 'hover', 'false']]);
  });

  it('a state-keyed "bgcolor" is red only while pressed', async () => {
    const { page } = await start(view(rec('b', 'body', 'filledbutton', { text: 'Press', style: '{"bgcolor": {"pressed": "red"}}' })), 'b');
    const button = pressable(page, 'b');
    const background = () => button.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Read before the pointer comes near, so it holds neither a hover nor a press color.
    const rest = await background();
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // This is Material red, #f44336, the color the name "red" stands for. It is awaited because
    // the background may get there through a transition.
    await waitFor(async () => (await background()) === 'rgb(244, 67, 54)', 'red while pressed');
    await page.mouse.up();
    // Releasing alone would leave the button hovered, and its color might then differ from the
    // resting one.
    await page.mouse.move(0, 0);
    await waitFor(async () => (await background()) === rest, 'the rest color after the press');
    // Without this, a button that is red all the time would pass both waits.
    expect(rest).not.toBe('rgb(244, 67, 54)');
  });

  it('each new "focus" value requests focus; the same value again does not', async () => {
    const { page, peer } = await start(view(rec('a', 'body', 'textbutton', { text: 'A' }), rec('b', 'body', 'textbutton', { text: 'B' })), 'b');
    // The focused element can be nested inside the control, so the nearest ancestor with a test id
    // names it.
    const focused = () => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
    await peer.command('update', { props: [{ i: 'a', focus: '1' }] });
    await waitFor(async () => (await focused()) === 'a', 'a focused');
    // Focus has to leave "a" first, or a second request would have nothing visible to do.
    await pressable(page, 'b').focus();
    await peer.command('update', { props: [{ i: 'a', focus: '2' }] });
    await waitFor(async () => (await focused()) === 'a', 'a focused again');
    await pressable(page, 'b').focus();
    // Repeats the value "2" while "b" holds the focus. If every update asked for focus, it would
    // jump back to "a".
    await peer.command('update', { props: [{ i: 'a', focus: '2' }] });
    await settle(page);
    expect(await focused()).toBe('b');
    // Two pairs of focus and blur match the values "1" and "2"; the repeated "2" adds no third
    // "focus".
    expect(sentEvents(peer).filter((e) => e[0] === 'a')).toEqual([['a', 'focus', ''], ['a', 'blur', ''], ['a', 'focus', ''], ['a', 'blur', '']]);
  });

  it('a button under a disabled parent sends nothing and Tab skips it; Space on a focused button sends "click"', async () => {
    const { page, peer } = await start(
      view(
        rec('first', 'body', 'outlinedbutton', { text: 'First' }),
        rec('box', 'body', 'column', { disabled: 'true' }, ['off']),
        rec('off', 'box', 'elevatedbutton', { text: 'Off', onhover: 'true' }),
        rec('last', 'body', 'textbutton', { text: 'Last' }),
      ),
      'last',
    );
    // `force` skips Playwright's wait for an enabled, reachable element, which would otherwise run
    // into its timeout on a disabled button.
    await pressable(page, 'off').click({ force: true });
    await pressable(page, 'off').hover({ force: true });
    await pressable(page, 'first').focus();
    // "off" comes between "first" and "last" in the column, so one Tab reaching "last" shows it
    // was skipped.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    // Enter activates the focused button as Space does, so two clicks are expected from "last".
    await page.keyboard.press('Enter');
    const events = await eventsWhen(peer, 5, notPageEvents);
    // The list in `events` is a snapshot taken at the fifth event. After the pause the frames are
    // read again, so a late event from "off" would make the comparison fail.
    await settle(page);
    expect(sentEvents(peer).filter(notPageEvents)).toEqual([
      ['first', 'focus', ''], ['first', 'blur', ''], ['last', 'focus', ''], ['last', 'click', ''], ['last', 'click', ''],
    ]);
    expect(events.some((e) => e[0] === 'off')).toBe(false);
  });

  it('is 40 px high with a fully rounded shape and 24 px side padding', async () => {
    const { page } = await start(view(rec('b', 'body', 'row', {}, ['e', 'f', 't']), rec('e', 'b', 'elevatedbutton', { text: 'Elevated' }), rec('f', 'b', 'filledbutton', { text: 'Filled' }), rec('t', 'b', 'textbutton', { text: 'Text' })), 't');
    // The row holds the three kinds side by side, and Promise.all keeps the order of the ids, so
    // results line up as elevated, filled, text.
    const measures = await Promise.all(['e', 'f', 't'].map((id) => pressable(page, id).evaluate((el) => {
      const s = getComputedStyle(el);
      return [el.getBoundingClientRect().height, s.borderTopLeftRadius, s.paddingLeft];
    })));
    expect(measures.map(([h]) => h)).toEqual([40, 40, 40]);
    // The text button has half the side padding of the other two.
    expect(measures.map(([, , p]) => p)).toEqual(['24px', '24px', '12px']);
    // On a 40 px high button a radius of 20 already makes the ends half circles. Larger values
    // look the same, so this is a lower bound.
    expect(measures.every(([, r]) => parseFloat(String(r)) >= 20)).toBe(true);
  });
});

/**
 * A text placed in a named slot of its parent, "content" unless told otherwise; the menus below
 * take their captions this way.
 */
const label = (i: string, p: string, value: string, n = 'content') => rec(i, p, 'text', { value }, [], n);

describe('menus', () => {
  it('a popup item sends its "click" then the menu\'s "select" with its id; Escape sends "cancel"', async () => {
    const { page, peer } = await start(
      view(
        rec('more', 'body', 'popupmenubutton', { icon: 'more_vert', tooltip: '"More"' }, ['one', 'sep', 'two']),
        rec('one', 'more', 'popupmenuitem', { text: 'One' }),
        rec('sep', 'more', 'popupmenuitem', {}),
        rec('two', 'more', 'popupmenuitem', { text: 'Two', checked: 'false' }),
      ),
      'more',
    );
    await pressable(page, 'more').click();
    // "checked" makes the entry a checkbox item. It starts as "false", so its click reports
    // "true", the state after the click.
    await page.getByRole('menuitemcheckbox', { name: 'Two' }).click();
    await eventsWhen(peer, 3, notPageEvents);
    await pressable(page, 'more').click();
    // Escape is pressed once an entry is visible, so that the open menu receives the key.
    await page.getByRole('menuitem', { name: 'One' }).waitFor();
    await page.keyboard.press('Escape');
    // Focus moves between button and menu, so focus and blur are left out of the count. The five
    // are open, click and select from the first round, then open and cancel from the second.
    await eventsWhen(peer, 5, (e) => notPageEvents(e) && e[1] !== 'focus' && e[1] !== 'blur');
    expect(sentEvents(peer).filter((e) => notPageEvents(e) && e[1] !== 'focus' && e[1] !== 'blur')).toEqual([
      ['more', 'open', ''], ['two', 'click', 'true'], ['more', 'select', 'two'], ['more', 'open', ''], ['more', 'cancel', ''],
    ]);
  });

  it('a submenu opens on hover and sends "open"; the keyboard walks the cascade', async () => {
    const { page, peer } = await start(
      view(
        rec('bar', 'body', 'menubar', {}, ['file', 'help']),
        rec('file', 'bar', 'submenubutton', { onopen: 'true', onclose: 'true' }, ['file_l', 'new', 'recent']),
        label('file_l', 'file', 'File'),
        rec('new', 'file', 'menuitembutton', { onclick: 'true' }, ['new_l'], 'controls'),
        label('new_l', 'new', 'New'),
        rec('recent', 'file', 'submenubutton', { onopen: 'true', onhover: 'true' }, ['recent_l', 'doc'], 'controls'),
        label('recent_l', 'recent', 'Recent'),
        rec('doc', 'recent', 'menuitembutton', { onclick: 'true' }, ['doc_l'], 'controls'),
        label('doc_l', 'doc', 'doc.txt'),
        rec('help', 'bar', 'menuitembutton', { onclick: 'true' }, ['help_l']),
        label('help_l', 'help', 'Help'),
      ),
      'bar',
    );
    // Builds a filter by event name, so hover or close events do not disturb the counts of the
    // others.
    const only = (names: string[]) => (e: Sent) => names.includes(e[1]);
    await page.getByRole('menuitem', { name: 'File' }).click();
    await page.getByRole('menuitem', { name: 'Recent' }).hover();
    await page.getByRole('menuitem', { name: 'doc.txt' }).waitFor();
    // Hovering reports "hover" before the submenu's "open". The slice drops whatever follows the
    // first three, such as a later "hover" "false".
    expect((await eventsWhen(peer, 3, only(['open', 'hover']))).slice(0, 3)).toEqual([['file', 'open', ''], ['recent', 'hover', 'true'], ['recent', 'open', '']]);
    await page.getByRole('menuitem', { name: 'doc.txt' }).click();
    await eventsWhen(peer, 1, only(['click']));
    // The cascade must be gone before the keyboard part starts, or Down would act on a menu that
    // is still closing.
    await page.getByRole('menuitem', { name: 'doc.txt' }).waitFor({ state: 'detached' });

    // Keyboard: Down opens File and focuses New, Down moves to Recent, Right opens it, Enter activates doc.txt.
    await page.getByRole('menuitem', { name: 'File' }).focus();
    await page.keyboard.press('ArrowDown');
    // Focus arrives some time after the key press. The next Down counts from the focused entry, so
    // pressing it too early could land elsewhere.
    await waitFor(async () => (await page.evaluate(() => document.activeElement?.textContent)) === 'New', 'New focused');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await waitFor(async () => (await page.evaluate(() => document.activeElement?.textContent)) === 'doc.txt', 'doc.txt focused');
    await page.keyboard.press('Enter');
    // The mouse click from the first half is still in the list, hence 2.
    await eventsWhen(peer, 2, only(['click']));
    expect(sentEvents(peer).filter(only(['click']))).toEqual([['doc', 'click', ''], ['doc', 'click', '']]);
  });

  it('keeps an opened menu on screen near the right edge', async () => {
    // The row's "end" alignment pushes the menu bar against the right edge of a 600 px window,
    // where a menu opening rightward from its button would be cut off.
    const { page } = await start(
      [
        rec('v', 'page', 'view', {}, ['body']),
        rec('body', 'v', 'row', { alignment: 'end' }, ['bar']),
        rec('bar', 'body', 'menubar', {}, ['edge']),
        rec('edge', 'bar', 'submenubutton', {}, ['edge_l', 'long'], undefined),
        label('edge_l', 'edge', 'Edge'),
        rec('long', 'edge', 'menuitembutton', {}, ['long_l'], 'controls'),
        label('long_l', 'long', 'A rather long menu entry label'),
      ],
      'bar',
      { width: 600, height: 400 },
    );
    await page.getByRole('menuitem', { name: 'Edge' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    const box = (await menu.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(600);
    // Moving the menu left must not push it past the other side either.
    expect(box.x).toBeGreaterThanOrEqual(0);
  });
});

describe('press feedback', () => {
  it.each([
    ['an icon button', 40, 'iconbutton', {}],
    ['an icon button with "splashRadius" 12', 24, 'iconbutton', { splashradius: '12' }],
    ['a popup menu button with "splashRadius" 10', 20, 'popupmenubutton', { splashradius: '10' }],
  ])('%s ripples over a circle %d px across, on its center', async (_case, across, type, attrs) => {
    const { page } = await start(view(rec('b', 'body', type, { icon: 'favorite', ...attrs })), 'b');
    const button = pressable(page, 'b');
    const box = (await button.boundingBox())!;
    // Pressed off-center (inside the circle): the ripple still grows from the center.
    await page.mouse.move(box.x + box.width / 2 - 6, box.y + box.height / 2 - 6);
    await page.mouse.down();
    // Measured while the mouse is still down. This element is the area MUI draws its ripples in,
    // so its size is the extent of the splash.
    const ripple = (await button.locator('.MuiTouchRipple-root').boundingBox())!;
    await page.mouse.up();
    // The diameter is twice the radius: 12 gives 24 and 10 gives 20, while without "splashRadius"
    // it is 40. Rounding absorbs fractions of a pixel in the layout.
    expect([Math.round(ripple.width), Math.round(ripple.height)]).toEqual([across, across]);
    // Compares the two centers. The press was 6 px off in both directions, so a ripple area placed
    // around the pointer would miss by far more than the 1 px allowed.
    expect(Math.abs(ripple.x + ripple.width / 2 - (box.x + box.width / 2))).toBeLessThan(1);
    expect(Math.abs(ripple.y + ripple.height / 2 - (box.y + box.height / 2))).toBeLessThan(1);
  });

  it('a popup menu opens and closes with the durations and curves of "popupAnimationStyle"', async () => {
    // Opening and closing differ in both duration and curve, so using one pair for both, or
    // swapping them, cannot pass.
    const style = { duration: 400, curve: 'easeInCubic', reverse_duration: 700, reverse_curve: 'decelerate' };
    const { page } = await start(
      view(rec('more', 'body', 'popupmenubutton', { popupanimationstyle: JSON.stringify(style) }, ['one']), rec('one', 'more', 'popupmenuitem', { text: 'One' })),
      'more',
    );
    const paper = page.locator('.MuiMenu-paper');
    // Reads the inline style, where the menu's transition is written when it starts to open or
    // close.
    const transition = () => paper.evaluate((e) => (e as HTMLElement).style.transition);
    await pressable(page, 'more').click();
    await paper.waitFor();
    const opening = await transition();
    await page.keyboard.press('Escape');
    // Closing rewrites the same property, so the closing value is known to be there once the text
    // differs from the opening one.
    await waitFor(async () => (await transition()) !== opening || undefined, 'the closing transition');
    const closing = await transition();
    // The expected curve comes from the client's own table and conversion. The test therefore
    // checks that the named style reaches the menu, not the numbers of the curve.
    expect(opening).toContain(`opacity 400ms ${curveToCss(findCurve('easeInCubic')!)}`);
    expect(closing).toContain(`opacity 700ms ${curveToCss(findCurve('decelerate')!)}`);
  });
});

/**
 * One page for both color modes, with the variants that are drawn differently: entries with an
 * icon, a check mark, a separator and a disabled state, plus a nested submenu.
 */
const MENUS_PAGE = view(
  rec('row', 'body', 'row', { spacing: '24' }, ['bar', 'more', 'fab']),
  rec('bar', 'row', 'menubar', {}, ['file']),
  rec('file', 'bar', 'submenubutton', {}, ['file_l', 'new', 'recent']),
  label('file_l', 'file', 'File'),
  rec('new', 'file', 'menuitembutton', {}, ['new_l', 'new_i'], 'controls'),
  label('new_l', 'new', 'New'),
  rec('new_i', 'new', 'icon', { name: 'add' }, [], 'leading'),
  rec('recent', 'file', 'submenubutton', {}, ['recent_l', 'doc'], 'controls'),
  label('recent_l', 'recent', 'Recent'),
  rec('doc', 'recent', 'menuitembutton', {}, ['doc_l'], 'controls'),
  label('doc_l', 'doc', 'doc.txt'),
  rec('more', 'row', 'popupmenubutton', { icon: 'more_vert', tooltip: '"More"' }, ['copy', 'sep', 'wrap', 'off']),
  rec('copy', 'more', 'popupmenuitem', { text: 'Copy', icon: 'content_copy' }),
  rec('sep', 'more', 'popupmenuitem', {}),
  rec('wrap', 'more', 'popupmenuitem', { text: 'Word wrap', checked: 'true' }),
  rec('off', 'more', 'popupmenuitem', { text: 'Unavailable', disabled: 'true' }),
  rec('fab', 'row', 'filledbutton', { text: 'Pressed', icon: 'check' }),
);

describe('open menus and pressed buttons, light and dark', () => {
  it.each(['light', 'dark'])('in %s: a pressed button, an open popup menu and an open cascade pass axe', async (mode) => {
    const { page } = await start(MENUS_PAGE, 'bar', { width: 800, height: 420 }, { attrs: { thememode: mode } });
    // Until the fonts have loaded, text is drawn in a fallback, which would change the
    // screenshots.
    await page.evaluate(() => document.fonts.ready);

    const button = pressable(page, 'fab');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is still held down here, so the ripple has time to spread before the screenshot.
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(SCREENSHOTS, `buttons_pressed_${mode}.png`), clip: { x: 0, y: 0, width: 800, height: 120 } });
    await page.mouse.up();
    // Moves the pointer to an empty corner of the 800 by 420 window, so the released button does
    // not stay hovered in the next pictures.
    await page.mouse.move(700, 400);

    await pressable(page, 'more').click();
    await page.getByRole('menuitemcheckbox', { name: 'Word wrap' }).waitFor();
    // axe judges contrast from the colors as drawn, and a menu still fading in could be reported
    // for colors it does not keep.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SCREENSHOTS, `buttons_popup_menu_${mode}.png`) });
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The popup lies over the whole page while open and would catch the click on "File", so it has
    // to be removed first.
    await page.getByRole('menuitem', { name: 'Copy' }).waitFor({ state: 'detached' });

    await page.getByRole('menuitem', { name: 'File' }).click();
    await page.getByRole('menuitem', { name: 'Recent' }).hover();
    await page.getByRole('menuitem', { name: 'doc.txt' }).waitFor();
    // Waits for the submenu's own opening, so the picture and the second axe run see the whole
    // cascade at rest.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SCREENSHOTS, `buttons_menubar_${mode}.png`) });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
