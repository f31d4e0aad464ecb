// The iOS-style family end to end: the peer describes a page on platform "ios", Chromium shows it, the test
// taps and types as a user would and reads the exact frames the client sent back.
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { columnPage, type PeerRecord, peerPages, record, testRecord as rec } from './support/peer_page';

/**
 * The tests below call start with the same order of arguments: the control records, the id of one
 * control on the page, a window size or undefined, and the attributes of the page itself.
 */
const { start } = peerPages();
/**
 * With both attributes set on the page, a plain control such as "appbar" comes out in its iOS form
 * too. The first test leaves "adaptive" out here and sets it on its one button instead.
 */
const IOS = { attrs: { platform: 'ios', adaptive: 'true' } };

/**
 * A flat tuple, so that a whole run of events can be compared with one toEqual, order included.
 */
type Sent = [target: string, name: string, data: string];
/**
 * Events aimed at "page" are left out, so that only what the controls sent is counted. The list is
 * cumulative: it holds everything the peer has recorded so far, not just what came since the last
 * call.
 */
const sentEvents = (peer: PeerProcess): Sent[] =>
  peer.pageEvents().filter((e) => e.eventTarget !== 'page').map((e) => [e.eventTarget, e.eventName, e.eventData]);
/**
 * Resolves with the whole list once it holds at least the given number of events. It does not stop
 * at that number, so an extra event that has already arrived makes an exact toEqual fail.
 */
const eventsWhen = (peer: PeerProcess, count: number): Promise<Sent[]> =>
  waitFor(() => {
    // Read afresh at each poll. The callback yields false while there are too few events, which
    // keeps waitFor going, and afterwards the array itself, which becomes the result.
    const events = sentEvents(peer);
    return events.length >= count && events;
  }, `${count} events`);
/** The "updateControlProps" frames the client sent, as plain objects. */
const writes = (peer: PeerProcess) => peer.framesOf('updateControlProps').map((f) => (f.payload as { props: unknown[] }).props).flat();

