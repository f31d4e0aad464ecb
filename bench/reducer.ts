// Cost of one tree patch as the tree grows: updating one control, adding a 100-control subtree and
// removing one; and of a registration answer that brings the whole tree (checked for loops as it comes). Trees have a fan-out of 10 (page → 10 → 100 → ...), each control with three attributes;
// ids are numbered in order of creation ("_1", "_2", ...), as the server numbers them.
// Run with: npx tsx bench/reducer.ts
import { AddPageControlsPayload } from '../src/client/protocol/add_page_controls_payload';
import { RemoveControlPayload } from '../src/client/protocol/remove_control_payload';
import { UpdateControlPropsPayload } from '../src/client/protocol/update_control_props_payload';
import { RegisterWebClientResponse } from '../src/client/protocol/register_web_client_response';
import { SessionPayload } from '../src/client/protocol/session_payload';
import { addPageControlsAction, registerWebClientAction, removeControlAction, updateControlPropsAction } from '../src/client/models/actions';
import type { ReducerServer } from '../src/client/models/reducer_server';
import { AppState } from '../src/client/models/app_state';
import { type AppStore, createAppStore } from '../src/client/models/app_store';
import { Control } from '../src/client/record/control';
import { ControlMap } from '../src/client/models/control_map';
import type { PlatformInfo } from '../src/client/models/platform_info';

const FAN_OUT = 10;
const SUBTREE = 100;
const SIZES = [1_000, 10_000, 100_000];

const attrs = (i: number) => ({ value: `text ${i}`, width: '100.0', visible: 'true' });

const id = (n: number) => `_${n}`;

function tree(size: number): ControlMap {
  return ControlMap.of(treeRecords(size));
}

function treeRecords(size: number): Control[] {
  const controls: Control[] = [];
  const childIds = (i: number) => {
    const ids: string[] = [];
    for (let k = i * FAN_OUT + 1; k <= i * FAN_OUT + FAN_OUT && k < size - 1; k++) ids.push(id(k));
    return ids;
  };
  controls.push(new Control({ id: 'page', pid: '', type: 'page', childIds: [id(0)] }));
  for (let i = 0; i < size - 1; i++) {
    const pid = i === 0 ? 'page' : id(Math.floor((i - 1) / FAN_OUT));
    controls.push(new Control({ id: id(i), pid, type: 'container', childIds: childIds(i), attrs: attrs(i) }));
  }
  return controls;
}

/** A subtree of 100 controls under `parent` with the ids from `first` on: one top record with 99 children. */
function subtree(first: number, parent: string): Control[] {
  const children = Array.from({ length: SUBTREE - 1 }, (_, k) => id(first + 1 + k));
  return [
    new Control({ id: id(first), pid: parent, type: 'column', childIds: children }),
    ...children.map((child, k) => new Control({ id: child, pid: id(first), type: 'text', attrs: attrs(k) })),
  ];
}

const platform: PlatformInfo = { operatingSystem: () => 'linux', hasSystemFeature: async () => false, windowMediaData: async () => ({}) };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median microseconds of `op`, each run timed alone between `prepare` and `cleanup` (both untimed). */
function measure<T>(runs: number, prepare: (k: number) => T, op: (input: T) => void, cleanup: (k: number) => void = () => {}): number {
  const times: number[] = [];
  for (let k = 0; k < runs; k++) {
    const input = prepare(k);
    const start = performance.now();
    op(input);
    times.push((performance.now() - start) * 1000);
    cleanup(k);
  }
  return median(times);
}

interface Costs {
  readonly update: number;
  readonly add: number;
  readonly remove: number;
  readonly register: number;
}

// A registration with no route held back calls nothing on the session.
const noServer = {} as ReducerServer;

function bench(size: number): Costs {
  const store: AppStore = createAppStore({
    initialState: AppState.initial().copyWith({ isLoading: false, controls: tree(size) }),
    platform,
    deliver: (task) => task(),
  });
  // A parent deep in the tree, the kind a list's rows live under.
  const parent = id(Math.floor((size - 3) / FAN_OUT));
  const leaf = id(size - 2);
  // New controls get the next free numbers, as the server would give them.
  let nextId = size;
  const subtreeIds: number[] = [];
  // Messages are decoded before they reach the store, so building the action is not timed.
  const addAction = (k: number) => {
    subtreeIds[k] = nextId;
    nextId += SUBTREE;
    return addPageControlsAction(new AddPageControlsPayload(subtree(subtreeIds[k], parent), []));
  };
  const removeAction = (k: number) => removeControlAction(new RemoveControlPayload([id(subtreeIds[k])]));
  const updateAction = (k: number) => updateControlPropsAction(new UpdateControlPropsPayload([new Map([['i', leaf], ['value', `v${k}`]])]));
  const dispatch = store.dispatch.bind(store);

  const session = new SessionPayload('s', new Map(treeRecords(size).map((c) => [c.id, c])));
  const registerAction = () => registerWebClientAction(new RegisterWebClientResponse(session, false, undefined), noServer);
  const run = (runs: number) => ({
    update: measure(runs * 10, updateAction, dispatch),
    add: measure(runs, addAction, dispatch, (k) => dispatch(removeAction(k))),
    remove: measure(runs, (k) => (dispatch(addAction(k)), removeAction(k)), dispatch),
    register: measure(Math.max(3, Math.round(runs / (size / 100))), registerAction, dispatch),
  });
  run(100); // warm-up
  return run(1000);
}

bench(SIZES[0]); // warms the compiler up, so the first size is not charged for it
const results = SIZES.map((size) => ({ size, ...bench(size) }));
const fmt = (us: number) => `${us.toFixed(1).padStart(8)} µs`;
const fmtMs = (us: number) => `${(us / 1000).toFixed(1).padStart(8)} ms`;
console.log('median cost of one dispatch (fan-out 10 tree, 3 attributes per control)');
console.log(`${'controls'.padStart(9)} ${'update 1'.padStart(11)} ${'add 100'.padStart(11)} ${'remove 100'.padStart(11)} ${'register all'.padStart(12)}`);
for (const r of results) console.log(`${String(r.size).padStart(9)} ${fmt(r.update)} ${fmt(r.add)} ${fmt(r.remove)} ${fmtMs(r.register)}`);
const first = results[0];
const last = results[results.length - 1];
const ratio = (key: 'update' | 'add' | 'remove') => (last[key] / first[key]).toFixed(2);
console.log(`ratio ${last.size} / ${first.size}: update ${ratio('update')}, add ${ratio('add')}, remove ${ratio('remove')} (target: at most 3)`);
