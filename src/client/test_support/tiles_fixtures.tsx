// Test fixtures of the tiles family: records of a page holding one control, and a toggle that listens to the
// nearest toggling list tile as the family's checkboxes do.
import { type ReactNode, useState } from 'react';
import { vi } from 'vitest';
import type { Message } from '../protocol/message';
import { type Mounted, mount, rec } from './harness';
import type { Control } from '../record/control';
import { BUILT_IN_TABLE } from '../controls/control_factory';
import type { ControlTable } from '../controls/frame/create_control';
import { useListTileClicks } from '../controls/shared/list_tile_clicks';

export { rec };

/** A stand-in input: toggles on its own click and on each click of the tile it sits in; counts its toggles. */
function ToggleProbe({ control }: { readonly control: Control }): ReactNode {
  const [count, setCount] = useState(0);
  const toggle = () => setCount((n) => n + 1);
  useListTileClicks(toggle);
  return (
    <span role="checkbox" aria-checked={count % 2 === 1} data-toggles={count} data-probe-id={control.id} onClick={toggle} tabIndex={0}>
      box
    </span>
  );
}

const TABLE: ControlTable = {
  ...BUILT_IN_TABLE,
  createWidget: (args) => (args.control.type === 'toggleprobe' ? <ToggleProbe control={args.control} /> : BUILT_IN_TABLE.createWidget(args)),
};

/** Mounts `root` (a child of the page) with `rest` below it. */
export function mountTiles(root: Control, rest: readonly Control[] = []): Mounted & { byId(id: string): HTMLElement; sent: unknown[] } {
  const page = rec('page', '', 'page', {}, [root.id]);
  const m = mount([page, root, ...rest], root.id, undefined, TABLE);
  const sent: unknown[] = [];
  vi.spyOn(m.services.server, 'send').mockImplementation((message: Message) => void sent.push(message.toJson()));
  const byId = (id: string): HTMLElement => {
    const el = m.container.querySelector<HTMLElement>(`[data-id="${id}"]`);
    if (el === null) throw new Error(`no element for ${id}`);
    return el;
  };
  return Object.assign(m, { byId, sent });
}

/** The page events sent, as [target, name, data]. */
export const sentEvents = (m: Mounted): unknown[][] => m.events.mock.calls.map(([target, name, data]) => [target, name, data]);

/** A text child in a slot. */
export const label = (id: string, pid: string, name: string, value = id): Control => rec(id, pid, 'label', { value }, [], name);
