// Mounts a control tree for component tests: one app bundle whose store holds the given records, the
// built-in factory, and a few plain layout and probe controls supplied as an extension factory.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { JornAppServices, JornAppServicesScope } from '../app_frame/jorn_app_services';
import { registerWebClientAction, updateControlPropsAction } from '../models/actions';
import { Control } from '../record/control';
import { JornStoreProvider } from '../models/store_hooks';
import { RegisterWebClientResponse } from '../protocol/register_web_client_response';
import { SessionPayload } from '../protocol/session_payload';
import { UpdateControlPropsPayload } from '../protocol/update_control_props_payload';
import { colorToCss } from '../utils/color_value';
import { constrainedControl } from '../controls/frame/base_controls';
import { BUILT_IN_TABLE } from '../controls/control_factory';
import { ControlFactoryScope, type ControlTable, type CreateControlArgs, createControl } from '../controls/frame/create_control';
import { useJornTheme } from '../controls/frame/theme_scope';
import { loadTooltipPopup } from '../controls/frame/tooltip';
import { loadFrameDrawer } from '../page_support/scaffold';
import { loadIconTables } from '../utils/icons/icons';
import { loadSeedSchemes } from '../utils/theme/seed_scheme_loader';

// Component tests build every family at once: the chunks of the lazy controls, the color library, the
// icon names and the tooltip's popup are fetched before any test mounts, so a render shows them at once. How a lazy control loads is
// tested in control_table.test, how a render waits for a chunk in chunk_on_demand.test.
await Promise.all([BUILT_IN_TABLE.preloadAll(), loadSeedSchemes(), loadIconTables(), loadTooltipPopup(), loadFrameDrawer()]);

/** A record as the server sends it: attribute names in lower case. */
export const rec = (id: string, pid: string, type: string, attrs: Record<string, string> = {}, childIds: string[] = [], name?: string): Control =>
  new Control({ id, pid, type, attrs: Object.fromEntries(Object.entries(attrs).map(([k, v]) => [k.toLowerCase(), v])), childIds, name });

/** Shows its brightness and primary color, so tests can see the theme in force. */
function ThemeProbe({ control }: { readonly control: Control }): ReactNode {
  const theme = useJornTheme();
  return <span data-probe={control.id} data-brightness={theme.brightness} data-primary={colorToCss(theme.colorScheme.primary)} />;
}

function Throws({ control }: { readonly control: Control }): ReactNode {
  throw new Error(`cannot build ${control.id}`);
}

const LAYOUT_STYLE = {
  row: { display: 'flex', flexDirection: 'row' },
  column: { display: 'flex', flexDirection: 'column' },
  stack: { position: 'relative' },
} as const;

/** Test stand-ins for controls that other modules build: layouts, a label, a theme probe and failing ones. */
export function testControls({ control, parent, children, parentDisabled, nextChild }: CreateControlArgs): ReactNode | undefined {
  switch (control.type) {
    case 'row':
    case 'column':
    case 'stack':
      return constrainedControl(
        <div data-layout={control.type} style={LAYOUT_STYLE[control.type]}>
          {children.map((c) => createControl(control, c.id, parentDisabled))}
        </div>,
        parent,
        control,
      );
    case 'label':
    case 'container':
      return constrainedControl(<span data-label={control.id}>{control.attrString('value', '')}</span>, parent, control);
    case 'probe':
      return <ThemeProbe control={control} />;
    case 'broken':
      return control.attrBool('fixed', false) ? <span data-label={control.id}>fixed</span> : <Throws control={control} />;
    case 'brokenhost':
      return <Throws control={control} />;
    case 'host':
      return <div data-host={control.id}>{nextChild}</div>;
    default:
      return undefined;
  }
}

export interface Mounted extends RenderResult {
  readonly services: JornAppServices;
  readonly events: ReturnType<typeof vi.fn>;
  /** Applies a property update as the server's message would, and lets the page catch up. */
  update(props: Record<string, string>): Promise<void>;
}

/** Renders `rootId` (with `nextChild` when given) over a store holding `controls`, built by `table`. */
export function mount(controls: readonly Control[], rootId: string, nextChild?: ReactNode, table: ControlTable = BUILT_IN_TABLE): Mounted {
  const services = new JornAppServices({
    pageUrl: 'tcp://127.0.0.1:9',
    assetsDir: '',
    createTransport: () => {
      throw new Error('no transport in component tests');
    },
    createControlFactories: [testControls],
  });
  const response = new RegisterWebClientResponse(new SessionPayload('s1', new Map(controls.map((c) => [c.id, c]))), false, undefined);
  services.store.dispatch(registerWebClientAction(response, services.server));
  const events = vi.fn();
  services.server.triggerControlEvent = events;
  const root = controls.find((c) => c.id === rootId);
  const parent = root === undefined ? undefined : controls.find((c) => c.id === root.pid);
  const result = render(
    <JornAppServicesScope services={services}>
      <JornStoreProvider store={services.store}>
        <ControlFactoryScope table={table}>{createControl(parent, rootId, false, nextChild)}</ControlFactoryScope>
      </JornStoreProvider>
    </JornAppServicesScope>,
  );
  const update = async (props: Record<string, string>): Promise<void> => {
    await act(async () => {
      services.store.dispatch(updateControlPropsAction(new UpdateControlPropsPayload([new Map(Object.entries(props))])));
    });
  };
  return Object.assign(result, { services, events, update });
}
