// Text and the display controls end to end: the peer describes a page, Chromium shows it, the peer records what the client sends back.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localFileUrl } from '../../src/shared/asset_route';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { decodePng, encodePng } from './support/png';
import { type PeerPage, type PeerRecord, columnPage, peerPages, record, testRecord } from './support/peer_page';

/**
 * Shared by the whole file. Pages open through it in `start`, and the local-file test also hands
 * it the removal of its temporary folder.
 */
const pages = peerPages();

/**
 * Fixes the window at 800 x 600 so that layouts and pointer coordinates do not depend on the
 * machine. The tests below pass as `ready` the id of a control of the page they describe.
 */
const start = (controls: readonly PeerRecord[], ready: string): Promise<PeerPage> => pages.start(controls, ready, { width: 800, height: 600 });

/**
 * Filters the peer's record afresh on every call, so it can be polled. The order of arrival is
 * kept, which lets `[0]` and `[1]` stand for the first and second event. Events of all targets
 * come back, so a test that cares about the target checks it itself.
 */
const eventsOf = (peer: PeerProcess, name: string) => peer.pageEvents().filter((p) => p.eventName === name);

describe('text', () => {
  // The last array of a record lists its children's ids: the page holds the column, the column
  // three texts, and `rich` the span. The clamped text is 21 characters repeated 30 times, 630 in
  // all, far more than two lines at a width of 300.
  const PAGE = [
    record('v', 'page', 'view', {}, ['col']),
    record('col', 'v', 'column', { spacing: '12' }, ['sel', 'rich', 'clamped']),
    record('sel', 'col', 'text', { value: 'Hello world', selectable: 'true', size: '20', key: 'test:sel' }),
    record('rich', 'col', 'text', { value: 'Read ', key: 'test:rich' }, ['link']),
    record('link', 'rich', 'textspan', { text: 'the notes', onclick: 'true', style: '{"decoration": 1}' }),
    record('clamped', 'col', 'text', { value: 'a long line of words '.repeat(30), maxlines: '2', overflow: 'ellipsis', width: '300', key: 'test:clamped' }),
  ];

  it('sends "selection_change" with start 0 and end 3 when the first three characters are selected with the mouse', async () => {
    const { peer, page } = await start(PAGE, 'sel');
    // The left edge of the first character and the right edge of the third.
    const [from, to] = await page.getByTestId('sel').evaluate((root) => {
      // Range offsets count characters only inside a text node. The test therefore goes down to
      // the span's text node; on the element itself the offsets would count child nodes.
      const node = root.querySelector('span')!.firstChild!;
      // Gives the box around the characters from `start` up to, but not including, `end`: `edge(0,
      // 1)` surrounds the "H" and `edge(2, 3)` the first "l" of "Hello".
      const edge = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        return range.getBoundingClientRect();
      };
      const first = edge(0, 1);
      const third = edge(2, 3);
      // Half a pixel inward keeps both points inside their characters, yet nearest to the outer
      // edges. The press thus lands at offset 0 and the release at offset 3, not on a neighbouring
      // character.
      return [
        { x: first.left + 0.5, y: first.top + first.height / 2 },
        { x: third.right - 0.5, y: third.top + third.height / 2 },
      ];
    });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The drag goes in two legs of three moves each, so the page receives a series of mouse moves
    // between press and release, as from a hand, and not a single jump.
    await page.mouse.move((from.x + to.x) / 2, to.y, { steps: 3 });
    await page.mouse.move(to.x, to.y, { steps: 3 });
    await page.mouse.up();
    // The selection grows during the drag, so earlier events may carry a smaller end; the wait is
    // for the one that reaches 3. The test for empty data must come first, because
    // `JSON.parse('')` throws.
    const event = await waitFor(
      () => eventsOf(peer, 'selection_change').find((e) => e.eventData !== '' && JSON.parse(e.eventData).end === 3),
      'a selection of three characters',
    );
    expect(event.eventTarget).toBe('sel');
    expect(JSON.parse(event.eventData)).toMatchObject({ text: 'Hello world', start: 0, end: 3, collapsed: false, valid: true, cause: 'drag' });
    // A drag is no tap: no empty "selection_change" follows it.
    expect(eventsOf(peer, 'selection_change').filter((e) => e.eventData === '')).toEqual([]);
  });

  it('sends "click" to the span\'s id', async () => {
    const { peer, page } = await start(PAGE, 'rich');
    await page.getByText('the notes').click();
    const event = await waitFor(() => eventsOf(peer, 'click')[0], 'the span click');
    // Only the span has `onclick`, and it sits inside the text `rich`. The exact match shows that
    // the event carries the span's own id and not that of the text around it.
    expect(event).toEqual({ eventTarget: 'link', eventName: 'click', eventData: '' });
  });

  it('cuts text after "maxLines" lines with an ellipsis', async () => {
    const { page } = await start(PAGE, 'clamped');
    const shown = await page.getByTestId('clamped').evaluate((root) => {
      // The test id may sit on the text element itself or on a wrapper around it, so both cases
      // are handled.
      const text = root.classList.contains('jorn-text') ? root : root.querySelector<HTMLElement>('.jorn-text')!;
      const style = getComputedStyle(text);
      // `scrollHeight` measures all the text and `clientHeight` only the part shown, so a larger
      // first value proves that lines were really cut. The clamp style alone would also be there
      // for a short text.
      return {
        clamp: style.getPropertyValue('-webkit-line-clamp'),
        cut: text.scrollHeight > text.clientHeight,
      };
    });
    expect(shown.clamp).toBe('2');
    expect(shown.cut).toBe(true);
  });
});

