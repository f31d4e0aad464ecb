// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JornAppServices, JornAppServicesScope } from '../../app_frame/jorn_app_services';
import { FakePage, fakeTransports, registered } from '../../test_support/app_fixtures';
import { Control } from '../../record/control';
import { JornStoreProvider } from '../../models/store_hooks';
import type { ControlProps } from '../frame/create_control';
import { JornAppControl } from './jorn_app';

// Unmounts what a test rendered, so the next test does not find its elements in the shared
// document.
afterEach(cleanup);

/**
 * A zero timeout fires after the pending promise callbacks; inside act, the React updates they
 * cause are applied before the test goes on.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

/** The enclosing app, connected and registered, with a "jornapp" control `_5` on its page. */
async function enclosingApp(refused: readonly string[] = []) {
  const transports = fakeTransports(refused);
  const nestedServices: JornAppServices[] = [];
  const outer = new JornAppServices({
    pageUrl: 'tcp://127.0.0.1:9001',
    assetsDir: '/opt/app/assets',
    createTransport: transports.create,
    // Gathers the services each nested page builds with. A rebuild can add the same object again,
    // so the tests read the first and the last entry rather than the length.
    buildPage: () => <FakePage onBuild={(s) => s !== outer && nestedServices.push(s)} />,
  });
  // Not awaited: the answer to the registration is sent by hand below, once settling has let the
  // transport be made.
  void outer.server.connect('tcp://127.0.0.1:9001');
  await settle();
  transports.made[0].receive('registerWebClient', registered('Outer'));
  // Each call makes a new control with the same id, so a rerender with another "url" looks like a
  // property update and not like another control.
  const jornApp = (attrs: Record<string, string>) => new Control({ id: '_5', pid: 'page', type: 'jornapp', attrs });
  const props = (control: Control): ControlProps => ({
    control,
    disabled: control.isDisabled,
    adaptive: control.isAdaptive,
    parent: outer.store.getState().controls.get('page'),
    children: [],
    parentDisabled: false,
    parentAdaptive: undefined,
    nextChild: undefined,
    backend: outer.backend,
    controlKey: undefined,
    dispatch: undefined,
  });
  // The tree keeps its shape between calls, so a rerender updates the mounted control instead of
  // mounting a new one.
  const ui = (control: Control) => (
    <JornAppServicesScope services={outer}>
      <JornStoreProvider store={outer.store}>
        <JornAppControl {...props(control)} />
      </JornStoreProvider>
    </JornAppServicesScope>
  );
  return { transports: transports.made, outer, nestedServices, jornApp, ui };
}

describe('JornAppControl', () => {
  it('runs a nested app with its own store and session at "url"', async () => {
    const { transports, outer, nestedServices, jornApp, ui } = await enclosingApp();
    const view = render(ui(jornApp({ url: 'tcp://127.0.0.1:9100', reconnectintervalms: '50' })));
    await settle();
    // Transports are listed in the order they were made: index 0 is the enclosing app's, index 1
    // the nested one's.
    expect(transports.map((t) => t.address)).toEqual(['tcp://127.0.0.1:9001', 'tcp://127.0.0.1:9100']);
    transports[1].receive('registerWebClient', registered('Inner'));
    await settle();
    expect(view.getByTestId('page-of-tcp://127.0.0.1:9100').textContent).toBe('Inner');
    const nested = nestedServices[0];
    expect(nested.store).not.toBe(outer.store);
    // The interval arrives as the number 50 from the text "50".
    expect([nested.controlId, nested.assetsDir, nested.reconnectIntervalMs, nested.parentAppServices]).toEqual(['_5', '', 50, outer]);
  });

  it('disconnects the old nested session when "url" changes and starts afresh at the new one', async () => {
    const { transports, nestedServices, jornApp, ui } = await enclosingApp();
    const view = render(ui(jornApp({ url: 'tcp://127.0.0.1:9100' })));
    await settle();
    transports[1].receive('registerWebClient', registered('First'));
    await settle();
    view.rerender(ui(jornApp({ url: 'tcp://127.0.0.1:9200' })));
    await settle();
    expect(transports[1].disconnected).toBe(true);
    expect(nestedServices.at(-1)?.isClosed).toBe(false);
    // The first entry belongs to the session at port 9100, the last to the one at port 9200, so
    // the two checks tell replacing the services from reusing them.
    expect(nestedServices[0].isClosed).toBe(true);
    expect(view.queryByTestId('page-of-tcp://127.0.0.1:9100')).toBeNull();
    expect(transports.map((t) => t.address)).toEqual(['tcp://127.0.0.1:9001', 'tcp://127.0.0.1:9100', 'tcp://127.0.0.1:9200']);
  });

  it('reports giving up on its server as its own "error" event through the enclosing session', async () => {
    const { transports, jornApp, ui } = await enclosingApp(['tcp://127.0.0.1:9100']);
    // With a timeout of 0 the first refused connection is enough to give up, so the test need not
    // wait through retries.
    render(ui(jornApp({ url: 'tcp://127.0.0.1:9100', reconnecttimeoutms: '0' })));
    await settle();
    // Read from the enclosing app's transport, under the id of the nested control.
    expect(transports[0].events()).toEqual([['_5', 'error', 'Error connecting to a Jorn service in a timely manner.']]);
  });
});
