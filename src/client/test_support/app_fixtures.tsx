// Shared fixtures of the app frame tests: a transport a test drives by hand, and a stand-in for the page.
import { useEffect } from 'react';
import { pageSizeChangeAction, setPageRouteAction } from '../models/actions';
import { useControlViewModel } from '../models/store_hooks';
import type { CreateTransport } from '../server/jorn_server';
import type { JornServerProtocol, OnServerDisconnect, OnServerMessage } from '../server/jorn_server_protocol';
import { JornAppServices } from '../app_frame/jorn_app_services';

/** One connection attempt that a test drives: it records what the client sent and can answer. */
export class FakeTransport implements JornServerProtocol {
  readonly sent: { action: string; payload: Record<string, unknown> }[] = [];
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 200;
  disconnected = false;

  constructor(
    readonly address: string,
    private readonly onMessage: OnServerMessage,
    private readonly onDisconnect: OnServerDisconnect,
    private readonly refuse = false,
  ) {}

  async connect(): Promise<void> {
    if (this.refuse) throw new Error('connection refused');
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  disconnect(): void {
    this.disconnected = true;
    this.onDisconnect();
  }

  receive(action: string, payload: unknown): void {
    this.onMessage(JSON.stringify({ action, payload }));
  }

  /** The page events sent, as [target, name, data]. */
  events(): unknown[][] {
    return this.sent.filter((m) => m.action === 'pageEventFromWeb').map((m) => [m.payload.eventTarget, m.payload.eventName, m.payload.eventData]);
  }
}

/** Every transport made, in order; addresses listed in `refused` fail to connect. */
export function fakeTransports(refused: readonly string[] = []): { readonly made: FakeTransport[]; readonly create: CreateTransport } {
  const made: FakeTransport[] = [];
  return {
    made,
    create: (address, onMessage, onDisconnect) => {
      const t = new FakeTransport(address, onMessage, onDisconnect, refused.includes(address));
      made.push(t);
      return t;
    },
  };
}

/** Stands in for the page control: reports its size and first route, as the page does, and shows its title. */
export function FakePage({ onBuild }: { readonly onBuild?: (services: JornAppServices) => void }) {
  const services = JornAppServices.of();
  onBuild?.(services);
  const vm = useControlViewModel('page');
  useEffect(() => {
    const { store, server } = services;
    store.dispatch(pageSizeChangeAction({ width: 800, height: 600 }, undefined, server));
    store.dispatch(setPageRouteAction('/', server));
  }, [services]);
  return <div data-testid={`page-of-${services.pageUrl}`}>{vm?.control.attrString('title', '')}</div>;
}

/** A registration answer with a page titled `title` and further control records. */
export const registered = (title = 'Hello', controls: Record<string, unknown> = {}) => ({
  session: { id: 's1', controls: { page: { i: 'page', p: '', t: 'page', c: [], title }, ...controls } },
  appInactive: false,
  error: null,
});