/** Every pixel of an element's screenshot, for comparing what two elements draw. */
async function pixelsOf(page: PeerPage['page'], testId: string): Promise<Buffer> {
  // A screenshot taken before the fonts are ready could catch fallback text, and two elements that
  // end up alike would then differ.
  await page.evaluate(() => document.fonts.ready);
  return page.getByTestId(testId).screenshot({ animations: 'disabled' });
}

/** The number of pixels of a screenshot that differ from its top-left pixel: how much the element draws. */
function inkOf(png: Buffer): number {
  const pixels = decodePng(png);
  // Arrays compare by identity, so each color is joined into a string first. The count relies on
  // the top-left corner being background; softened pixels at a glyph's edge differ from it too and
  // count as ink.
  const ground = pixels.at(0, 0).join();
  let ink = 0;
  for (let y = 0; y < pixels.height; y++) for (let x = 0; x < pixels.width; x++) if (pixels.at(x, y).join() !== ground) ink++;
  return ink;
}

/** Waits until the icon fonts in use have loaded, so a screenshot shows glyphs rather than fallback text. */
async function fontsSettled(page: PeerPage['page']): Promise<void> {
  // Faces that the page declares but does not use stay "unloaded" for good, so the check asks only
  // that none is still "loading". Asking for "loaded" everywhere could wait forever.
  await waitFor(
    () => page.evaluate(async () => (await document.fonts.ready, [...document.fonts].every((f) => f.status !== 'loading'))),
    'the icon fonts to load',
  );
}

