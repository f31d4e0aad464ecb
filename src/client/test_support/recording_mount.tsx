// Mounts records for component tests and lists, in order, the events and the writes the controls sent.
import { vi } from 'vitest';
import type { Message } from '../protocol/message';
import type { Control } from '../record/control';
import { type Mounted, mount } from './harness';

export type Sent = readonly ['event', string, string, string] | readonly ['state', Record<string, string>];

export interface MountedSelection extends Mounted {
  /** Events as ['event', target, name, data] and server writes as ['state', {i, ...}], in the order sent. */
  readonly sent: Sent[];
  /** The record of `id` as the local tree now holds it. */
  record(id: string): Control;
}

export function mountSelection(controls: readonly Control[], rootId: string): MountedSelection {
  const m = mount(controls, rootId);
  const sent: Sent[] = [];
  m.events.mockImplementation((target: string, name: string, data = '') => sent.push(['event', target, name, data]));
  vi.spyOn(m.services.server, 'send').mockImplementation((message: Message) => {
    if (message.action !== 'updateControlProps') return;
    const payload = (message.toJson() as { payload: { props: Record<string, string>[] } }).payload;
    for (const props of payload.props) sent.push(['state', props]);
  });
  const record = (id: string): Control => {
    const found = m.services.store.getState().controls.get(id);
    if (found === undefined) throw new Error(`no record ${id}`);
    return found;
  };
  return Object.assign(m, { sent, record });
}