describe('cupertino', () => {
  it('on platform "ios" an adaptive elevated button renders as the iOS button and its click sends "click"', async () => {
    // Here the control asks for adaptation by its own "adaptive" attribute, while the page only
    // names the platform.
    const { page, peer } = await start(columnPage(rec('go', 'body', 'elevatedbutton', { text: 'Go', adaptive: 'true' })), 'go', undefined, { attrs: { platform: 'ios' } });
    // The iOS class may sit on the element with the test id or on one inside it. The selector
    // accepts both, and first() keeps the locator to a single element if both match.
    const button = page.locator('[data-testid="go"].jorn-cupertino-button, [data-testid="go"] .jorn-cupertino-button').first();
    await button.waitFor();
    await button.click();
    // A mouse click focuses the button on the press and clicks it on the release, so "focus" comes
    // first.
    expect(await eventsWhen(peer, 2)).toEqual([['go', 'focus', ''], ['go', 'click', '']]);
  });

  it('an iOS switch toggled writes {"value"} and then sends "change"', async () => {
    const { page, peer } = await start(columnPage(rec('sw', 'body', 'cupertinoswitch', { label: 'Wi-Fi' })), 'sw', undefined, IOS);
    const sw = page.getByRole('switch');
    await sw.click();
    // This shows only that the page has changed. The frames reach the peer on their own time,
    // hence the separate wait for events below.
    await waitFor(async () => (await sw.getAttribute('aria-checked')) === 'true', 'switched on');
    const events = await eventsWhen(peer, 2);
    // Two events are awaited but only "change" is compared, as the click on the switch may report
    // other events as well, such as its focus.
    expect(events.filter((e) => e[1] === 'change')).toEqual([['sw', 'change', 'true']]);
    // Attribute values travel as strings, so the new state is 'true' and not a boolean.
    expect(writes(peer)).toEqual([{ i: 'sw', value: 'true' }]);
    // The write arrives before the event that reports it.
    const order = peer.frames().map((f) => f.action).filter((a) => a === 'updateControlProps' || a === 'pageEventFromWeb');
    // The first write is compared with the last event, because an event such as "focus" may
    // rightly go out before the write. The check above has already found a write, so indexOf
    // cannot be -1 here and pass by accident.
    expect(order.indexOf('updateControlProps')).toBeLessThan(order.lastIndexOf('pageEventFromWeb'));
  });

  it('a sliding segmented control slides its thumb to the chosen segment and sends "change"', async () => {
    // With a width of 300 and three segments, choosing the second moves the thumb far enough for a
    // position in between to be told from both ends.
    const { page, peer } = await start(
      columnPage(
        rec('seg', 'body', 'cupertinoslidingsegmentedbutton', { selectedindex: '0', width: '300' }, ['a', 'b', 'c']),
        record('a', 'seg', 'text', { value: 'Day' }),
        record('b', 'seg', 'text', { value: 'Week' }),
        record('c', 'seg', 'text', { value: 'Month' }),
      ),
      'seg',
      undefined,
      IOS,
    );
    // The thumb is one element that moves between the segments, so the same locator serves for all
    // three measurements.
    const thumb = page.locator('.jorn-cupertino-sliding-thumb');
    // Taken before the click, as the resting place under the first segment. boundingBox gives null
    // for an element that is not shown, and reading x would then throw.
    const x0 = (await thumb.boundingBox())!.x;
    await page.getByRole('tab', { name: 'Week' }).click();
    // The event carries the index of the segment as text, not its label: "Week" is the second of
    // three, so '1'.
    expect(await eventsWhen(peer, 1)).toEqual([['seg', 'change', '1']]);
    expect(writes(peer)).toEqual([{ i: 'seg', selectedindex: '1' }]);
    // Midway through the slide the thumb stands between the two segments, then it rests under the second.
    await page.waitForTimeout(60);
    // The 60 ms run from the moment the event was seen, not from the click. If the slide were
    // already over by then, mid would equal end and the strict comparison below would fail.
    const mid = (await thumb.boundingBox())!.x;
    // Long enough for the slide to finish, so that the next measurement is the resting place.
    await page.waitForTimeout(400);
    const end = (await thumb.boundingBox())!.x;
    const tab = (await page.getByRole('tab', { name: 'Week' }).boundingBox())!;
    expect(mid).toBeGreaterThan(x0);
    expect(mid).toBeLessThan(end);
    // The thumb need not match the edge of the tab exactly; anything under 2 px counts as standing
    // under it.
    expect(Math.abs(end - tab.x)).toBeLessThan(2);
  });

  it('a page with "platform" "ios" and "adaptive" true shows the iOS shell, with the iOS top bar for its app bar', async () => {
    // The bar is a plain "appbar", not a "cupertinoappbar", so its iOS look can only come from the
    // page's attributes. The last argument of the title's record names the place it fills in its
    // parent.
    const controls: PeerRecord[] = [
      rec('v', 'page', 'view', {}, ['bar', 'body']),
      rec('bar', 'v', 'appbar', {}, ['title']),
      record('title', 'bar', 'text', { value: 'Settings' }, [], 'title'),
      rec('body', 'v', 'column', {}, ['t']),
      rec('t', 'body', 'text', { value: 'Hello' }),
    ];
    const { page } = await start(controls, 't', undefined, IOS);
    const shell = page.locator('.jorn-page');
    expect(await shell.getAttribute('data-design')).toBe('cupertino');
    // The computed style is read, so this holds only if the style sheet really applies to the
    // shell, not merely if the attribute is there.
    expect(await shell.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('-apple-system');
    await page.locator('.jorn-cupertino-app-bar').waitFor();
    // The text is looked up by its heading role, which checks that the title is announced as a
    // heading as well as drawn.
    expect(await page.locator('.jorn-cupertino-app-bar [role="heading"]').textContent()).toBe('Settings');
  });

  it('an iOS page frame: content starts below the bar and scrolls up under it; the large title collapses into the bar and the blurred background shows', async () => {
    // Thirty rows of 44 px make 1320 px, well over the window height of 700, so the view can
    // scroll by the 200 px used below.
    const rows = Array.from({ length: 30 }, (_, i) => `row${i}`);
    // The view has no padding, so the top of the first row is exactly the room kept for the bar.
    // The alternating row colors make the content under the translucent bar visible in the
    // screenshots.
    const controls: PeerRecord[] = [
      rec('v', 'page', 'view', { scroll: 'auto', padding: '0' }, ['bar', ...rows]),
      // A translucent bar color: the content under the bar shows through, blurred.
      rec('bar', 'v', 'appbar', { largetitle: 'true', bgcolor: '#d0f9f9f9' }, ['title', 'add']),
      record('title', 'bar', 'text', { value: 'Settings' }, [], 'title'),
      record('add', 'bar', 'cupertinobutton', { text: 'Add' }, [], 'action'),
      ...rows.map((id, i) => rec(id, 'v', 'container', { height: '44', bgcolor: i % 2 === 0 ? 'systemBlue' : 'systemOrange' })),
    ];
    // The height of 700 and the narrow width of a phone also keep the point (200, 400), where the
    // wheel is turned below, over the rows.
    const { page, peer } = await start(controls, 'row0', { width: 390, height: 700 }, IOS);
    const bar = page.locator('.jorn-cupertino-app-bar');
    await bar.waitFor();
    // Measures everything in one call inside the page, so that the numbers belong to the same
    // moment. It is called anew for each poll and each comparison, at rest and scrolled. Sizes are
    // rounded so that fractions of a pixel do not break the exact toEqual.
    const look = () =>
      page.evaluate(() => {
        // The element is taken to exist. If one of the selectors finds nothing, the read throws
        // and the test fails there.
        const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
        const box = (selector: string) => q(selector).getBoundingClientRect();
        const background = getComputedStyle(q('.jorn-cupertino-bar-background'));
        return {
          row0: Math.round(box('[data-testid="row0"]').top),
          barHeight: Math.round(box('.jorn-cupertino-app-bar').height),
          largeTitle: Math.round(box('.jorn-cupertino-large-title').height),
          smallTitle: Number(getComputedStyle(q('.jorn-cupertino-bar-title')).opacity),
          background: Number(background.opacity),
          backgroundHeight: Math.round(box('.jorn-cupertino-bar-background').height),
          blur: background.backdropFilter,
        };
      });
    // At rest: the large title under the bar's row, the content below both; the bar shows no background yet.
    expect(await look()).toEqual({ row0: 96, barHeight: 96, largeTitle: 52, smallTitle: 0, background: 0, backgroundHeight: 96, blur: 'saturate(1.8) blur(20px)' });
    // The locator is strict, so this also requires that just one level 1 heading is exposed,
    // although the title is drawn both large and small.
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Settings');
    // Scrolled up by 200: the large title has collapsed, the small one shows, the content lies under the bar.
    await page.mouse.move(200, 400);
    // The wheel acts on whatever lies under the mouse, so the move onto the rows has to come
    // first.
    await page.mouse.wheel(0, 200);
    // The first row began at 96, and 96 - 200 = -104. Waiting for the exact place also waits out
    // any smooth scrolling.
    await waitFor(async () => (await look()).row0 === -104, 'scrolled by 200');
    // The bar's box keeps its 96 px while the large title shrinks from 52 to 0, and the background
    // shrinks with it: 96 - 52 = 44. So the layout does not jump while the title collapses.
    expect(await look()).toEqual({ row0: -104, barHeight: 96, largeTitle: 0, smallTitle: 1, background: 1, backgroundHeight: 44, blur: 'saturate(1.8) blur(20px)' });
    // With recursive set, a folder that already exists is no error. The pictures are for looking
    // at; nothing compares them.
    mkdirSync('/tmp/cupertino-shots', { recursive: true });
    await page.screenshot({ path: '/tmp/cupertino-shots/large_title_scrolled.png' });
    // The button stands in the bar above the scrolled rows. The click would not reach it if the
    // content passing beneath were on top.
    await page.getByRole('button', { name: 'Add' }).click();
    expect(await eventsWhen(peer, 2)).toEqual([['add', 'focus', ''], ['add', 'click', '']]);
    // In dark mode the large title is in the dark label color, and the rows' system colors in their dark variants.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.mouse.move(200, 400);
    // Scrolling back by 400 is more than the 200 gone down; the view stops at its top, so the
    // first row returns to 96. The large title must be open again before its color is read.
    await page.mouse.wheel(0, -400);
    await waitFor(async () => (await look()).row0 === 96, 'scrolled back');
    const heading = page.getByRole('heading', { level: 1 });
    // Polled, since the new color scheme need not have reached the computed style at once.
    await waitFor(async () => (await heading.evaluate((el) => getComputedStyle(el).color)) === 'rgb(255, 255, 255)', 'the dark label color');
    // Row 0 has an even index and so is systemBlue. This is the dark variant of that color, which
    // shows that the name is resolved again when the scheme changes.
    expect(await page.getByTestId('row0').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(10, 132, 255)');
    await page.screenshot({ path: '/tmp/cupertino-shots/large_title_dark.png' });
  });

  it('under an iOS bar, a view that does not scroll starts below the bar, and a small scroller further down keeps no room for it', async () => {
    // This bar has no large title, so it is only its 44 px row. The four items of 40 px make 160
    // px in a list 80 px high, so the list is a real scroller of its own.
    const controls: PeerRecord[] = [
      rec('v', 'page', 'view', { padding: '0' }, ['bar', 'top', 'list']),
      rec('bar', 'v', 'cupertinoappbar', {}, ['title']),
      record('title', 'bar', 'text', { value: 'Inbox' }, [], 'title'),
      rec('top', 'v', 'text', { value: 'First line' }),
      rec('list', 'v', 'column', { scroll: 'auto', height: '80' }, ['l1', 'l2', 'l3', 'l4']),
      ...['l1', 'l2', 'l3', 'l4'].map((id) => record(id, 'list', 'container', { height: '40', bgcolor: 'systemTeal' })),
    ];
    const { page } = await start(controls, 'top', { width: 390, height: 600 }, IOS);
    await page.locator('.jorn-cupertino-app-bar').waitFor();
    // The height is awaited first, because the place of the first line depends on the bar having
    // been laid out.
    await waitFor(async () => (await page.locator('.jorn-cupertino-app-bar').boundingBox())!.height === 44, 'the bar laid out');
    // The view has no padding, so the line's y equals the bar's height exactly.
    await waitFor(async () => (await page.getByTestId('top').boundingBox())!.y === 44, 'the first line below the bar');
    // The scroller may be the element with the test id or one inside it. Only the content that
    // lies under the bar makes room for it; padding here would leave a gap at the top of the inner
    // list.
    expect(await page.locator('[data-testid="list"] [data-jorn-scrollable], [data-testid="list"][data-jorn-scrollable]').first().evaluate((el) => getComputedStyle(el).paddingTop)).toBe('0px');
  });

  it('a pagelet with an iOS bar is an iOS page too: its scrolling content starts below the bar and scrolls under it', async () => {
    // Twelve items of 40 px are 480 px, more than the pagelet's height of 300, so there is enough
    // to scroll by 100.
    const items = Array.from({ length: 12 }, (_, i) => `p${i}`);
    const { page } = await start(
      columnPage(
        rec('pl', 'body', 'pagelet', { height: '300', width: '320' }, ['pbar', 'plist']),
        record('pbar', 'pl', 'cupertinoappbar', { largetitle: 'true' }, ['ptitle'], 'appbar'),
        record('ptitle', 'pbar', 'text', { value: 'Notes' }, [], 'title'),
        record('plist', 'pl', 'column', { scroll: 'auto', spacing: '0' }, items, 'content'),
        ...items.map((id) => rec(id, 'plist', 'container', { height: '40', bgcolor: 'systemIndigo' })),
      ),
      'p0',
      undefined,
      IOS,
    );
    // Measured from the top of the pagelet and not of the window, as the pagelet's own place on
    // the page does not matter here.
    const top = async (id: string) => Math.round((await page.getByTestId(id).boundingBox())!.y - (await page.getByTestId('pl').boundingBox())!.y);
    await waitFor(async () => (await top('p0')) === 96, 'the first item below the bar and its large title');
    // Puts the mouse inside the pagelet, so that the wheel scrolls its list. Item 3 starts at 96 +
    // 3 * 40 = 216 and is therefore in view.
    await page.getByTestId('p3').hover();
    await page.mouse.wheel(0, 100);
    // 96 - 100 = -4: the first item has moved up behind the bar.
    await waitFor(async () => (await top('p0')) === -4, 'scrolled up under the bar');
    // The scroll of 100 px exceeds the height of the large title, so it has collapsed entirely.
    expect(await page.locator('.jorn-cupertino-large-title').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  });

  it('an iOS text field draws its cursor in "cursorWidth", "cursorHeight" and "cursorRadius" where the caret is, and reports the typing', async () => {
    // The cursor's sizes and color all differ from one another, so that a mix-up between the
    // attributes would show in the shape read below.
    const { page, peer } = await start(
      columnPage(rec('f', 'body', 'cupertinotextfield', { onchange: 'true', width: '300', cursorwidth: '3', cursorheight: '20', cursorradius: '1.5', cursorcolor: 'systemRed', keyboardtype: 'email' })),
      'f',
      undefined,
      IOS,
    );
    const input = page.locator('.jorn-cupertino-input');
    await input.click();
    // The text is typed key by key, which is why two changes are expected at the end, 'H' and
    // 'Hi'.
    await page.keyboard.type('Hi');
    const caret = page.locator('.jorn-cupertino-caret');
    // The caret is drawn anew after each keystroke: read it once it stands (a replaced element has no style).
    const shape = () =>
      caret.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.width, style.height, style.borderRadius, style.backgroundColor];
      });
    // Polling also gets over a read that hits a caret just being replaced. The last value is
    // systemRed in its light variant.
    await expect.poll(shape).toEqual(['3px', '20px', '1.5px', 'rgb(255, 59, 48)']);
    const start0 = (await input.boundingBox())!.x;
    // Kept as the reference for the place after "Hi", to which End must bring the caret back.
    const afterHi = (await caret.boundingBox())!;
    await page.keyboard.press('Home');
    // The caret is drawn anew at each place, so between two places there may be none.
    const caretX = async () => (await caret.boundingBox())?.x ?? Number.NaN;
    // The caret is 3 px wide and centered on the insertion point, so 1.5 is added to its left edge
    // to get that point. While there is no caret, caretX gives NaN, every comparison with it is
    // false and the wait goes on.
    await waitFor(async () => Math.abs((await caretX()) + 1.5 - start0) < 1, 'caret at the start');
    await page.keyboard.press('End');
    await waitFor(async () => Math.abs((await caretX()) - afterHi.x) < 0.5, 'caret at the end again');
    // "Hi" in the 17 px system font is some 12 to 20 px wide.
    expect(afterHi.x + 1.5 - start0).toBeGreaterThan(10);
    // A range rather than a number, because the width of the text depends on the font the machine
    // has.
    expect(afterHi.x + 1.5 - start0).toBeLessThan(24);
    expect(await input.getAttribute('inputmode')).toBe('email');
    // Four events in all: the focus and click of the mouse, then one change for each key. Home and
    // End move the caret without adding any.
    expect(await eventsWhen(peer, 4)).toEqual([['f', 'focus', ''], ['f', 'click', ''], ['f', 'change', 'H'], ['f', 'change', 'Hi']]);
    expect(writes(peer)).toEqual([{ i: 'f', value: 'H' }, { i: 'f', value: 'Hi' }]);
    // A selection is no caret: the drawn cursor goes while one is shown.
    await page.keyboard.press('Shift+Home');
    // Detached means the element is gone from the document, not just hidden.
    await caret.waitFor({ state: 'detached' });
  });

  it('the arrow keys move the choice between the iOS radios of one group, writing and sending each', async () => {
    // The group holds the chosen value and the radios only their own, so the writes and events
    // below name 'g' and not a radio.
    const { page, peer } = await start(
      columnPage(
        rec('g', 'body', 'radiogroup', { value: 'a' }, ['row']),
        record('row', 'g', 'row', {}, ['ra', 'rb', 'rc'], 'content'),
        rec('ra', 'row', 'cupertinoradio', { value: 'a', label: 'Alpha' }),
        rec('rb', 'row', 'cupertinoradio', { value: 'b', label: 'Beta' }),
        rec('rc', 'row', 'cupertinoradio', { value: 'c', label: 'Gamma' }),
      ),
      'ra',
      undefined,
      IOS,
    );
    // Focused directly instead of clicked, so that no choice is made before the arrow keys.
    await page.getByRole('radio', { name: 'Alpha' }).focus();
    await page.keyboard.press('ArrowRight');
    // Awaited before the next key, so that the left arrows start from Beta.
    await waitFor(async () => (await page.getByRole('radio', { name: 'Beta' }).getAttribute('aria-checked')) === 'true', 'Beta chosen');
    await page.keyboard.press('ArrowLeft');
    // The first left arrow goes from Beta back to Alpha, the second wraps around from Alpha to
    // Gamma, the last radio.
    await page.keyboard.press('ArrowLeft');
    await waitFor(async () => (await page.getByRole('radio', { name: 'Gamma' }).getAttribute('aria-checked')) === 'true', 'Gamma chosen');
    // The focus has moved along with the choice, not stayed on the radio focused at the start.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Gamma');
    // The page shows the choice before its frame reaches the peer: wait for the three changes themselves.
    const changes = await waitFor(() => {
      const sent = sentEvents(peer).filter((e) => e[1] === 'change');
      return sent.length >= 3 && sent;
    }, 'three change events');
    expect(changes).toEqual([['g', 'change', 'b'], ['g', 'change', 'a'], ['g', 'change', 'c']]);
    // One write for each step, including Alpha in between, in the order of the keys.
    expect(writes(peer)).toEqual([{ i: 'g', value: 'b' }, { i: 'g', value: 'a' }, { i: 'g', value: 'c' }]);
  });

  it('the family in light and dark has no serious or critical axe violation', async () => {
    // Builds one set of the controls. The prefix goes into every id and parent id, so that the
    // light and the dark set can stand on one page without clashing.
    const member = (prefix: string): PeerRecord[] => [
      rec(`${prefix}b`, `${prefix}col`, 'cupertinobutton', { text: 'Button' }),
      rec(`${prefix}f`, `${prefix}col`, 'elevatedbutton', { text: 'Filled', adaptive: 'true' }),
      rec(`${prefix}s`, `${prefix}col`, 'cupertinoswitch', { label: 'Switch', value: 'true' }),
      rec(`${prefix}c`, `${prefix}col`, 'cupertinocheckbox', { label: 'Check', value: 'true' }),
      rec(`${prefix}g`, `${prefix}col`, 'radiogroup', { value: 'a' }, [`${prefix}gr`]),
      record(`${prefix}gr`, `${prefix}g`, 'row', {}, [`${prefix}ra`, `${prefix}rb`], 'content'),
      rec(`${prefix}ra`, `${prefix}gr`, 'cupertinoradio', { value: 'a', label: 'A' }),
      rec(`${prefix}rb`, `${prefix}gr`, 'cupertinoradio', { value: 'b', label: 'B' }),
      rec(`${prefix}sl`, `${prefix}col`, 'cupertinoslider', { value: '0.4', width: '280' }),
      rec(`${prefix}seg`, `${prefix}col`, 'cupertinoslidingsegmentedbutton', { selectedindex: '0', width: '280' }, [`${prefix}s1`, `${prefix}s2`, `${prefix}s3`]),
      record(`${prefix}s1`, `${prefix}seg`, 'text', { value: 'Day' }),
      record(`${prefix}s2`, `${prefix}seg`, 'text', { value: 'Week' }),
      record(`${prefix}s3`, `${prefix}seg`, 'text', { value: 'Month' }),
      rec(`${prefix}sg`, `${prefix}col`, 'cupertinosegmentedbutton', { selectedindex: '1', width: '280' }, [`${prefix}g1`, `${prefix}g2`]),
      record(`${prefix}g1`, `${prefix}sg`, 'text', { value: 'Map' }),
      record(`${prefix}g2`, `${prefix}sg`, 'text', { value: 'Transit' }),
      rec(`${prefix}ai`, `${prefix}col`, 'cupertinoactivityindicator', {}),
      rec(`${prefix}tf`, `${prefix}col`, 'cupertinotextfield', { placeholdertext: 'Search', width: '280', value: 'Text' }),
      rec(`${prefix}lt`, `${prefix}col`, 'cupertinolisttile', { notched: 'true', onclick: 'true' }, [`${prefix}lti`, `${prefix}lta`]),
      record(`${prefix}lti`, `${prefix}lt`, 'text', { value: 'General' }, [], 'title'),
      record(`${prefix}lta`, `${prefix}lt`, 'text', { value: 'iOS 18' }, [], 'additionalInfo'),
      rec(`${prefix}nav`, `${prefix}col`, 'cupertinonavigationbar', { selectedindex: '0', width: '300' }, [`${prefix}d1`, `${prefix}d2`]),
      record(`${prefix}d1`, `${prefix}nav`, 'navigationbardestination', { label: 'Home', icon: 'cupertino_home' }),
      record(`${prefix}d2`, `${prefix}nav`, 'navigationbardestination', { label: 'Search', icon: 'cupertino_search' }),
    ];
    // Wraps a set in a container with its own "thememode", so both modes are shown at once
    // whatever the page's own mode is.
    const panel = (prefix: string, mode: string, bg: string): PeerRecord[] => {
      const items = member(prefix);
      // A column must name its children, so they are picked by their parent id. Nested records,
      // such as the radios in their row, have another parent and are left out here but still sent
      // with the rest.
      const top = items.filter((c) => c.p === `${prefix}col`).map((c) => c.i);
      return [
        rec(`${prefix}panel`, 'body', 'container', { thememode: mode, bgcolor: bg, padding: '16', width: '340' }, [`${prefix}col`]),
        record(`${prefix}col`, `${prefix}panel`, 'column', { spacing: '12' }, top, 'content'),
        ...items,
      ];
    };
    // Two panels of 340 px and the gap of 16 take 696 px, which fits the window width of 760
    // below, so one axe run covers both modes.
    const controls: PeerRecord[] = [
      rec('v', 'page', 'view', {}, ['body']),
      rec('body', 'v', 'row', { spacing: '16', verticalalignment: 'start' }, ['l_panel', 'd_panel']),
      ...panel('l_', 'light', '#f2f2f7'),
      ...panel('d_', 'dark', '#000000'),
    ];
    const { page } = await start(controls, 'd_nav', { width: 760, height: 900 }, IOS);
    await page.waitForTimeout(500);
    mkdirSync('/tmp/cupertino-shots', { recursive: true });
    await page.screenshot({ path: '/tmp/cupertino-shots/family.png' });
    const results = await new AxeBuilder({ page }).analyze();
    // Axe also reports minor and moderate findings; these do not fail the test.
    const severe = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Turned into text and compared with an empty list, so that a failure prints the rule and the
    // elements concerned instead of a bare count.
    expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
