// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountLayout, rec } from '../../test_support/layout_harness';
import { dragPayload, payloadFromText, tellTarget } from './drag_and_drop';
import { feedbackCorner } from './draggable';

afterEach(cleanup);

function mountTarget(group: string) {
  const content = rec('t1', 'dt', 'text', { value: 'drop here' }, [], 'content');
  return mountLayout([rec('page', '', 'page', {}, ['dt']), rec('dt', 'page', 'dragtarget', { group }, ['t1']), content], 'dt');
}
const events = (m: ReturnType<typeof mountTarget>) => m.events.mock.calls.map(([, name, data]) => [name, data]);

describe('drag target', () => {
  it.each([
    ['another group is refused, and its drop only leaves', 'a', [['will_accept', 'false'], ['move', '{"src_id":"d1","x":3,"y":4}'], ['leave', 'd1']], false],
    ['its own group is taken, and the drop accepted', 'b', [['will_accept', 'true'], ['move', '{"src_id":"d1","x":3,"y":4}'], ['accept', '{"src_id":"d1","x":3,"y":4}']], true],
  ])('%s', (_name, group, expected, taken) => {
    const m = mountTarget('b');
    const target = m.byId('dt');
    const payload = dragPayload('d1', group);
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
    tellTarget(m.byId('dt'), 'leave', 'not json', 0, 0);
    expect(events(m)).toEqual([['leave', '']]);
  });
});

describe('payload and feedback', () => {
  it('writes the payload compactly, keys in order, and reads it back', () => {
    expect(dragPayload('d1', 'g')).toBe('{"id":"d1","group":"g"}');
    expect(payloadFromText('{"id":"d1","group":"g"}')).toEqual({ id: 'd1', group: 'g' });
    expect(payloadFromText('[')).toBeUndefined();
  });

  it.each([
    [undefined, { x: 90, y: 45 }],
    ['horizontal', { x: 90, y: 15 }],
    ['vertical', { x: 0, y: 45 }],
  ] as const)('keeps the grab point under the pointer, locked to axis %s', (axis, corner) => {
    expect(feedbackCorner({ startX: 10, startY: 20, grabX: 10, grabY: 5 }, 100, 50, axis)).toEqual(corner);
  });
});
