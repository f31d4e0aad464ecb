// Text fields end to end: the peer serves fields, Chromium types into them, the test reads the frames the
// client sent ("updateControlProps" with the value, "pageEventFromWeb" events) and what the page shows.
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { type PeerRecord, peerPages } from './support/peer_page';

const { start } = peerPages();

const fieldPage = (attrs: { [name: string]: string } = {}): PeerRecord[] => [
  { i: 'v', p: 'page', t: 'view', c: ['col'] },
  { i: 'col', p: 'v', t: 'column', c: ['f'] },
  { i: 'f', p: 'col', t: 'textfield', c: [], key: 'test:f', ...attrs },
];

const writes = (peer: PeerProcess): string[] =>
  peer.framesOf('updateControlProps').flatMap((f) => (f.payload as { props: { i: string; value?: string }[] }).props.filter((p) => p.i === 'f').map((p) => p.value ?? ''));
const events = (peer: PeerProcess, name: string) => peer.pageEvents().filter((e) => e.eventTarget === 'f' && e.eventName === name).map((e) => e.eventData);

describe('text field', () => {
  it.each([
    ['without "onChange" writes three values and sends no change', {}, []],
    ['with "onChange" sends a change per letter', { onchange: 'true' }, ['a', 'ab', 'abc']],
  ])('%s', async (_name, attrs, changes) => {
    const { peer, page } = await start(fieldPage(attrs), 'f');
    await page.getByTestId('f').locator('input').pressSequentially('abc');
    await waitFor(() => writes(peer).length === 3, 'three writes');
    expect(writes(peer)).toEqual(['a', 'ab', 'abc']);
    expect(events(peer, 'change')).toEqual(changes);
  });

  it('submits on Enter, and with "shiftEnter" breaks the line on Shift+Enter', async () => {
    const { peer, page } = await start(fieldPage({ value: 'go' }), 'f');
    await page.getByTestId('f').locator('input').press('Enter');
    await waitFor(() => events(peer, 'submit').length === 1, 'submit');
    expect(events(peer, 'submit')).toEqual(['go']);

    const second = await start(fieldPage({ shiftenter: 'true' }), 'f');
    const area = second.page.getByTestId('f').locator('textarea');
    await area.pressSequentially('a');
    await area.press('Shift+Enter');
    await area.pressSequentially('b');
    await area.press('Enter');
    await waitFor(() => events(second.peer, 'submit').length === 1, 'submit');
    expect(await area.inputValue()).toBe('a\nb');
    expect(events(second.peer, 'submit')).toEqual(['']);
  });

  it.each([
    ['capitalization "words"', { capitalization: 'words' }, 'hello big world', 'Hello Big World'],
    ['a digits-only filter refuses a letter', { inputfilter: '{"regex_string": "^[0-9]*$"}' }, '12a3', '123'],
    ['a pattern that does not compile leaves the field working', { inputfilter: '{"regex_string": "("}' }, 'ok(', 'ok('],
  ])('%s', async (_name, attrs, typed, shown) => {
    const { page } = await start(fieldPage(attrs), 'f');
    const input = page.getByTestId('f').locator('input');
    await input.pressSequentially(typed);
    expect(await input.inputValue()).toBe(shown);
  });

  it('stays responsive with "(a+)+$" against a 30-character text', async () => {
    const { page } = await start(fieldPage({ inputfilter: '{"regex_string": "(a+)+$"}' }), 'f');
    const input = page.getByTestId('f').locator('input');
    await input.fill(`${'a'.repeat(29)}!`);
    const answered = await page.evaluate(async () => {
      const t0 = performance.now();
      await new Promise((r) => setTimeout(r, 0));
      return performance.now() - t0;
    });
    expect(answered).toBeLessThan(100);
  });

  it('shows the counter "3/10"', async () => {
    const { page } = await start(fieldPage({ maxlength: '10', countertext: '{value_length}/{max_length}' }), 'f');
    await page.getByTestId('f').locator('input').pressSequentially('abc');
    await page.getByText('3/10').waitFor();
  });

  it('loses no character and keeps the caret while the peer echoes every value late', async () => {
    const { peer, page } = await start(fieldPage(), 'f');
    const text = 'the quick brown fox jumps over the lazy dog 0123456789 '.repeat(4).slice(0, 200);
    let echoed = 0;
    let stop = false;
    const echo = (async () => {
      while (!stop) {
        const all = writes(peer);
        for (; echoed < all.length; echoed++) await peer.command('update', { props: [{ i: 'f', value: all[echoed] }] });
        await new Promise((r) => setTimeout(r, 15));
      }
    })();
    const input = page.getByTestId('f').locator('input');
    await input.pressSequentially(text);
    await waitFor(() => writes(peer).at(-1) === text, 'the last write');
    await new Promise((r) => setTimeout(r, 300));
    stop = true;
    await echo;
    expect(await input.inputValue()).toBe(text);
    expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(text.length);
  });
});
