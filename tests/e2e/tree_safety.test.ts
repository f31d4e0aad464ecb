// Trees a hostile or broken server may send, against the built client in Chromium through the host's relay:
// loops and shared children are kept out of the store, and a tree too deep to draw shows an error in place.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { OpenedApp } from './support/app';
import { type PeerRecord, columnPage, peerPages, record, testRecord } from './support/peer_page';

const pages = peerPages();

/**
 * Every test starts from this one text. The hostile records are added beside it under 'body', and
 * its value is what stillUpdates changes afterwards.
 */
const CONTROLS = columnPage(testRecord('count', 'body', 'text', { value: '0' }));

/** Remembers the store's state object, so a later check can tell whether anything replaced it. */
const markState = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { marked: unknown }).marked = window.jorn!.store.getState();
  });
/**
 * The comparison is by identity and has to run inside the page, since a state returned through
 * evaluate would arrive as a copy. An equal but rebuilt state object counts as a change.
 */
const stateIsMarked = (page: Page) => page.evaluate(() => window.jorn!.store.getState() === (window as unknown as { marked: unknown }).marked);

const pageErrors = (app: OpenedApp) => app.console.filter((l) => l.text.startsWith('pageerror:')).map((l) => l.text);

/** The page still answers: an update after whatever came before is applied and shown. */
async function stillUpdates(page: Page, send: (message: unknown) => Promise<unknown>, value: string): Promise<void> {
  // The value must differ from the one on show, or the wait below would succeed without any
  // update. The page starts at '0', so the tests send '1'.
  await send({ action: 'updateControlProps', payload: { props: [{ i: 'count', value }] } });
  await page.getByTestId('count').getByText(value, { exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * Only builds the message, so that the case table can hold it and a batch can carry several.
 */
const add = (...controls: PeerRecord[]) => ({ action: 'addPageControls', payload: { controls, trimIDs: [] } });

describe('loops', () => {
  // In the second case the loop runs through a record already in the store: body, x, y and back to
  // body. In the batch the first entry is valid by itself, and x and y form a loop only once the
  // second is added, so refusing it whole means that x must not stay either.
  it.each<[string, unknown]>([
    ['a record listing itself', add(record('self', 'body', 'row', {}, ['self']))],
    ['a record listing an ancestor', add(record('x', 'body', 'row', {}, ['y']), record('y', 'x', 'row', {}, ['body']))],
    ['two records naming each other', add(record('x', 'body', 'row', {}, ['y']), record('y', 'body', 'row', {}, ['x']))],
    [
      'a batch closing a loop in its last entry',
      { action: 'pageControlsBatch', payload: [add(record('x', 'body', 'column')), add(record('y', 'x', 'column', {}, ['x']))] },
    ],
  ])('refuses %s whole, with a log line, and keeps working', async (_label, message) => {
    const { page, peer, app } = await pages.start(CONTROLS, 'count');
    const send = (m: unknown) => peer.command('send', { message: m });
    await markState(page);
    await send(message);
    // The log line shows that the client has dealt with the message. Without this wait the state
    // check could pass simply because nothing had arrived yet.
    await waitFor(() => app.console.some((l) => /^Dropped (AddPageControls|PageControlsBatch)Action: .*loop in the tree/.test(l.text)), 'the refusal in the log');
    expect(await stateIsMarked(page)).toBe(true);
    // Has to come after the identity check, because a successful update is expected to change the
    // state.
    await stillUpdates(page, send, '1');
    expect(pageErrors(app)).toEqual([]);
  });
});

describe('shared children', () => {
  it('draws 25 records that each list the next one twice once each, not 2^24 times', async () => {
    const { page, peer, app } = await pages.start(CONTROLS, 'count');
    // s0 to s23 are columns that each name the next record twice, and s24 is a text. Drawn once
    // per listing, s24 alone would appear 2^24 = 16,777,216 times.
    const chain = Array.from({ length: 25 }, (_, k) =>
      testRecord(`s${k}`, k === 0 ? 'body' : `s${k - 1}`, k < 24 ? 'column' : 'text', k < 24 ? {} : { value: 'end' }, k < 24 ? [`s${k + 1}`, `s${k + 1}`] : []),
    );
    await peer.command('send', { message: add(...chain) });
    await page.getByTestId('s24').waitFor();
    // The prefix matches s0 to s24 but not 'count', so 25 means one element for each record.
    expect(await page.locator('[data-testid^="s"]').count()).toBe(25);
    await stillUpdates(page, (m) => peer.command('send', { message: m }), '1');
    expect(pageErrors(app)).toEqual([]);
  });
});

describe('deep trees', () => {
  // Layout controls nested one in the next, the innermost holding a text.
  const KINDS = [['container', 'content'], ['column', undefined], ['row', undefined], ['stack', undefined]] as const;
  // The kinds repeat every four levels, and a child's slot follows from its parent's kind:
  // 'content' under a container, none under the others. nested(2) gives container n0 holding
  // column n1 in 'content', and n1 holding the leaf with no slot. The depth must be at least 1,
  // since the leaf's parent is n(depth - 1).
  function nested(depth: number): PeerRecord[] {
    const slotUnder = (k: number) => KINDS[k % KINDS.length][1];
    const records: PeerRecord[] = [];
    for (let k = 0; k < depth; k++) {
      records.push(record(`n${k}`, k === 0 ? 'body' : `n${k - 1}`, KINDS[k % KINDS.length][0], {}, [k + 1 < depth ? `n${k + 1}` : 'leaf'], k === 0 ? undefined : slotUnder(k - 1)));
    }
    // The leaf is the one record here made with testRecord, and the tests look it up by its test
    // id to learn whether the innermost level was drawn.
    records.push(testRecord('leaf', `n${depth - 1}`, 'text', { value: 'leaf' }, [], slotUnder(depth - 1)));
    return records;
  }

  it.each([400, 2000])('shows an error in place of the controls past the depth limit in a tree %i deep; the page keeps working', async (depth) => {
    const { page, peer, app } = await pages.start(CONTROLS, 'count');
    await peer.command('send', { message: add(...nested(depth)) });
    // Waiting for the message first gives the zero count below its meaning; before the tree is
    // drawn, the leaf would be absent anyway.
    await page.getByText('Controls nested too deeply').waitFor();
    expect(await page.getByTestId('leaf').count()).toBe(0);
    await stillUpdates(page, (m) => peer.command('send', { message: m }), '1');
    expect(pageErrors(app)).toEqual([]);
  });

  // The counterpart to the test above: together they require the limit to lie somewhere from 90 to
  // below 400 levels.
  it('builds a tree 90 deep whole', async () => {
    const { page, peer } = await pages.start(CONTROLS, 'count');
    await peer.command('send', { message: add(...nested(90)) });
    await page.getByTestId('leaf').waitFor();
    expect(await page.getByText('Controls nested too deeply').count()).toBe(0);
  });
});
