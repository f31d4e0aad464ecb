/*
 * Checks which ids `changedIdsSince` reports for the ways a map can relate to `previous`: the same
 * map, one update of it, a map made from nothing, and an update of an unrelated map, which is
 * compared record by record.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../record/control';
import { ControlMap } from './control_map';

const rec = (id: string, value = ''): Control => new Control({ id, pid: id === 'page' ? '' : 'page', type: 'text', attrs: { value } });

const page = rec('page');
const kept = rec('kept');
const changed = rec('changed', 'before');
const removed = rec('removed');
const previous = ControlMap.of([page, kept, changed, removed]);

describe('changedIdsSince', () => {
  it.each<[string, () => ControlMap, string[]]>([
    ['the map itself', () => previous, []],
    [
      'a map made from it by one update',
      () =>
        previous.update((m) => {
          m.set(rec('changed', 'after'));
          m.delete('removed');
          // Setting the very object already stored is no change, so 'kept' must not be reported.
          m.set(kept);
        }),
      ['changed', 'removed'],
    ],
    // A registration's tree: made from nothing, sharing some records with the map before it.
    ['a map made from nothing', () => ControlMap.of([page, kept, rec('changed', 'after'), rec('added')]), ['changed', 'added', 'removed']],
    [
      'a map made by an update of another map',
      () => ControlMap.of([page, rec('other')]).update((m) => m.set(rec('added'))),
      ['other', 'added', 'kept', 'changed', 'removed'],
    ],
  ])('names the records added, changed or removed since, for %s', (_what, next, ids) => {
    // The order of the ids depends on how the maps were compared, so both sides are sorted.
    expect([...next().changedIdsSince(previous)].sort()).toEqual([...ids].sort());
  });
});