describe('icons', () => {
  // Name and id are the only things that vary. With the same size and color for each icon, a
  // difference between two screenshots comes from the glyph.
  const icon = (id: string, name: string) => testRecord(id, 'body', 'icon', { name, size: '48', color: 'black' });

  it('draws "Settings" as "settings" and "settings_outlined" as a different glyph of the outlined style', async () => {
    const { page } = await start(columnPage(icon('upper', 'Settings'), icon('lower', 'settings'), icon('outlined', 'settings_outlined')), 'outlined');
    await fontsSettled(page);
    const [upper, lower, outlined] = [await pixelsOf(page, 'upper'), await pixelsOf(page, 'lower'), await pixelsOf(page, 'outlined')];
    // Two blank screenshots would be equal as well, so a minimum of ink is required before the
    // comparison below means anything.
    expect(inkOf(lower)).toBeGreaterThan(100);
    expect(upper.equals(lower)).toBe(true);
    expect(inkOf(outlined)).toBeGreaterThan(100);
    expect(outlined.equals(lower)).toBe(false);
    // An outlined glyph is a thin line around the filled shape: it inks fewer pixels.
    expect(inkOf(outlined)).toBeLessThan(inkOf(lower));
  });

  it('draws "cupertino_share" as the iOS-style font draws its share glyph', async () => {
    const { page } = await start(columnPage(icon('share', 'cupertino_share'), icon('heart', 'cupertino_heart')), 'share');
    await fontsSettled(page);
    const family = await page.getByTestId('share').evaluate((root) => getComputedStyle(root.querySelector('.jorn-icon') ?? root).fontFamily);
    await fontsSettled(page);
    const glyph = (id: string) =>
      page.getByTestId(id).evaluate((root) => {
        const el = root.classList.contains('jorn-icon') ? root : root.querySelector('.jorn-icon')!;
        return { text: el.textContent, family: getComputedStyle(el).fontFamily };
      });
    // The icon element holds a glyph name as its text, which the icon font draws as one picture.
    // Text and font family together therefore tell which glyph was chosen: "cupertino_share"
    // becomes "square_arrow_up".
    expect(await glyph('share')).toEqual({ text: 'square_arrow_up', family: expect.stringContaining('Framework7') });
    const share = await pixelsOf(page, 'share');
    expect(inkOf(share)).toBeGreaterThan(100);
    expect(share.equals(await pixelsOf(page, 'heart'))).toBe(false);
    expect(await page.evaluate((f) => document.fonts.check(`48px ${f}`, 'square_arrow_up'), family)).toBe(true);
  });
});

