// Markdown end to end: styled elements, highlighted code in a published theme, link taps and following,
// script links and raw HTML that run nothing, and selection reports, against the peer.
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { columnPage, peerPages, testRecord } from './support/peer_page';

/**
 * Each test gets its peer and page from start on this one object. What the browser shows is read
 * from the page, and what the client reported is read from the peer.
 */
const pages = peerPages();

/**
 * Calls pageEvents afresh each time, so it can sit inside a poll. It keeps [target, data] pairs in
 * the order received; the data is a string, which for selection_change holds JSON.
 */
const eventsOf = (peer: PeerProcess, name: string) => peer.pageEvents().filter((p) => p.eventName === name).map((e) => [e.eventTarget, e.eventData]);

/**
 * The tests depend on this exact text: the drag test needs the seven letters of "Heading". The
 * script link would set window.__ran to 1 and the image handler would set it to 2, so one check
 * covers both.
 */
const DOC = [
  '# Heading',
  '',
  '| Name | Age |',
  '|------|-----|',
  '| Ada | 36 |',
  '',
  '- [x] done',
  '- [ ] open',
  '',
  '```python',
  'def f():',
  '    return 1',
  '```',
  '',
  '[safe](https://example.com/x) and [script](javascript:window.__ran=1) and <img src=x onerror="window.__ran=2">',
].join('\n');

/**
 * Because attrs is spread last, a test can replace the text or the extension set as well as add to
 * them.
 */
const markdownPage = (attrs: Record<string, string>) => columnPage(testRecord('md', 'body', 'markdown', { value: DOC, extensionset: 'gitHubWeb', ...attrs }));

describe('rendering', () => {
  it('draws heading, table and task list in the sheet\'s styles and highlights python in the chosen theme', async () => {
    // Three different colors, so a style that lands on the wrong element is caught.
    const sheet = JSON.stringify({ h1_text_style: { color: '#ff0000' }, table_head_text_style: { color: '#00aa00' }, checkbox_text_style: { color: '#0000ff' } });
    const { page } = await pages.start(markdownPage({ mdstylesheet: sheet, codetheme: '"github"' }), 'md');
    // The computed color comes back in rgb() form whatever the sheet used: #00aa00 reads as rgb(0,
    // 170, 0), since hex aa is 170.
    const color = (selector: string) => page.locator(selector).first().evaluate((e) => getComputedStyle(e).color);
    expect(await color('h1')).toBe('rgb(255, 0, 0)');
    expect(await color('th')).toBe('rgb(0, 170, 0)');
    expect(await page.locator('td').allTextContents()).toEqual(['Ada', '36']);
    expect(await page.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => [b.getAttribute('aria-checked'), getComputedStyle(b).color]))).toEqual([
      ['true', 'rgb(0, 0, 255)'],
      ['false', 'rgb(0, 0, 255)'],
    ]);
    // The published theme loads in its own chunk, then colors the keyword and the block's background.
    await expect.poll(() => color('.jorn-highlight-view .hljs-keyword')).toBe('rgb(215, 58, 73)');
    // Read once without polling, which works because the keyword's color above has already shown
    // that the theme is applied.
    expect(await page.locator('.jorn-highlight-view').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
  });
});

describe('links', () => {
  it('a tap sends tap_link with the target, and with autoFollowLinks opens it in a new window', async () => {
    const { peer, page } = await pages.start(markdownPage({ autofollowlinks: 'true', autofollowlinkstarget: '_blank' }), 'md');
    // Answers the request inside the browser context, so the followed link needs no network.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'opened' }));
    // Starts listening before the click; a window that opened first would be missed.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'safe' }).click();
    const opened = await popup;
    expect(opened.url()).toContain('example.com/x');
    await opened.close();
    await waitFor(() => eventsOf(peer, 'tap_link').length === 1 || undefined, 'the tap_link event');
    expect(eventsOf(peer, 'tap_link')).toEqual([['md', 'https://example.com/x']]);
  });

  it('a script link is reported but neither followed nor run, and an image error handler in the text runs nothing', async () => {
    const { peer, page } = await pages.start(markdownPage({ autofollowlinks: 'true' }), 'md');
    // Counting starts before the click, so a window opened by the tap cannot slip past.
    let popups = 0;
    page.context().on('page', () => popups++);
    await page.getByRole('link', { name: 'script' }).click();
    await waitFor(() => eventsOf(peer, 'tap_link').length === 1 || undefined, 'the tap_link event');
    expect(eventsOf(peer, 'tap_link')).toEqual([['md', 'javascript:window.__ran=1']]);
    // The tap_link report has arrived by now, so the client has handled the click before these
    // checks that nothing happened.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(popups).toBe(0);
    expect(await page.locator('.jorn-markdown img').count()).toBe(0);
    await expect.poll(() => page.locator('.jorn-markdown').textContent()).toContain('<img src=x onerror=');
  });
});

describe('selection', () => {
  it('a tap on text reports a collapsed empty selection and tap_text; a drag reports the selected text', async () => {
    const { peer, page } = await pages.start(markdownPage({ selectable: 'true' }), 'md');
    await page.locator('h1').click();
    await waitFor(() => eventsOf(peer, 'selection_change').length >= 1 || undefined, 'a selection report');
    const first = JSON.parse(eventsOf(peer, 'selection_change')[0][1] as string) as Record<string, unknown>;
    expect(first).toMatchObject({ text: '', collapsed: true, valid: true, normalized: true, cause: 'tap' });
    expect(eventsOf(peer, 'tap_text')).toContainEqual(['md', '']);

    const box = (await page.locator('h1').boundingBox())!;
    // The drag runs from one pixel inside the heading's left edge to one pixel inside its right
    // edge, with intermediate moves as a real pointer would make.
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // A drag may report partial selections on the way, so this looks for the full word among all
    // the reports instead of counting them.
    await waitFor(
      () => eventsOf(peer, 'selection_change').some(([, d]) => (JSON.parse(d as string) as { text: string }).text === 'Heading') || undefined,
      'the heading selected',
    );
    const last = eventsOf(peer, 'selection_change').map(([, d]) => JSON.parse(d as string) as Record<string, unknown>).find((s) => s.text === 'Heading');
    // The end offset is exclusive: "Heading" has seven letters, so it spans 0 to 7. The base is
    // where the drag began and the extent is where it ended.
    expect(last).toMatchObject({ start: 0, end: 7, base_offset: 0, extent_offset: 7, collapsed: false, cause: 'drag' });
  });
});
