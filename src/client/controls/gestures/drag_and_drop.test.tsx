// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountLayout, rec } from '../../test_support/layout_harness';
import { announced } from '../shared/announcer';
import { dragPayload, payloadFromText, tellTarget } from './drag_and_drop';
import { feedbackCorner } from './draggable';

// Unmounts after each test; the arrow keys look for targets in the whole document, so leftovers
// would change where they go.
afterEach(cleanup);

function mountTarget(group: string) {
  const content = rec('t1', 'dt', 'text', { value: 'drop here' }, [], 'content');
  return mountLayout([rec('page', '', 'page', {}, ['dt']), rec('dt', 'page', 'dragtarget', { group }, ['t1']), content], 'dt');
}
/**
 * Drops the control id that comes first in each call, as only the target sends events here.
 */
const events = (m: ReturnType<typeof mountTarget>) => m.events.mock.calls.map(([, name, data]) => [name, data]);

describe('drag target', () => {
  it.each([
    ['another group is refused, and its drop only leaves', 'a', [['will_accept', 'false'], ['move', '{"src_id":"d1","x":3,"y":4}'], ['leave', 'd1']], false],
    ['its own group is taken, and the drop accepted', 'b', [['will_accept', 'true'], ['move', '{"src_id":"d1","x":3,"y":4}'], ['accept', '{"src_id":"d1","x":3,"y":4}']], true],
  ])('%s', (_name, group, expected, taken) => {
    // The target's group is fixed at "b"; each case varies the group of the drag.
    const m = mountTarget('b');
    const target = m.byId('dt');
    const payload = dragPayload('d1', group);
    // The answer can be read straight away, because dispatching a DOM event runs its listeners
    // before it returns.
    const willAccept = tellTarget(target, 'enter', payload, 3, 4);
    tellTarget(target, 'move', payload, 3, 4);
    // The draggable drops only on a target that took it, and otherwise tells it the drag left.
    const dropped = willAccept ? tellTarget(target, 'drop', payload, 3, 4) : tellTarget(target, 'leave', payload, 3, 4);
    expect(events(m)).toEqual(expected);
    expect(dropped).toBe(taken);
  });

  it('shows its error without content', () => {
    const m = mountLayout([rec('page', '', 'page', {}, ['dt']), rec('dt', 'page', 'dragtarget', {})], 'dt');
    expect(m.container.textContent).toContain('DragTarget.content must be provided and visible');
  });

  it('leaves with an empty id for a drag that carries no payload', () => {
    const m = mountTarget('b');
    // The text does not parse, so the target has no id to report and falls back to the empty one.
    tellTarget(m.byId('dt'), 'leave', 'not json', 0, 0);
    expect(events(m)).toEqual([['leave', '']]);
  });
});

describe('payload and feedback', () => {
  it('writes the payload compactly, keys in order, and reads it back', () => {
    // Compared as text, not as an object, which pins the key order and the absence of spaces.
    expect(dragPayload('d1', 'g')).toBe('{"id":"d1","group":"g"}');
    expect(payloadFromText('{"id":"d1","group":"g"}')).toEqual({ id: 'd1', group: 'g' });
    expect(payloadFromText('[')).toBeUndefined();
  });

  // The pointer is at (100, 50) and the grab point at (10, 5), so the free corner is (90, 45). A
  // horizontal lock keeps the starting y, 20 - 5 = 15; a vertical one keeps the starting x, 10 -
  // 10 = 0.
  it.each([
    [undefined, { x: 90, y: 45 }],
    ['horizontal', { x: 90, y: 15 }],
    ['vertical', { x: 0, y: 45 }],
  ] as const)('keeps the grab point under the pointer, locked to axis %s', (axis, corner) => {
    expect(feedbackCorner({ startX: 10, startY: 20, grabX: 10, grabY: 5 }, 100, 50, axis)).toEqual(corner);
  });
});

describe('keyboard drag', () => {
  // Targets of groups "a" and "b", then a draggable of group "a".
  function mountBoard() {
    const box = (id: string, parent: string, value: string) => rec(id, parent, 'text', { value }, [], 'content');
    const m = mountLayout(
      [
        rec('page', '', 'page', {}, ['col']),
        rec('col', 'page', 'column', {}, ['ta', 'tb', 'd']),
        rec('ta', 'col', 'dragtarget', { group: 'a' }, ['ta_t']),
        box('ta_t', 'ta', 'inbox'),
        rec('tb', 'col', 'dragtarget', { group: 'b' }, ['tb_t']),
        box('tb_t', 'tb', 'archive'),
        rec('d', 'col', 'draggable', { group: 'a' }, ['d_t']),
        box('d_t', 'd', 'card'),
      ],
      'col',
    );
    const draggable = m.byId('d');
    const press = (...keys: string[]) => {
      // Each key gets its own `act`, so the render it causes is finished before the next key
      // arrives.
      for (const key of keys) act(() => void fireEvent.keyDown(draggable, { key }));
    };
    // Keeps the control id, since two targets and the draggable all send events here.
    const sent = () => m.events.mock.calls.map(([id, name, data]) => `${id} ${name} ${data}`);
    return { m, draggable, press, sent };
  }
  // The test DOM does no layout, so the target's rectangle, and with it the reported corner, is at
  // 0, 0.
  const move = (id: string) => `${id} move {"src_id":"d","x":0,"y":0}`;

  // With nothing under the drag, a forward arrow starts at the first target and a backward one at
  // the last. That is why ArrowUp in the second case lands on "tb", which refuses group "a", and
  // the drop ends in a leave without "dragComplete".
  it.each([
    ['Space picks up, arrows go from target to target, Space drops on the one that takes it', [' ', 'ArrowDown', 'ArrowDown', 'ArrowUp', ' '],
      ['d dragStart ', 'ta will_accept true', move('ta'), 'ta leave d', 'tb will_accept false', move('tb'), 'tb leave d', 'ta will_accept true', move('ta'), 'ta accept {"src_id":"d","x":0,"y":0}', 'd dragComplete '],
      'Dropped on inbox.'],
    ['a drop on a target that refuses only leaves it', ['Enter', 'ArrowUp', 'Enter'],
      ['d dragStart ', 'tb will_accept false', move('tb'), 'tb leave d'], 'Not dropped: the target does not take it.'],
    ['Escape puts it back', [' ', 'ArrowRight', 'Escape'], ['d dragStart ', 'ta will_accept true', move('ta'), 'ta leave d'], 'card put back.'],
  ])('%s', async (_name, keys, expected, said) => {
    const { draggable, press, sent } = mountBoard();
    expect(draggable.getAttribute('role')).toBe('button');
    expect(draggable.tabIndex).toBe(0);
    press(...keys);
    // The whole list is compared in order: the old target must hear "leave" before the next one is
    // asked.
    expect(sent()).toEqual(expected);
    // The events are sent inside the key handler, but the announcement is waited for.
    await waitFor(() => expect(announced()).toBe(said));
  });

  it('shows the half-transparent copy while carried, and puts it back when focus leaves', () => {
    const { m, draggable, press, sent } = mountBoard();
    press(' ', 'ArrowDown');
    // No content_feedback is given, so the feedback is the content itself at half opacity.
    expect(m.container.querySelector<HTMLElement>('[data-drag-feedback="d"]')?.style.opacity).toBe('0.5');
    act(() => void fireEvent.blur(draggable));
    expect(m.container.querySelector('[data-drag-feedback]')).toBeNull();
    // Losing focus ends the drag without a drop, even over "ta", which had accepted it.
    expect(sent().at(-1)).toBe('ta leave d');
  });
});
