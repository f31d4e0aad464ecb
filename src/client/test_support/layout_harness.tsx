// Mounts records with the built-in factory alone (the layout controls themselves, no stand-ins), records the
// events and messages the client sends, and lets a test apply the server's updates.
import { act, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { JornAppServices, JornAppServicesScope } from '../app_frame/jorn_app_services';
import { pageSizeChangeAction, registerWebClientAction, updateControlPropsAction } from '../models/actions';
import type { Control } from '../record/control';
import { JornStoreProvider } from '../models/store_hooks';
import type { Message } from '../protocol/message';
import { RegisterWebClientResponse } from '../protocol/register_web_client_response';
import { SessionPayload } from '../protocol/session_payload';
import { UpdateControlPropsPayload } from '../protocol/update_control_props_payload';
import { BUILT_IN_TABLE } from '../controls/control_factory';
import { ControlFactoryScope, createControl } from '../controls/frame/create_control';

export { rec } from './harness';

/**
 * The render result with live recorders added: `events` and `sent` keep filling as the test acts,
 * so a test can assert on them after each step.
 */
export interface MountedLayout extends RenderResult {
  readonly services: JornAppServices;
  /** Page events sent: (target, name, data). */
  readonly events: ReturnType<typeof vi.fn>;
  /** Every message the session sent, as JSON. */
  readonly sent: unknown[];
  update(props: Record<string, string>): Promise<void>;
  /** The element the control with this id drew. */
  byId(id: string): HTMLElement;
}

export interface MountOptions {
  readonly pageSize?: { width: number; height: number };
  readonly assetsDir?: string;
}

/**
 * Fills the store before rendering, so the first render already finds every record and the page
 * size. `events` starts empty at the render, but `sent` is not reset, so anything the two
 * dispatches passed to `send` stays at its front.
 */
export function mountLayout(controls: readonly Control[], rootId: string, options: MountOptions = {}): MountedLayout {
  const pageSize = options.pageSize ?? { width: 1000, height: 800 };
  const services = new JornAppServices({
    pageUrl: 'tcp://127.0.0.1:9',
    assetsDir: options.assetsDir ?? '',
    createTransport: () => {
      throw new Error('no transport in component tests');
    },
  });
  const sent: unknown[] = [];
  // This has to precede the dispatches, since the mock replaces the real `send`: messages are kept
  // as JSON and go no further.
  vi.spyOn(services.server, 'send').mockImplementation((message: Message) => void sent.push(message.toJson()));
  const events = vi.fn();
  // Events stop at this mock instead of reaching the server's own method, so look for them in
  // `events`, not in `sent`.
  services.server.triggerControlEvent = events;
  const response = new RegisterWebClientResponse(new SessionPayload('s1', new Map(controls.map((c) => [c.id, c]))), false, undefined);
  services.store.dispatch(registerWebClientAction(response, services.server));
  services.store.dispatch(pageSizeChangeAction(pageSize, undefined, services.server));
  // Drops the events raised by registration and the page size; those fired while the tree mounts
  // come later and are kept.
  events.mockClear();
  const root = controls.find((c) => c.id === rootId);
  // Stays undefined when `rootId` is unknown or its parent is not among the records.
  const parent = root === undefined ? undefined : controls.find((c) => c.id === root.pid);
  const result = render(
    <JornAppServicesScope services={services}>
      <JornStoreProvider store={services.store}>
        <ControlFactoryScope table={BUILT_IN_TABLE}>{createControl(parent, rootId, false)}</ControlFactoryScope>
      </JornStoreProvider>
    </JornAppServicesScope>,
  );
  const update = async (props: Record<string, string>): Promise<void> => {
    // `act` flushes React's updates and effects, so the DOM is current once the caller has awaited
    // `update`.
    await act(async () => {
      services.store.dispatch(updateControlPropsAction(new UpdateControlPropsPayload([new Map(Object.entries(props))])));
    });
  };
  // Searches only the render container, so an element portaled elsewhere in the document counts as
  // missing and throws.
  const byId = (id: string): HTMLElement => {
    const element = result.container.querySelector<HTMLElement>(`[data-id="${id}"]`);
    if (element === null) throw new Error(`no element for ${id}`);
    return element;
  };
  return Object.assign(result, { services, events, sent, update, byId });
}
