// What keeps the flat controls map a tree, whatever the server sends:
// - a record is a child of the control its "p" names, and is drawn (and removed) only under that control,
//   however many other records list it: shared children cannot multiply the page;
// - no record reaches itself through child lists: a change that would make such a loop is refused whole.
// Each child list holds an id once; the record itself sees to that.
import type { Control } from '../record/control';
import type { ControlMap } from './control_map';

/** Anything with records by id: a map or a draft. */
export interface ControlReader {
  get(id: string): Control | undefined;
}

/** The records that `parent` lists and that name it as their parent, in order; missing ones skipped. */
export function childRecords(map: ControlReader, parent: Control): Control[] {
  const records: Control[] = [];
  for (const id of parent.childIds) {
    const child = map.get(id);
    if (child !== undefined && child.pid === parent.id) records.push(child);
  }
  return records;
}

/**
 * A loop through child lists that starts at one of `starts`: the ids of the loop, first id repeated at the
 * end ("a", "b", "a"), or undefined when there is none. Depth first with three colours, each record
 * visited once, so the cost is what the starts reach.
 */
export function findLoop(map: ControlReader, starts: Iterable<string>): string[] | undefined {
  // Absent: not yet met (or without children); true: on the current path; false: done, no loop below.
  const onPath = new Map<string, boolean>();
  const path: string[] = [];
  const lists: (readonly string[])[] = [];
  const next: number[] = [];
  const enter = (id: string): void => {
    const record = map.get(id);
    if (record === undefined || record.childIds.length === 0) return;
    onPath.set(id, true);
    path.push(id);
    lists.push(record.childIds);
    next.push(0);
  };
  for (const start of starts) {
    if (!onPath.has(start)) enter(start);
    while (path.length > 0) {
      const top = path.length - 1;
      const childIds = lists[top];
      const index = next[top]++;
      if (index >= childIds.length) {
        onPath.set(path.pop()!, false);
        lists.pop();
        next.pop();
        continue;
      }
      const childId = childIds[index];
      const state = onPath.get(childId);
      if (state === true) return [...path.slice(path.indexOf(childId)), childId];
      if (state === undefined) enter(childId);
    }
  }
  return undefined;
}

/**
 * A loop through child lists that `next` has and `previous` had not, or undefined. Every such loop runs
 * through a child that `next` lists anew (a new record's children count as new), so the walk starts there
 * and reads only what those children reach.
 */
export function findNewLoop(previous: ControlMap, next: ControlMap): string[] | undefined {
  if (next === previous) return undefined;
  const written = next.recordsWrittenSince(previous);
  const changed: Iterable<Control> = written?.values() ?? changedRecords(previous, next);
  const listed: string[] = [];
  for (const now of changed) {
    if (now.childIds.length === 0) continue;
    const before = previous.get(now.id)?.childIds;
    if (before === now.childIds) continue;
    if (before === undefined || before.length === 0) {
      listed.push(...now.childIds);
      continue;
    }
    const old = new Set(before);
    for (const childId of now.childIds) if (!old.has(childId)) listed.push(childId);
  }
  if (listed.length === 0) return undefined;
  // What this change stored is read from its own plain map first.
  const reader: ControlReader = written === undefined ? next : { get: (id) => written.get(id) ?? next.get(id) };
  return findLoop(reader, listed);
}

function* changedRecords(previous: ControlMap, next: ControlMap): Iterable<Control> {
  for (const id of next.changedIdsSince(previous)) {
    const record = next.get(id);
    if (record !== undefined) yield record;
  }
}

/** A loop among `records` (a whole tree, the later of two records with one id counting), or undefined. */
export function findLoopAmong(records: Iterable<Control>): string[] | undefined {
  const byId = new Map<string, Control>();
  for (const record of records) byId.set(record.id, record);
  return findLoop(byId, byId.keys());
}

/** Describes a loop found by `findLoop` for a log line. */
export const loopText = (loop: readonly string[]): string => loop.map((id) => JSON.stringify(id)).join(' → ');
