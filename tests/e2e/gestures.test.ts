// Gestures end to end: real mouse input from playwright and real touches through the browser's input domain
// (two fingers at once) on a gesture detector, draggables over drag targets and dismissibles; the peer records
// the exact frames the client sends.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { type PeerRecord, columnPage, peerPages, record, testRecord } from './support/peer_page';

/**
 * Sends mouse, touch and keyboard input to pages built from records and compares the frames the
 * client sends back to the peer. A test starts a page, measures controls, drives input through
 * playwright or through touches, waits for the event that ends the gesture, and then reads the
 * recorded events through eventsOf, namesOf and dataOf. Those lists keep the whole history since
 * the page started, so a second gesture in one test adds to the first. Fixed pauses before a
 * comparison give an unwanted event time to arrive.
 */
const pages = peerPages();

/** The events one control sent, as [name, data]. */
const eventsOf = (peer: PeerProcess, target: string): [string, string][] =>
  peer
    .pageEvents()
    .filter((e) => e.eventTarget === target)
    .map((e) => [e.eventName, e.eventData]);
const namesOf = (peer: PeerProcess, target: string): string[] => eventsOf(peer, target).map(([name]) => name);
/** Names with runs of one name folded into one ("move", "move", "move" is one "move"). */
const folded = (names: string[]): string[] => names.filter((n, i) => n !== names[i - 1]);
/**
 * Parses the data as JSON, so it suits only events that carry some: the empty data of tap or the
 * bare id of leave would make JSON.parse throw.
 */
const dataOf = (peer: PeerProcess, target: string, name: string): unknown[] =>
  eventsOf(peer, target)
    .filter(([n]) => n === name)
    .map(([, data]) => JSON.parse(data) as unknown);

/** A content box of a given size with a test id, in slot "content" of `parent`. */
const box = (id: string, parent: string, width: number, height: number, color = 'primaryContainer'): PeerRecord =>
  testRecord(id, parent, 'container', { width: String(width), height: String(height), bgcolor: color }, [], 'content');

/** A detector of the flags given (lower-cased attribute names), holding a 300 x 200 box "gd_box". */
const detectorPage = (flags: Record<string, string>): PeerRecord[] =>
  columnPage(record('gd', 'body', 'gesturedetector', flags, ['gd_box']), box('gd_box', 'gd', 300, 200));

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
/**
 * Looks the control up by its data-id, not its test id, and gives viewport coordinates, the same
 * ones the mouse and touch calls take.
 */
const rectOf = (page: Page, id: string): Promise<Rect> =>
  page.locator(`[data-id="${id}"]`).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    // A DOMRect keeps its values in getters of its prototype, so they are copied into a plain
    // object that can leave the page.
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

type Point = { readonly x: number; readonly y: number };

/** Real touches: each call sets the fingers down now (by index); none lifts them all. */
async function touches(page: Page): Promise<(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) => Promise<void>> {
  // One protocol session is opened here and shared by every later call of the returned function.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return async (type, points) => {
    // The index in the list is the finger's id, so a caller must keep the same order from call to
    // call for a finger to stay itself.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  };
}

/** A mouse drag from `from` to `to` that lasts `ms`, moving about every 16 ms; resolves with the time it took. */
async function timedMouseDrag(page: Page, from: Point, to: Point, ms: number): Promise<number> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const start = Date.now();
  for (let t = 0; t < ms; t = Date.now() - start) {
    // The position follows the elapsed time and not a step count, so a slow machine makes fewer
    // moves and not a longer drag. At t = 500 of 1000 ms, a drag of 247 px is 123.5 px along.
    await page.mouse.move(from.x + ((to.x - from.x) * t) / ms, from.y + ((to.y - from.y) * t) / ms);
    await page.waitForTimeout(16);
  }
  // The loop stops at the last t below ms, short of the goal; this move makes the total distance
  // exact.
  await page.mouse.move(to.x, to.y);
  await page.mouse.up();
  return Date.now() - start;
}

/** A mouse drag from `from` to `to` in `steps` moves spaced by `pauseMs`. */
async function mouseDrag(page: Page, from: Point, to: Point, steps: number, pauseMs = 16): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(pauseMs);
  }
  await page.mouse.up();
}

