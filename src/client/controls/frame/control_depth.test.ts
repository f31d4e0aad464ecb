// How deep a record lies below the page, which bounds how deep controls are built.
import { describe, expect, it } from 'vitest';
import { ControlMap } from '../../models/control_map';
import { Control } from '../../record/control';
import { depthBelowPage, MAX_CONTROL_DEPTH } from './create_control';

const record = (id: string, pid: string): Control => new Control({ id, pid, type: 'column', childIds: [] });

/** The page, then records c0 … c<n - 1>, each the child of the one before (c0 under `top`). */
function chain(n: number, top = 'page', prefix = 'c'): Control[] {
  return Array.from({ length: n }, (_, k) => record(`${prefix}${k}`, k === 0 ? top : `${prefix}${k - 1}`));
}

const mapOf = (...records: Control[]): ControlMap => ControlMap.of([record('page', ''), ...records]);

describe('depthBelowPage', () => {
  it.each<[string, Control[], string, number]>([
    ['the page', [], 'page', 0],
    ['a child of the page', chain(1), 'c0', 1],
    ['a record 50 below the page', chain(50), 'c49', 50],
    ['a record below a missing parent, counted from there', [record('a', 'gone'), record('b', 'a')], 'b', 2],
  ])('%s', (_label, records, id, depth) => {
    const controls = mapOf(...records);
    expect(depthBelowPage(controls, controls.get(id)!)).toBe(depth);
  });

  it('gives every record of a long chain a depth past the limit, whichever is asked first', () => {
    const records = chain(400);
    const controls = mapOf(...records);
    // Asked bottom-up: a walk cut at the limit must not leave short depths behind for the records above.
    for (const k of [399, 250, 150, 120, 101]) expect(depthBelowPage(controls, records[k])).toBeGreaterThan(MAX_CONTROL_DEPTH);
    expect(depthBelowPage(controls, records[98])).toBe(99);
  });

  it('reads the depths of the new state after a subtree moved deeper', () => {
    const shallow = chain(5);
    const before = mapOf(...shallow, ...chain(90, 'page', 'd'));
    expect(depthBelowPage(before, shallow[4])).toBe(5);
    // The same records, their top now under d89: the records below keep their objects, not their depths.
    const after = mapOf(record('c0', 'd89'), ...shallow.slice(1), ...chain(90, 'page', 'd'));
    expect(depthBelowPage(after, shallow[4])).toBe(95);
    expect(depthBelowPage(before, shallow[4])).toBe(5);
  });
});
