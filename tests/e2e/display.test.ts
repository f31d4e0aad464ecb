// Text end to end: the peer describes a page, Chromium shows it, the peer records what the client sends back.
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { type PeerPage, type PeerRecord, peerPages, record } from './support/peer_page';

const pages = peerPages();

const start = (controls: readonly PeerRecord[], ready: string): Promise<PeerPage> => pages.start(controls, ready, { width: 800, height: 600 });

const eventsOf = (peer: PeerProcess, name: string) => peer.pageEvents().filter((p) => p.eventName === name);

describe('text', () => {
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
      const node = root.querySelector('span')!.firstChild!;
      const edge = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        return range.getBoundingClientRect();
      };
      const first = edge(0, 1);
      const third = edge(2, 3);
      return [
        { x: first.left + 0.5, y: first.top + first.height / 2 },
        { x: third.right - 0.5, y: third.top + third.height / 2 },
      ];
    });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move((from.x + to.x) / 2, to.y, { steps: 3 });
    await page.mouse.move(to.x, to.y, { steps: 3 });
    await page.mouse.up();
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
    expect(event).toEqual({ eventTarget: 'link', eventName: 'click', eventData: '' });
  });

  it('cuts text after "maxLines" lines with an ellipsis', async () => {
    const { page } = await start(PAGE, 'clamped');
    const shown = await page.getByTestId('clamped').evaluate((root) => {
      const text = root.classList.contains('jorn-text') ? root : root.querySelector<HTMLElement>('.jorn-text')!;
      const style = getComputedStyle(text);
      return {
        clamp: style.getPropertyValue('-webkit-line-clamp'),
        cut: text.scrollHeight > text.clientHeight,
      };
    });
    expect(shown.clamp).toBe('2');
    expect(shown.cut).toBe(true);
  });
});