describe('gesture detector', () => {
  it.each([
    ['mouse', 'mouse'],
    ['touch', 'touch'],
  ] as const)('a %s tap with "onTap" and "onTapDown" sends "tap_down" with kind and positions, then "tap"', async (device, kind) => {
    const { peer, page } = await pages.start(detectorPage({ ontap: 'true', ontapdown: 'true' }), 'gd_box');
    const r = await rectOf(page, 'gd');
    // Whole pixels, so that gx and gy can be compared as exact text, while lx and ly may carry the
    // fraction of the control's own corner.
    const at = { x: Math.round(r.x) + 30, y: Math.round(r.y) + 40 };
    if (device === 'mouse') {
      await page.mouse.click(at.x, at.y);
    } else {
      const touch = await touches(page);
      await touch('touchStart', [at]);
      await touch('touchEnd', []);
    }
    await waitFor(() => namesOf(peer, 'gd').length >= 2 || undefined, 'two events');
    // Two events are already in; the pause lets a third one show up and break the exact
    // comparison.
    await page.waitForTimeout(350);
    expect(eventsOf(peer, 'gd')).toEqual([
      ['tap_down', JSON.stringify({ kind, lx: at.x - r.x, ly: at.y - r.y, gx: at.x, gy: at.y })],
      ['tap', ''],
    ]);
  });

  it('a double tap with "onTap" and "onDoubleTap" sends only "double_tap"', async () => {
    const { peer, page } = await pages.start(detectorPage({ ontap: 'true', ondoubletap: 'true' }), 'gd_box');
    const r = await rectOf(page, 'gd');
    await page.mouse.dblclick(r.x + 50, r.y + 50);
    await waitFor(() => namesOf(peer, 'gd').length >= 1 || undefined, 'an event');
    await page.waitForTimeout(500);
    expect(eventsOf(peer, 'gd')).toEqual([['double_tap', '']]);

    // A single tap still counts, once the double-tap time has passed.
    await page.mouse.click(r.x + 50, r.y + 50);
    // The double_tap from before is still in the list, so the count to wait for is two.
    await waitFor(() => namesOf(peer, 'gd').length >= 2 || undefined, 'the tap');
    expect(eventsOf(peer, 'gd')).toEqual([['double_tap', ''], ['tap', '']]);
  });

  it('a one-second pan with "dragInterval" 100 sends about ten "pan_update"s whose deltas add up to the movement', async () => {
    const { peer, page } = await pages.start(detectorPage({ onpanupdate: 'true', onpanend: 'true', draginterval: '100' }), 'gd_box');
    const r = await rectOf(page, 'gd');
    const from = { x: Math.round(r.x) + 20, y: Math.round(r.y) + 20 };
    const to = { x: from.x + 247, y: from.y + 133 };
    const took = await timedMouseDrag(page, from, to, 1000);
    await waitFor(() => namesOf(peer, 'gd').includes('pan_end') || undefined, 'pan_end');
    const updates = dataOf(peer, 'gd', 'pan_update') as { dx: number; dy: number; pd: number | null; lx: number; ly: number; gx: number; gy: number; ts: number }[];
    // One per 100 ms of the drag, and the rest sent when it ends.
    expect(updates.length).toBeGreaterThanOrEqual(8);
    // The bound grows with the real length of the drag: 1050 ms gives 10 + 2 = 12.
    expect(updates.length).toBeLessThanOrEqual(Math.floor(took / 100) + 2);
    // Moves between two updates must be added up and not dropped, or the sums would fall short of
    // 247 and 133.
    expect(updates.reduce((a, u) => a + u.dx, 0)).toBeCloseTo(to.x - from.x, 6);
    expect(updates.reduce((a, u) => a + u.dy, 0)).toBeCloseTo(to.y - from.y, 6);
    const last = updates[updates.length - 1];
    expect(last).toMatchObject({ pd: null, gx: to.x, gy: to.y });
    expect(last.lx).toBeCloseTo(to.x - r.x, 6);
    expect(Object.keys(last)).toEqual(['dx', 'dy', 'pd', 'lx', 'ly', 'gx', 'gy', 'ts']);
    // The updates carry the pointer's own time, in whole milliseconds, growing.
    for (let i = 1; i < updates.length; i++) expect(updates[i].ts).toBeGreaterThan(updates[i - 1].ts);
    expect(updates.every((u) => Number.isInteger(u.ts))).toBe(true);
    // Panning must send events only, and no property change.
    expect(peer.framesOf('updateControlProps')).toEqual([]);
    expect(folded(namesOf(peer, 'gd'))).toEqual(['pan_update', 'pan_end']);
  });

  it('two fingers spreading apart send "scale_start" and "scale_update"s growing above 1', async () => {
    const { peer, page } = await pages.start(detectorPage({ onscalestart: 'true', onscaleupdate: 'true', onscaleend: 'true' }), 'gd_box');
    const r = await rectOf(page, 'gd');
    const cx = Math.round(r.x + r.width / 2);
    const cy = Math.round(r.y + r.height / 2);
    const touch = await touches(page);
    // Both fingers stay equally far from the centre, so the focal point ends each step where it
    // began and the distance between them is twice half.
    const fingers = (half: number): Point[] => [{ x: cx - half, y: cy }, { x: cx + half, y: cy }];
    await touch('touchStart', fingers(20));
    // Twelve moves, from 25 to 80: against the start at 20 the scale goes from 1.25 to 4.
    for (let half = 25; half <= 80; half += 5) {
      await touch('touchMove', fingers(half));
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', []);
    await waitFor(() => namesOf(peer, 'gd').includes('scale_end') || undefined, 'scale_end');
    expect(folded(namesOf(peer, 'gd'))).toEqual(['scale_start', 'scale_update', 'scale_end']);
    expect(dataOf(peer, 'gd', 'scale_start')).toEqual([{ fpx: cx, fpy: cy, lfpx: cx - r.x, lfpy: cy - r.y, pc: 2 }]);
    const updates = dataOf(peer, 'gd', 'scale_update') as { s: number; pc: number; fpx: number; r: number }[];
    expect(updates.length).toBeGreaterThanOrEqual(5);
    // The browser moves one finger after the other, so the focal point wavers by half a step.
    for (const u of updates) expect(u).toMatchObject({ pc: 2, fpy: cy, r: 0 });
    const scales = updates.map((u) => u.s);
    expect(scales.every((s) => s > 1)).toBe(true);
    // sort works in place, so it gets a copy; sorting scales directly would compare the array with
    // itself. Equal neighbours pass.
    expect(scales).toEqual([...scales].sort((a, b) => a - b));
    expect(scales[scales.length - 1]).toBeCloseTo(80 / 20, 6);
  });
});

describe('draggable and drag target', () => {
  // A draggable of group "a" above a target of group "b", then one of group "a".
  const DRAG_PAGE = columnPage(
    record('src', 'body', 'draggable', { group: 'a' }, ['src_box']),
    box('src_box', 'src', 80, 40, 'secondaryContainer'),
    record('tb', 'body', 'dragtarget', { group: 'b' }, ['tb_box']),
    box('tb_box', 'tb', 300, 100, 'surfaceContainerHigh'),
    record('ta', 'body', 'dragtarget', { group: 'a' }, ['ta_box']),
    box('ta_box', 'ta', 300, 100, 'tertiaryContainer'),
  );
  const centre = (r: Rect): Point => ({ x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) });

  it('over a target of another group: "will_accept" "false", moves, then "leave" with the id; no accept, no "dragComplete"', async () => {
    const { peer, page } = await pages.start(DRAG_PAGE, 'ta_box');
    const [src, tb] = [await rectOf(page, 'src'), await rectOf(page, 'tb')];
    const grab = centre(src);
    const drop = centre(tb);
    await mouseDrag(page, grab, drop, 20);
    await waitFor(() => namesOf(peer, 'tb').includes('leave') || undefined, 'leave');
    await page.waitForTimeout(200);
    expect(eventsOf(peer, 'tb')[0]).toEqual(['will_accept', 'false']);
    expect(folded(namesOf(peer, 'tb'))).toEqual(['will_accept', 'move', 'leave']);
    // The pointer is still over tb at the end: letting go over a target that refused counts as
    // leaving it, with the id of the dragged control as plain text.
    expect(eventsOf(peer, 'tb').at(-1)).toEqual(['leave', 'src']);
    expect(eventsOf(peer, 'src')).toEqual([['dragStart', '']]);
    expect(eventsOf(peer, 'ta')).toEqual([]);
    expect(await page.locator('[data-drag-feedback]').count()).toBe(0);
  });

  it('a drop on a matching target: "will_accept" "true", then "accept" with the id and the feedback corner, and "dragComplete"', async () => {
    const { peer, page } = await pages.start(DRAG_PAGE, 'ta_box');
    const [src, ta] = [await rectOf(page, 'src'), await rectOf(page, 'ta')];
    // Grabbed near the corner and not in the middle, so that the later check can tell a copy that
    // keeps its grab point from one centred on the pointer.
    const grab = { x: Math.round(src.x) + 10, y: Math.round(src.y) + 10 };
    const drop = centre(ta);
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      // The drag is written out here because mouseDrag would let go at its end, and the copy has
      // to be measured before the release.
      await page.mouse.move(grab.x + ((drop.x - grab.x) * i) / 20, grab.y + ((drop.y - grab.y) * i) / 20);
      await page.waitForTimeout(16);
    }
    // While dragging, a half-transparent copy of the content follows the pointer, grabbed where it was taken.
    const feedback = page.locator('[data-drag-feedback="src"]');
    expect(await feedback.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5');
    const fb = await feedback.evaluate((e) => e.getBoundingClientRect().toJSON() as Rect);
    // The grab point lies about 10 px inside the source, so the copy's left edge has to be about
    // 10 px left of the pointer.
    expect(fb.x).toBeCloseTo(drop.x - (grab.x - src.x), 3);
    expect(fb.y).toBeCloseTo(drop.y - (grab.y - src.y), 3);
    await page.mouse.up();
    await waitFor(() => namesOf(peer, 'ta').includes('accept') || undefined, 'accept');
    await waitFor(() => namesOf(peer, 'src').includes('dragComplete') || undefined, 'dragComplete');
    expect(eventsOf(peer, 'ta')[0]).toEqual(['will_accept', 'true']);
    expect(folded(namesOf(peer, 'ta'))).toEqual(['will_accept', 'move', 'accept']);
    const accept = dataOf(peer, 'ta', 'accept')[0] as { src_id: string; x: number; y: number };
    expect(Object.keys(accept)).toEqual(['src_id', 'x', 'y']);
    expect(accept.src_id).toBe('src');
    expect(accept.x).toBeCloseTo(fb.x, 3);
    expect(accept.y).toBeCloseTo(fb.y, 3);
    // The target of the other group it passed over refused it and saw it leave.
    expect(folded(namesOf(peer, 'tb'))).toEqual(['will_accept', 'move', 'leave']);
    expect(eventsOf(peer, 'src')).toEqual([['dragStart', ''], ['dragComplete', '']]);
  });

  it.each([
    ['held still first, it is picked up and can leave along the other axis', 700, ['will_accept', 'move', 'accept']],
    ['moved at once across its affinity, it is not dragged', 0, []],
  ])('a touch %s', async (_name, holdMs, expected) => {
    // The draggable has a horizontal affinity and the target lies below it, so both cases move
    // across the affinity and differ only in the time held before the first move.
    const page0 = columnPage(
      record('src', 'body', 'draggable', { group: 'a', affinity: 'horizontal' }, ['src_box']),
      box('src_box', 'src', 80, 40, 'secondaryContainer'),
      record('ta', 'body', 'dragtarget', { group: 'a' }, ['ta_box']),
      box('ta_box', 'ta', 300, 100, 'tertiaryContainer'),
    );
    const { peer, page } = await pages.start(page0, 'ta_box');
    const [src, ta] = [await rectOf(page, 'src'), await rectOf(page, 'ta')];
    const touch = await touches(page);
    const grab = centre(src);
    await touch('touchStart', [grab]);
    await page.waitForTimeout(holdMs);
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', [{ x: grab.x, y: grab.y + ((centre(ta).y - grab.y) * i) / 10 }]);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', []);
    // One case expects no event at all, so there is nothing to wait for but time.
    await page.waitForTimeout(300);
    expect(folded(namesOf(peer, 'ta'))).toEqual(expected);
    // A row that expects target events also expects a full drag from the source; an empty row
    // expects silence from both.
    expect(namesOf(peer, 'src')).toEqual(expected.length > 0 ? ['dragStart', 'dragComplete'] : []);
  });

  it('from the keyboard: Space picks up, arrows go from target to target, Space drops, each step read out', async () => {
    const { peer, page } = await pages.start(DRAG_PAGE, 'ta_box');
    // Key presses go to the focused element, so the draggable needs focus before Space can pick it
    // up.
    await page.locator('[data-id="src"]').focus();
    const said = () => page.locator('#jorn-announcer').textContent();
    await page.keyboard.press('Space');
    await waitFor(async () => ((await said())?.startsWith('Picked up') ? true : undefined), 'the pick-up announcement');
    await page.keyboard.press('ArrowDown');
    // Each wait for the announcement lets the client finish one step before the next key comes.
    // Target 1 is tb of group b, so it does not take a draggable of group a.
    await waitFor(async () => ((await said()) === 'Over a drop target, 1 of 2, which does not take it.' ? true : undefined), 'over the first target');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await waitFor(() => namesOf(peer, 'src').includes('dragComplete') || undefined, 'dragComplete');
    const ta = await rectOf(page, 'ta');
    // By keyboard each target gets one move, and its position is the target's own top left corner,
    // as there is no pointer to follow.
    expect(eventsOf(peer, 'tb')).toEqual([
      ['will_accept', 'false'],
      ['move', JSON.stringify({ src_id: 'src', x: (await rectOf(page, 'tb')).x, y: (await rectOf(page, 'tb')).y })],
      ['leave', 'src'],
    ]);
    expect(eventsOf(peer, 'ta')).toEqual([
      ['will_accept', 'true'],
      ['move', JSON.stringify({ src_id: 'src', x: ta.x, y: ta.y })],
      ['accept', JSON.stringify({ src_id: 'src', x: ta.x, y: ta.y })],
    ]);
    expect(eventsOf(peer, 'src')).toEqual([['dragStart', ''], ['dragComplete', '']]);
    expect(await said()).toBe('Dropped on the target.');
  });

  it('a touch drag works the same way', async () => {
    const { peer, page } = await pages.start(DRAG_PAGE, 'ta_box');
    const [src, ta] = [await rectOf(page, 'src'), await rectOf(page, 'ta')];
    const touch = await touches(page);
    const grab = centre(src);
    const drop = centre(ta);
    // This page sets no affinity, so the touch moves on at once, without being held first.
    await touch('touchStart', [grab]);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', [{ x: grab.x + ((drop.x - grab.x) * i) / 20, y: grab.y + ((drop.y - grab.y) * i) / 20 }]);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', []);
    await waitFor(() => namesOf(peer, 'src').includes('dragComplete') || undefined, 'dragComplete');
    expect(folded(namesOf(peer, 'ta'))).toEqual(['will_accept', 'move', 'accept']);
  });
});

