// Mounts records for component tests and lists, in order, the events and the writes the controls sent.
import type { ReactNode } from 'react';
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

export interface MountedOverlays extends Mounted {
  /** State writes as "<id> {json}" and events as "<id> <name> \"<data>\"", in the order sent. */
  readonly sent: string[];
}

/** Mounts `controls` under a host that wraps "the app"; each state write still reaches the local tree. */
export function mountOverlays(controls: readonly Control[], rootId: string, app: ReactNode = <p>the app</p>): MountedOverlays {
  const m = mount(controls, rootId, app);
  const sent: string[] = [];
  const server = m.services.server;
  const original = server.updateControlState.bind(server);
  vi.spyOn(server, 'updateControlState').mockImplementation((id, props) => {
    sent.push(`${id} ${JSON.stringify(props)}`);
    original(id, props, { server: false });
  });
  m.events.mockImplementation((id: string, name: string, data: string) => sent.push(`${id} ${name} "${data}"`));
  return Object.assign(m, { sent });
}