describe('images', () => {
  // The drawing is a fixed 40 x 40, so the pixel at (20, 20) read below lies in its middle.
  const svg = (body: string) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${body}</svg>`).toString('base64');

  it('draws an SVG with a script and an onload attribute without running either', async () => {
    // Each script would leave two traces, a variable on the parent window and a new title. In a
    // top-level page `window.parent` is the window itself, so the variable would show up whether
    // the SVG ran inline or in a frame.
    const hostile = svg(
      '<script>window.parent.jornRan = "script"; document.title = "script"</script>' +
        '<rect width="40" height="40" fill="#00ff00" onload="window.parent.jornRan = \'onload\'; document.title = \'onload\'"/>',
    );
    const { page } = await start(columnPage(testRecord('svg', 'body', 'image', { srcbase64: hostile, width: '40', height: '40' })), 'svg');
    const drawn = await waitFor(async () => {
      const png = await page.getByTestId('svg').screenshot();
      const [r, g, b] = decodePng(png).at(20, 20);
      // Pure green reads as 0, 255, 0; the limits leave some room for color conversion. Until the
      // picture is drawn the callback gives undefined, which keeps the wait going.
      return r < 40 && g > 200 && b < 40 ? true : undefined;
    }, 'the green square');
    expect(drawn).toBe(true);
    // That something does not happen cannot be polled for. The pause gives a script time to run
    // after the picture has appeared, before the traces are looked for.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => ({ ran: (window as { jornRan?: string }).jornRan, title: document.title }))).toEqual({ ran: undefined, title: expect.not.stringMatching(/script|onload/) });
    // Drawn as a picture, never inserted as markup.
    expect(await page.locator('svg script, svg [onload]').count()).toBe(0);
  });

  // With one side given, the other follows from the picture's 2:1 shape: width 10 gives height 5,
  // height 4 gives width 8. With both given the shape is not kept (6 x 6), and with neither the
  // picture stays 40 x 20.
  it.each([
    [{ cachewidth: '10' }, [10, 5]],
    [{ cacheheight: '4' }, [8, 4]],
    [{ cachewidth: '6', cacheheight: '6' }, [6, 6]],
    [{}, [40, 20]],
  ])('decodes a 40 x 20 picture with %o at %o pixels', async (cache, [width, height]) => {
    // Left half red, right half blue: the decoded copy keeps both.
    const png = encodePng(40, 20, (x) => (x < 20 ? [255, 0, 0, 255] : [0, 0, 255, 255])).toString('base64');
    const { page } = await start(columnPage(testRecord('pic', 'body', 'image', { srcbase64: png, ...cache })), 'pic');
    const natural = () => page.getByTestId('pic').evaluate((root) => {
      const img = root instanceof HTMLImageElement ? root : root.querySelector('img')!;
      // An image that failed to load is also `complete`, but has a natural width of 0. Both
      // conditions are needed, or the poll could end up looking at a broken picture.
      return img.complete && img.naturalWidth > 0 ? [img.naturalWidth, img.naturalHeight] : undefined;
    });
    await expect.poll(natural).toEqual([width, height]);
    const [left, right] = await page.getByTestId('pic').evaluate((root) => {
      const img = root instanceof HTMLImageElement ? root : root.querySelector('img')!;
      const canvas = document.createElement('canvas');
      // A canvas of the decoded size draws the picture without scaling it, so the pixels read back
      // are the decoded ones. Columns 0 and width - 1 lie farthest from the red and blue seam,
      // where resizing may mix the two colors.
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return [[...context.getImageData(0, 0, 1, 1).data], [...context.getImageData(img.naturalWidth - 1, 0, 1, 1).data]];
    });
    expect([left, right]).toEqual([[255, 0, 0, 255], [0, 0, 255, 255]]);
  });

  it('shows its "error_content" child when the file is missing', async () => {
    // The error text is listed as a child of the image and also names its slot, "error_content",
    // in its own last argument.
    const { page } = await start(
      columnPage(testRecord('img', 'body', 'image', { src: 'no/such/picture.png', width: '80', height: '40' }, ['err']), record('err', 'img', 'text', { value: 'picture missing' }, [], 'error_content')),
      'img',
    );
    await expect.poll(() => page.getByText('picture missing').isVisible()).toBe(true);
  });
});

describe('local image files', () => {
  it('shows a file outside the app directories that the program named, and refuses one it never named', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jorn-local-'));
    // Registered straight after the folder is made, so the removal is already arranged if a later
    // step of the test fails.
    pages.defer(() => rmSync(dir, { recursive: true, force: true }));
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAHElEQVR4nGPQiFrwH4SfvfkGxgwYAjAGTAJDAAA6ni9BNx70zgAAAABJRU5ErkJggg==', 'base64');
    const named = join(dir, 'named.png');
    const unnamed = join(dir, 'unnamed.png');
    writeFileSync(named, png);
    // Both files exist and hold the same bytes. The different answers at the end can then come
    // only from one path being named in a record and the other not.
    writeFileSync(unnamed, png);
    const { page } = await start(
      columnPage(testRecord('img', 'body', 'image', { src: named, width: '20', height: '20' }, ['err']), record('err', 'img', 'text', { value: 'refused' }, [], 'error_content')),
      'img',
    );
    // `naturalWidth` is the file's own width, 4, and not the 20 of the record, so it proves that
    // the file was decoded. While there is no image element the value is 0 and the poll goes on.
    await expect.poll(() => page.getByTestId('img').evaluate((root) => (root instanceof HTMLImageElement ? root : root.querySelector('img'))?.naturalWidth ?? 0)).toBe(4);
    expect(await page.getByText('refused').count()).toBe(0);
    // Asked as the page asks the host, with the token it keeps.
    const status = (path: string) =>
      page.evaluate(async (url) => (await fetch(url, { headers: { Authorization: 'Bearer ' + sessionStorage.getItem('jorn.hostToken') } })).status, localFileUrl(path, ''));
    // `fetch` resolves for a 404 as well, so a refusal arrives as a status and not as an
    // exception. The request is made inside the page because `sessionStorage` exists only there.
    expect(await status(named)).toBe(200);
    expect(await status(unnamed)).toBe(404);
  });
});

describe('progress indicators', () => {
  // Gives two records, which callers spread into the page: `bar('half', ...)` makes `half_box`,
  // 400 wide, with `half` in its content slot. The box gives the track a known width to fill.
  const bar = (id: string, attrs: Record<string, string>) => [testRecord(`${id}_box`, 'body', 'container', { width: '400' }, [id]), testRecord(id, `${id}_box`, 'progressbar', attrs, [], 'content')];

  it('is indeterminate without "value" and fills half the track at "value" "0.5"', async () => {
    const { page } = await start(columnPage(...bar('endless', {}), ...bar('half', { value: '0.5' })), 'half');
    const state = (id: string) =>
      page.getByTestId(id).evaluate((root) => {
        const el = root.classList.contains('jorn-progress-bar') ? root : root.querySelector<HTMLElement>('.jorn-progress-bar')!;
        const track = el.getBoundingClientRect();
        const indicator = el.querySelector('[data-part="indicator"]')!.getBoundingClientRect();
        // An indeterminate bar has no `aria-valuenow`, hence null, while 0.5 is announced as "50".
        // `share` is measured from the drawn boxes, so it checks the picture independently of the
        // attribute.
        return { role: el.getAttribute('role'), now: el.getAttribute('aria-valuenow'), animated: el.querySelector('.jorn-progress-anim') !== null, share: indicator.width / track.width };
      });
    expect(await state('endless')).toMatchObject({ role: 'progressbar', now: null, animated: true });
    const half = await state('half');
    expect(half).toMatchObject({ role: 'progressbar', now: '50', animated: false });
    // Two digits of precision allow a deviation below 0.005, which is 2 px on a track of 400.
    expect(half.share).toBeCloseTo(0.5, 2);
  });
});

describe('cards', () => {
  it('draws an "outlined" card with a 1 px outline-variant border and no shadow, unlike an elevated one', async () => {
    const card = (id: string, variant: string) => [testRecord(id, 'body', 'card', { variant }, [`${id}_c`]), record(`${id}_c`, id, 'text', { value: variant }, [], 'content')];
    const { page } = await start(columnPage(...card('outlined', 'outlined'), ...card('elevated', 'elevated')), 'outlined');
    const look = (id: string) =>
      page.getByTestId(id).evaluate((root) => {
        const surface = root.querySelector<HTMLElement>('.jorn-card')!;
        // The border may be drawn by the card's surface or by a decorative layer inside it, so the
        // styles of both are gathered and the first with a solid top edge is taken.
        const edges = [surface, ...surface.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].map((e) => getComputedStyle(e));
        const outlined = edges.find((s) => s.borderTopStyle === 'solid');
        return { border: outlined === undefined ? 'none' : `${outlined.borderTopWidth} ${outlined.borderTopColor}`, shadow: getComputedStyle(surface).boxShadow };
      });
    const outlineVariant = await page.getByTestId('outlined').evaluate((root) => getComputedStyle(root).getPropertyValue('--jorn-color-outline-variant').trim());
    const outlined = await look('outlined');
    expect(outlined.shadow).toBe('none');
    expect(outlineVariant).not.toBe('');
    // A custom property is returned as it was written, while a computed border color has the
    // browser's own form: "#ff0000" would read "rgb(255, 0, 0)". Passing the value through a probe
    // element brings both into one form. The probe has to be in the document, since a detached
    // element has no computed color.
    const resolved = await page.evaluate((c) => {
      const probe = document.createElement('div');
      probe.style.color = c;
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    }, outlineVariant);
    expect(outlined.border).toBe(`1px ${resolved}`);
    const elevated = await look('elevated');
    expect(elevated.border).toBe('none');
    expect(elevated.shadow).not.toBe('none');
  });
});

describe('semantics', () => {
  it('exposes a button for "onclick" whose click sends "click"', async () => {
    const { peer, page } = await start(
      columnPage(testRecord('sem', 'body', 'semantics', { label: 'Send it', onclick: 'true' }, ['inner']), record('inner', 'sem', 'text', { value: 'go' }, [], 'content')),
      'sem',
    );
    // Finding the button by role and name is itself a check: the control must be exposed as a
    // button with `label` as its accessible name.
    const button = page.getByRole('button', { name: 'Send it' });
    await button.click();
    await waitFor(() => eventsOf(peer, 'click')[0], 'the click');
    await button.focus();
    await page.keyboard.press('Enter');
    await waitFor(() => eventsOf(peer, 'click')[1], 'the Enter key');
    // The full list is compared, so a click or key press that sent its event twice would fail here
    // even though both waits succeeded.
    expect(eventsOf(peer, 'click')).toEqual([
      { eventTarget: 'sem', eventName: 'click', eventData: '' },
      { eventTarget: 'sem', eventName: 'click', eventData: '' },
    ]);
  });
});

describe('interactive viewer', () => {
  // The content is as large as the viewer, so without the boundary margin of 1000 there would be
  // little room to drag it. A `maxscale` of 5 leaves the scale of 4 reached below within the
  // limit.
  const VIEWER = columnPage(
    testRecord('box', 'body', 'container', { width: '300', height: '200' }, ['viewer']),
    testRecord('viewer', 'box', 'interactiveviewer', { maxscale: '5', boundarymargin: '1000', interactionupdateinterval: '100' }, ['inner'], 'content'),
    record('inner', 'viewer', 'container', { width: '300', height: '200', bgcolor: 'blue' }, [], 'content'),
  );
  const scaleOf = async (page: PeerPage['page']) => Number(await page.locator('.jorn-interactive-viewer').getAttribute('data-scale'));

  it('doubles the scale on "zoom" with factor 2', async () => {
    const { peer, page } = await start(VIEWER, 'viewer');
    expect(await scaleOf(page)).toBe(1);
    await peer.command('invoke', { method: 'zoom', control_id: 'viewer', args: { factor: '2' } });
    await expect.poll(() => scaleOf(page)).toBe(2);
    // The second call shows that the factor multiplies the current scale: 1 becomes 2, then 4.
    // Setting the scale to the factor would leave it at 2.
    await peer.command('invoke', { method: 'zoom', control_id: 'viewer', args: { factor: '2' } });
    await expect.poll(() => scaleOf(page)).toBe(4);
  });

  it('sends "interaction_update" events during a drag, the last one at the final pointer, then "interaction_end"', async () => {
    const { peer, page } = await start(VIEWER, 'viewer');
    const area = (await page.locator('.jorn-interactive-viewer').boundingBox())!;
    const from = { x: area.x + 100, y: area.y + 100 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Twenty moves with 15 ms pauses take at least 300 ms, several times the update interval of
    // 100. Some updates therefore fall within the drag, but not one for each move.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(from.x + i * 3, from.y + i * 2);
      await page.waitForTimeout(15);
    }
    await page.mouse.up();
    await waitFor(() => eventsOf(peer, 'interaction_end')[0], 'the end of the drag');
    const updates = eventsOf(peer, 'interaction_update').map((e) => JSON.parse(e.eventData) as { lfp_x: number; lfp_y: number; s: number });
    // Throttled: fewer updates than moves, yet the last one carries the pointer where the drag ended.
    expect(updates.length).toBeGreaterThan(0);
    expect(updates.length).toBeLessThan(20);
    // The drag starts 100, 100 inside the viewer and travels 20 x 3 to the right and 20 x 2 down,
    // which ends at 160, 140 counted from the viewer's corner.
    expect(updates.at(-1)).toMatchObject({ lfp_x: 160, lfp_y: 140, s: 1 });
    const names = peer.pageEvents().filter((e) => e.eventTarget === 'viewer').map((e) => e.eventName);
    expect(names[0]).toBe('interaction_start');
    expect(names.at(-1)).toBe('interaction_end');
    // The update with the final position must be sent before the end event. If the throttle
    // dropped or delayed it, the last update would be stale or the order wrong.
    expect(names.at(-2)).toBe('interaction_update');
    const offset = await page.locator('.jorn-interactive-viewer').evaluate((e) => [Number(e.dataset.x), Number(e.dataset.y)]);
    // At scale 1 the content moves exactly as far as the pointer did: 60 to the right and 40 down.
    expect(offset).toEqual([60, 40]);
  });
});