describe('dismissible', () => {
  // The given attributes are spread last and so win over the two defaults. With onconfirmdismiss
  // set, the row asks the peer before it goes.
  const swipePage = (attrs: Record<string, string>) =>
    columnPage(
      record('dm', 'body', 'dismissible', { onconfirmdismiss: 'true', ondismiss: 'true', ...attrs }, ['dm_box', 'dm_bg']),
      box('dm_box', 'dm', 300, 60, 'surfaceContainerHigh'),
      testRecord('dm_bg', 'dm', 'container', { bgcolor: 'error' }, [], 'background'),
      testRecord('after', 'body', 'text', { value: 'below' }),
    );
  const swipeRight = async (page: Page) => {
    const r = await page.getByTestId('dm_box').boundingBox();
    // 220 px in 15 steps, well past the threshold of 120 px (0.4 of the 300 px width).
    await mouseDrag(page, { x: r!.x + 20, y: r!.y + 30 }, { x: r!.x + 240, y: r!.y + 30 }, 15);
    return r!;
  };
  const boxLeft = async (page: Page) => (await page.getByTestId('dm_box').boundingBox())!.x;

  it.each([
    ['a swipe past the threshold', swipeRight],
    ['Delete on the focused row', async (page: Page) => {
      await page.locator('[data-id="dm"]').focus();
      await page.keyboard.press('Delete');
    }],
  ])('%s asks first; the answer "true" leads to "dismiss" and the row collapses', async (_name, act) => {
    const { peer, page } = await pages.start(swipePage({}), 'dm_box');
    const r = (await page.getByTestId('dm_box').boundingBox())!;
    await act(page);
    await waitFor(() => namesOf(peer, 'dm').includes('confirm_dismiss') || undefined, 'confirm_dismiss');
    await page.waitForTimeout(300);
    // It waits, moved aside past its threshold (0.4 of 300 px), for the answer.
    expect(await boxLeft(page)).toBeGreaterThanOrEqual(r.x + 119);
    // The answer goes in as the string "true"; the row has only asked so far, and dismiss has to
    // follow from this.
    await peer.command('invoke', { method: 'confirm_dismiss', control_id: 'dm', args: { dismiss: 'true' } });
    await waitFor(() => namesOf(peer, 'dm').includes('dismiss') || undefined, 'dismiss');
    // Both rows of the table share this expectation, so the Delete key must count as a swipe from
    // start to end.
    expect(eventsOf(peer, 'dm')).toEqual([
      ['confirm_dismiss', 'startToEnd'],
      ['dismiss', 'startToEnd'],
    ]);
    const after = await page.getByTestId('after').boundingBox();
    // With the row gone, the text that sat below its 60 px has moved up to where the row began,
    // give or take 5 px.
    expect(after!.y).toBeLessThan(r.y + 5);
  });

  it('a swipe left unanswered slides back after ten seconds, and the next swipe asks again', async () => {
    const { peer, page } = await pages.start(swipePage({}), 'dm_box');
    const r = await swipeRight(page);
    await waitFor(() => namesOf(peer, 'dm').includes('confirm_dismiss') || undefined, 'confirm_dismiss');
    await page.waitForTimeout(8000);
    // After eight of the ten seconds the row must still be held out. 150 px lies between the 120
    // px threshold and the 220 px of the swipe.
    expect(await boxLeft(page)).toBeGreaterThan(r.x + 150);
    // Five more seconds reach past the ten-second limit, at 13 s in all. Equality with the
    // starting x means the row is fully back and not on its way.
    await waitFor(async () => ((await boxLeft(page)) === r.x ? true : undefined), 'the slide back', 5000);
    expect(eventsOf(peer, 'dm')).toEqual([['confirm_dismiss', 'startToEnd']]);
    await swipeRight(page);
    await waitFor(() => namesOf(peer, 'dm').length >= 2 || undefined, 'the second question');
    expect(eventsOf(peer, 'dm')).toEqual([
      ['confirm_dismiss', 'startToEnd'],
      ['confirm_dismiss', 'startToEnd'],
    ]);
  }, 40_000);

  it('a swipe the server refuses slides back; no "dismiss"', async () => {
    const { peer, page } = await pages.start(swipePage({}), 'dm_box');
    const r = await swipeRight(page);
    await waitFor(() => namesOf(peer, 'dm').includes('confirm_dismiss') || undefined, 'confirm_dismiss');
    await peer.command('invoke', { method: 'confirm_dismiss', control_id: 'dm', args: { dismiss: 'false' } });
    // Three seconds are well short of the ten-second limit, so this slide back comes from the
    // refusal and not from the time running out.
    await waitFor(async () => ((await boxLeft(page)) === r.x ? true : undefined), 'the slide back', 3000);
    await page.waitForTimeout(300);
    expect(eventsOf(peer, 'dm')).toEqual([['confirm_dismiss', 'startToEnd']]);
  });
});
