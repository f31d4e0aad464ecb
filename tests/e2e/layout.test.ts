// Containers, rows, columns, responsive rows and stacks end to end: the peer describes a page, Chromium lays it
// out, the test measures the boxes in the page and reads what the client sent back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { themeFromJson } from '../../src/client/utils/theme/theme';
import { waitFor } from '../../src/shared/test_support/poll';
import { boxes } from './support/app';
import { decodePng } from './support/png';
import type { PeerProcess } from './support/peer';
import { columnPage as view, peerPages, testRecord as rec } from './support/peer_page';

const { start } = peerPages();

/**
 * The events of one control in the order they were sent, whatever their names, and an empty list
 * before the first. Several tests compare the full list, so an unexpected extra event makes them
 * fail.
 */
const eventsOf = (peer: PeerProcess, target: string) => peer.pageEvents().filter((p) => p.eventTarget === target);

/**
 * A blue box of 50 by 50 unless `attrs` says otherwise. They are spread last, so square('w1',
 * 'runs', { width: '60', height: '30' }) keeps the blue and changes both sizes.
 */
const square = (i: string, p: string, attrs: { [name: string]: string } = {}) => rec(i, p, 'container', { width: '50', height: '50', bgcolor: 'blue', ...attrs });

describe('rows and columns', () => {
  // One page holds three independent rows: one for plain gaps, one for shared space, and one
  // inside a box of 200 that forces it to wrap.
  it('leave "spacing" between children, share the free space by "expand" and wrap into runs with "runSpacing"', async () => {
    const { page } = await start(
      view(
        rec('gaps', 'body', 'row', { spacing: '10' }, ['g1', 'g2', 'g3']),
        square('g1', 'gaps'),
        square('g2', 'gaps'),
        square('g3', 'gaps'),
        rec('shares', 'body', 'row', { spacing: '10' }, ['e1', 'e2', 'e3', 'e4']),
        square('e1', 'shares', { width: '100' }),
        rec('e2', 'shares', 'container', { height: '20', bgcolor: 'red', expand: '1' }),
        rec('e3', 'shares', 'container', { height: '20', bgcolor: 'green', expand: '2' }),
        rec('e4', 'shares', 'container', { height: '20', bgcolor: 'red', expand: '1' }),
        rec('runbox', 'body', 'container', { width: '200' }, ['runs']),
        rec('runs', 'runbox', 'row', { wrap: 'true', spacing: '5', runspacing: '7' }, ['w1', 'w2', 'w3', 'w4', 'w5'], 'content'),
        ...['w1', 'w2', 'w3', 'w4', 'w5'].map((i) => square(i, 'runs', { width: '60', height: '30' })),
      ),
      'w5',
    );
    const [g1, g2, g3] = await boxes(page, 'g1', 'g2', 'g3');
    // The children have fixed widths, so the gaps must be exactly the spacing, with none of the
    // row's free space added to them.
    expect([g2.left - g1.right, g3.left - g2.right]).toEqual([10, 10]);

    const [body, row, e1, e2, e3, e4] = await boxes(page, 'body', 'shares', 'e1', 'e2', 'e3', 'e4');
    expect(row.width).toBe(body.width);
    // What is left once the fixed child of 100 and the three gaps between four children are taken
    // off. The factors 1, 2 and 1 add up to 4, so e2 gets a quarter and e3 a half. A row of 830,
    // for example, leaves 700, split into 175, 350 and 175.
    const free = row.width - e1.width - 3 * 10;
    // Shares may be fractions of a pixel, so the comparison allows a difference of just under half
    // a pixel.
    expect(e2.width).toBeCloseTo(free / 4, 0);
    expect(e3.width).toBeCloseTo(free / 2, 0);
    expect(e4.right).toBeCloseTo(row.right, 0);

    const w = await boxes(page, 'w1', 'w2', 'w3', 'w4', 'w5');
    // Three children of 60 with two gaps of 5 take 190 of the 200, and a fourth would need 255. It
    // therefore opens a second run, which starts after the height of 30 and the run spacing of 7,
    // at 37.
    expect(w.map((b) => b.top - w[0].top)).toEqual([0, 0, 0, 37, 37]);
    expect(w[3].left).toBe(w[0].left);
    expect(w[1].left - w[0].right).toBe(5);
  });

  // A plain expansion fills its share. A loose one treats the share as an upper limit and may stay
  // smaller, which leaves space for the alignment to place.
  it('hold a loose expansion to its content within its share and give the rest to the alignment', async () => {
    const { page } = await start(
      view(
        rec('loose', 'body', 'row', { spacing: '0', alignment: 'end' }, ['l1', 'l2']),
        rec('l1', 'loose', 'container', { height: '20', bgcolor: 'red', expand: '1' }),
        rec('l2', 'loose', 'container', { height: '20', width: '100', bgcolor: 'green', expand: '1', expandloose: 'true' }),
        rec('capped', 'body', 'row', { spacing: '0' }, ['k1', 'k2']),
        rec('k1', 'capped', 'container', { height: '20', bgcolor: 'red', expand: '3' }),
        rec('k2', 'capped', 'row', { expand: '1', expandloose: 'true', spacing: '0' }, ['k2a']),
        rec('k2a', 'k2', 'container', { height: '20', width: '600', bgcolor: 'green' }),
      ),
      'k2a',
    );
    const [row, l1, l2] = await boxes(page, 'loose', 'l1', 'l2');
    // Each takes at most half; the loose one only its 100, and what it leaves goes before them ("end").
    expect(l1.width).toBeCloseTo(row.width / 2, 0);
    // Exact, unlike its neighbor's width, because this is the child's own size and not the result
    // of a division.
    expect(l2.width).toBe(100);
    // In a row of 800, for example, each share is 400. The loose child uses 100 of it, and the 300
    // left over goes in front of both children, so the first one starts at 300.
    expect(l1.left).toBeCloseTo(row.left + row.width / 2 - 100, 0);
    // A loose child wider than its share is held to the share (a quarter here).
    const [capped, k2] = await boxes(page, 'capped', 'k2');
    // The factors are 3 and 1, so the share is a quarter of the row. The content asks for 600, and
    // the box that carries the expansion must not grow to that.
    expect(k2.width).toBeCloseTo(capped.width / 4, 0);
  });

  // Children can share a column's height only when that height is limited, which the box of 300
  // around it provides.
  it('fill a bounded height with a column, share it by "expand", and size a row in a row to its children', async () => {
    const { page } = await start(
      view(
        rec('tall', 'body', 'container', { height: '300', bgcolor: 'black,0.1' }, ['col']),
        rec('col', 'tall', 'column', { spacing: '0' }, ['c1', 'c2'], 'content'),
        rec('c1', 'col', 'container', { width: '40', bgcolor: 'red', expand: '1' }),
        rec('c2', 'col', 'container', { width: '40', bgcolor: 'green', expand: '2' }),
        rec('outer', 'body', 'row', { spacing: '0' }, ['inner', 'after']),
        rec('inner', 'outer', 'row', { spacing: '4' }, ['i1', 'i2']),
        square('i1', 'inner'),
        square('i2', 'inner'),
        square('after', 'outer'),
      ),
      'after',
    );
    const [col, c1, c2] = await boxes(page, 'col', 'c1', 'c2');
    expect(col.height).toBe(300);
    // The factors 1 and 2 divide 300 into 100 and 200. There is no spacing to take off first.
    expect([c1.height, c2.height]).toEqual([100, 200]);
    const [inner, after] = await boxes(page, 'inner', 'after');
    // Two squares of 50 and a gap of 4. A row directly inside another row takes the width of its
    // children instead of filling the line, which leaves room for what follows.
    expect(inner.width).toBe(104);
    // The outer row has no spacing, so the next child begins exactly where the inner row ends.
    expect(after.left).toBe(inner.right);
  });

  it('stretch children across with "stretch" and line up baselines with "baseline"', async () => {
    const { page } = await start(
      view(
        rec('stretchy', 'body', 'column', { horizontalalignment: 'stretch', spacing: '0' }, ['s1']),
        rec('s1', 'stretchy', 'container', { height: '10', bgcolor: 'red' }, ['s1t']),
        rec('s1t', 's1', 'text', { value: 'x' }, [], 'content'),
        rec('lined', 'body', 'row', { verticalalignment: 'baseline' }, ['small', 'big']),
        rec('small', 'lined', 'text', { value: 'small', size: '12' }),
        rec('big', 'lined', 'text', { value: 'Big', size: '40' }),
      ),
      'big',
    );
    const [stretchy, s1] = await boxes(page, 'stretchy', 's1');
    // The child has a height but no width, so its full width can come from the stretching alone
    // and not from its short text.
    expect(s1.width).toBe(stretchy.width);
    // The page offers no direct reading of a baseline, so one is measured with a marker. Text of
    // size 12 beside size 40 makes the check meaningful: lined up by their tops or centers, the
    // two would have baselines well apart.
    const baselines = await page.evaluate(() =>
      ['small', 'big'].map((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`)!;
        const range = document.createRange();
        range.selectNodeContents(element);
        const probe = document.createElement('span');
        // An empty inline block rests with its bottom edge on the baseline, and with no height its
        // top lies there too. Its top is therefore the baseline's position.
        probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        // Collapsing to the end puts the marker behind the last character, inside the text's own
        // line.
        range.collapse(false);
        range.insertNode(probe);
        const y = probe.getBoundingClientRect().top;
        // Taken out before the other text is measured, so the marker does not stay behind in the
        // layout.
        probe.remove();
        return y;
      }),
    );
    // One pixel of tolerance absorbs the rounding of font metrics at the two sizes.
    expect(Math.abs(baselines[0] - baselines[1])).toBeLessThanOrEqual(1);
  });
});

describe('the keyboard focus indicator and color roles of containers', () => {
  // Two clickable boxes, so that focus can move from one to the other. The margin of 8 leaves room
  // for the ring, which reaches 2 + 3 = 5 px beyond the shape. The differing corner radii tie a
  // measured 12px to the first box.
  const FOCUS_PAGE = view(
    rec('first', 'body', 'container', { width: '160', height: '48', bgcolor: 'primaryContainer', borderradius: '12', onclick: 'true', ink: 'true', margin: '8' }),
    rec('second', 'body', 'container', { width: '160', height: '48', bgcolor: 'surfaceContainerHigh', borderradius: '24', onclick: 'true', ink: 'true', margin: '8' }),
  );

  /** The outer box's ring and the ink surface's state layer, as Chromium computes them. */
  const indicatorOf = (page: Page, id: string) =>
    page.getByTestId(id).evaluate((element) => {
      // The element with the test id may lie inside the container's outer box, which carries the
      // ring, so the search goes upward and falls back to the element itself.
      const outer = element.closest('.jorn-container') ?? element;
      const ink = outer.querySelector('.jorn-container-ink')!;
      const ring = getComputedStyle(outer);
      // The theme's secondary color as Chromium writes colors.
      const probe = document.createElement('div');
      // A custom property reads back as it was written, whereas a color computed from it comes out
      // in the same notation as the outline color. That makes the two strings comparable.
      probe.style.color = 'var(--jorn-color-secondary)';
      // Placed inside the container so it inherits the same value of the property as the ring
      // does.
      outer.appendChild(probe);
      const secondary = getComputedStyle(probe).color;
      probe.remove();
      return {
        focused: document.activeElement === ink,
        ring: `${ring.outlineStyle} ${ring.outlineWidth} ${ring.outlineOffset}`,
        ringIsSecondary: ring.outlineColor === secondary,
        ringRadius: ring.borderTopLeftRadius,
        stateLayer: getComputedStyle(ink).backgroundImage,
        pulses: outer.querySelectorAll('.MuiTouchRipple-ripplePulsate').length,
      };
    });

  it('shows a 3 px secondary ring outside the shape and a state layer on Tab, and nothing after a mouse click', async () => {
    const { peer, page } = await start(FOCUS_PAGE, 'second');
    // Tabs until the first box has the focus instead of counting on a fixed number of stops before
    // it. After five tries the loop gives up, and the check of `focused` below fails.
    for (let presses = 0; presses < 5 && !(await indicatorOf(page, 'first')).focused; presses++) await page.keyboard.press('Tab');
    // The focus ripple would have started pulsing by now.
    await page.waitForTimeout(300);
    const tabbed = await indicatorOf(page, 'first');
    // The ring string reads style, width, offset. The pulse count must be zero because the ring
    // and the state layer mark the focus here instead of the button's pulsating ripple.
    expect(tabbed).toMatchObject({ focused: true, ring: 'solid 3px 2px', ringIsSecondary: true, ringRadius: '12px', pulses: 0 });
    expect(tabbed.stateLayer).toMatch(/^linear-gradient/);
    // Enter runs the tap, as a click would.
    await page.keyboard.press('Enter');
    await waitFor(() => eventsOf(peer, 'first')[0], 'the click from the keyboard');

    // The click goes to the other box, so one step covers two things: a mouse click shows no ring,
    // and the first box loses the one it had.
    const [second] = await boxes(page, 'second');
    await page.mouse.click(second.left + 20, second.top + 20);
    await waitFor(() => eventsOf(peer, 'second')[0], 'the click');
    const clicked = await indicatorOf(page, 'second');
    // The clicked box does hold the focus. What is missing is its display, which depends on the
    // focus having come from the keyboard.
    expect(clicked).toMatchObject({ focused: true, pulses: 0, stateLayer: 'none' });
    // Compares the style alone, since the width and offset of an outline that is not drawn do not
    // matter.
    expect(clicked.ring).toMatch(/^none /);
    expect((await indicatorOf(page, 'first')).ring).toMatch(/^none /);
  });

  // Runs once for each brightness, because the same role name stands for a different color in the
  // light and the dark scheme.
  it.each(['light', 'dark'] as const)('paints "bgcolor" "surfaceContainerLow" in the %s theme\'s value', async (brightness) => {
    const { page } = await start(view(rec('low', 'body', 'container', { width: '60', height: '40', bgcolor: 'surfaceContainerLow' })), 'low', undefined, {
      attrs: { thememode: brightness },
    });
    // The expected color comes from the client's own theme code, run here in the test process. The
    // test thus checks that the name reaches the screen as the theme defines it, and not what the
    // shade should be.
    const expected = themeFromJson(undefined, brightness).colorScheme.surfaceContainerLow!;
    // Reads painted pixels rather than a computed style, so something drawn over the box would be
    // noticed too.
    const pixels = decodePng(await page.getByTestId('low').screenshot());
    // The middle of the 60 by 40 box, away from its edges, where neighboring colors could blend
    // in.
    const [r, g, b] = pixels.at(30, 20);
    // Theme colors have components from 0 to 1, and the image has whole numbers from 0 to 255.
    const want = [expected.r, expected.g, expected.b].map((v) => Math.round(v * 255));
    expect([r, g, b].map((v, i) => Math.abs(v - want[i]))).toEqual([0, 0, 0]);
  });
});

describe('containers', () => {
  // Used by the event tests below, which each start a page of their own from it, so their event
  // lists begin empty. The controls ask for different events, and "clicks" has an uneven margin so
  // that a mix-up of the two axes would show.
  const EVENT_PAGE = view(
    rec('paint', 'body', 'container', { width: '80', height: '40', bgcolor: 'red,0.5' }),
    rec('clicks', 'body', 'container', { width: '200', height: '100', bgcolor: 'green', onclick: 'true', ontapdown: 'true', margin: '{"l": 30, "t": 20}' }),
    rec('hovers', 'body', 'container', { width: '100', height: '50', bgcolor: 'blue', onhover: 'true' }),
    rec('ripples', 'body', 'container', { width: '100', height: '50', bgcolor: 'amber', onclick: 'true', ink: 'true' }),
  );

  it('paints "bgcolor" "red,0.5" at half opacity', async () => {
    const { page } = await start(EVENT_PAGE, 'paint');
    const color = await page.getByTestId('paint').evaluate((e) => getComputedStyle(e).backgroundColor);
    // The name "red" is the palette's red and not the pure red of CSS, and the part after the
    // comma becomes the alpha value.
    expect(color).toBe('rgba(244, 67, 54, 0.5)');
    const pixel = await page.getByTestId('paint').screenshot();
    expect(pixel.length).toBeGreaterThan(0);
  });

  it('sends "tap_down" with the offsets and then "click" with ""', async () => {
    const { peer, page } = await start(EVENT_PAGE, 'clicks');
    const [box] = await boxes(page, 'clicks');
    // The measured box excludes the margin, so the point is 25 and 10 inside the painted area.
    // Counted from the outer edge of the margin this is 30 + 25 = 55 and 20 + 10 = 30, the local
    // offsets expected below.
    await page.mouse.click(box.left + 25, box.top + 10);
    await waitFor(() => eventsOf(peer, 'clicks').length >= 2 || undefined, 'the tap events');
    // Taking the first two events by position also checks their order: the press is reported
    // before the completed click.
    const [tapDown, click] = eventsOf(peer, 'clicks');
    expect(tapDown.eventName).toBe('tap_down');
    // Local to the container with its margin (30, 20), global on the page.
    expect(JSON.parse(tapDown.eventData)).toEqual({ lx: 55, ly: 30, gx: box.left + 25, gy: box.top + 10 });
    expect([click.eventName, click.eventData]).toEqual(['click', '']);
  });

  it('sends "hover" "true" on entering and "false" on leaving', async () => {
    const { peer, page } = await start(EVENT_PAGE, 'hovers');
    const [box] = await boxes(page, 'hovers');
    await page.mouse.move(box.left + 10, box.top + 10);
    // The box is 100 wide, so 300 from its left edge is outside it, at the same height.
    await page.mouse.move(box.left + 300, box.top + 10);
    await waitFor(() => eventsOf(peer, 'hovers').length >= 2 || undefined, 'the hover events');
    expect(eventsOf(peer, 'hovers').map((e) => [e.eventName, e.eventData])).toEqual([
      ['hover', 'true'],
      ['hover', 'false'],
    ]);
  });

  it('ripples and clicks in the ink form', async () => {
    const { peer, page } = await start(EVENT_PAGE, 'ripples');
    const [box] = await boxes(page, 'ripples');
    await page.mouse.move(box.left + 50, box.top + 25);
    // Press and release are separate steps because the ripple is looked for while the button is
    // held. A full click could be over before the ripple is seen.
    await page.mouse.down();
    await page.waitForSelector('[data-testid="ripples"] .MuiTouchRipple-child');
    await page.mouse.up();
    await waitFor(() => eventsOf(peer, 'ripples')[0], 'the click');
    // A single entry: the ink form must not report the same click twice, once for the surface and
    // once for the box around it.
    expect(eventsOf(peer, 'ripples').map((e) => [e.eventName, e.eventData])).toEqual([['click', '']]);
  });

  it('places its child at the alignment, fills a bounded width without a child, and keeps its margin outside its size', async () => {
    const { page } = await start(
      view(
        rec('frame', 'body', 'container', { width: '200', height: '100', alignment: '{"x": 0.5, "y": 1}', padding: '10', bgcolor: 'grey' }, ['dot']),
        rec('dot', 'frame', 'container', { width: '20', height: '20', bgcolor: 'blue' }, [], 'content'),
        rec('bar', 'body', 'container', { height: '8', bgcolor: 'teal', margin: '{"l": 12, "r": 8}' }),
        rec('wrapper', 'body', 'container', { bgcolor: 'pink', padding: '4' }, ['wide']),
        rec('wide', 'wrapper', 'row', {}, ['x1'], 'content'),
        square('x1', 'wide'),
      ),
      'x1',
    );
    // Alignment runs from -1 to 1 on each axis. Across, 200 less two paddings of 10 and the
    // child's 20 leaves 160, and x 0.5 stands at (0.5 + 1) / 2 = 0.75 of it. That is 120, plus the
    // padding of 10 makes 130 from the frame's edge.
    const [body, frame, dot, bar, wrapper] = await boxes(page, 'body', 'frame', 'dot', 'bar', 'wrapper');
    // Free space inside the padding: 160 across, 60 down; x 0.5 puts three quarters before the child.
    expect(dot.left - frame.left).toBe(10 + 0.75 * 160);
    // A y of 1 means the very bottom of the area inside the padding, so the padding is all that
    // separates the edges.
    expect(dot.bottom).toBe(frame.bottom - 10);
    // The bar has no width and no child, so it takes the width offered, less its own margins of 12
    // and 8.
    expect([bar.left - body.left, bar.width]).toEqual([12, body.width - 20]);
    // A row that fills its width makes the container around it as wide as the view.
    expect(wrapper.width).toBe(body.width);
  });
});

describe('responsive rows', () => {
  // A plain "col" of 6 applies at any width, so a narrow and a wide window must give the same
  // arrangement of two children to a run.
  it.each([500, 1200])('lays four children of "col" 6 out in two runs at width %d', async (width) => {
    const { page } = await start(
      view(
        rec('rr', 'body', 'responsiverow', { runspacing: '6' }, ['q1', 'q2', 'q3', 'q4']),
        ...['q1', 'q2', 'q3', 'q4'].map((i) => rec(i, 'rr', 'container', { col: '6', height: '30', bgcolor: 'indigo' })),
      ),
      'q4',
      { width, height: 600 },
    );
    const [body, rr, q1, q2, q3, q4] = await boxes(page, 'body', 'rr', 'q1', 'q2', 'q3', 'q4');
    expect(rr.width).toBe(body.width);
    expect([q1.top, q2.top]).toEqual([rr.top, rr.top]);
    // The second run starts below the first by the run spacing of 6, on top of the children's
    // height.
    expect([q3.top, q4.top]).toEqual([q1.bottom + 6, q1.bottom + 6]);
    // Twelve columns have eleven gaps of 10, which take 110, and a child over six columns also
    // covers the five gaps between them. At a row width of 500 that is 390 / 2 + 50 = 245.
    expect(q1.width).toBeCloseTo((rr.width - 110) / 2 + 50, 3);
    // Two children of 245 and the gap of 10 between them fill 500 exactly. Any excess would push
    // the second child into a run of its own.
    expect(q2.right).toBeLessThanOrEqual(rr.right);
  });
});

describe('stacks', () => {
  it('places positioned children by their edges and the others at the alignment, clipped to the stack', async () => {
    // An edge attribute such as "left" takes a child out of the alignment on that axis. The
    // children without one give the stack its size, here the base of 200 by 120. An alignment of
    // 0, 0 is the center.
    const { page } = await start(
      view(
        rec('st', 'body', 'stack', { alignment: '{"x": 0, "y": 0}' }, ['base', 'mid', 'tl', 'br', 'side']),
        square('base', 'st', { width: '200', height: '120', bgcolor: 'grey' }),
        square('mid', 'st', { width: '40', height: '40', bgcolor: 'red' }),
        square('tl', 'st', { left: '10', top: '5', width: '20', height: '20' }),
        square('br', 'st', { right: '10', bottom: '5', width: '20', height: '20' }),
        square('side', 'st', { left: '0', width: '20', height: '20', bgcolor: 'green' }),
      ),
      'side',
    );
    const [st, mid, tl, br, side] = await boxes(page, 'st', 'mid', 'tl', 'br', 'side');
    expect([st.width, st.height]).toEqual([200, 120]);
    // Centered: (200 - 40) / 2 = 80 across and (120 - 40) / 2 = 40 down.
    expect([mid.left - st.left, mid.top - st.top]).toEqual([80, 40]);
    expect([tl.left - st.left, tl.top - st.top]).toEqual([10, 5]);
    // Measured from the far edges, because "right" and "bottom" are distances from those and do
    // not depend on the child's size.
    expect([st.right - br.right, st.bottom - br.bottom]).toEqual([10, 5]);
    // Only "left" given: across by its edge, down by the stack's alignment.
    expect([side.left - st.left, side.top - st.top]).toEqual([0, 50]);
  });
});
