// The open protocol of dialogs and sheets. The last open state lives in the record's state map under "open", so
// it survives rebuilds. "open" turning true shows the layer after the frame (closing any dialog or sheet open
// above the page first); "open" turning false, a dismissal by the user, or another dialog opening all close it,
// and once the exit has played the close step writes {"open": "false"} and sends "dismiss", once. A layer that
// reports only the user's dismissals clears the recorded state when the server closes it, so that close is silent.
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { useAppStore } from '../../models/store_hooks';
import type { Control } from '../../record/control';
import { overlaysOf, pushModal, removeModal } from './overlay_registry';

export type ModalPhase = 'closed' | 'open' | 'closing';

export interface ModalProtocol {
  readonly phase: ModalPhase;
  /** Starts closing (a dismissal by the user, or the server's "open" false). */
  readonly requestClose: () => void;
  /** The exit has played: the layer goes and the close step runs. */
  readonly onExited: () => void;
}

export interface ModalProtocolOptions {
  /** The diagnostic line of the close step, given the recorded state. */
  readonly dismissedLine: (recorded: boolean) => string;
  /** False while the layer cannot be built: "open" true then shows nothing above the page. */
  readonly canOpen: boolean;
  /** True: only a dismissal by the user (or another dialog opening) is reported, not the server's "open" false. */
  readonly reportsUserCloseOnly?: boolean;
}

export function useModalProtocol(control: Control, backend: JornControlBackend, { dismissedLine, canOpen, reportsUserCloseOnly = false }: ModalProtocolOptions): ModalProtocol {
  const services = JornAppServices.of();
  const store = useAppStore();
  const overlays = overlaysOf(services);
  const id = control.id;
  const [phase, setPhase] = useState<ModalPhase>('closed');
  // The state map of the record in the store now (a rebuild may hold an older copy; copies share the entries).
  const stateMap = (): Map<string, unknown> => store.getState().controls.get(id)?.state ?? control.state;
  const recorded = stateMap().get('open') === true;
  const wanted = control.attrBool('open', false);
  log(`Current open state: ${recorded}`);
  log(`New open state: ${wanted}`);

  const latest = useRef({ backend, dismissedLine });
  latest.current = { backend, dismissedLine };
  const requestClose = useRef(() => setPhase((p) => (p === 'open' ? 'closing' : p))).current;
  const onExited = (): void => {
    setPhase('closed');
    removeModal(overlays, id);
    const state = store.getState().controls.get(id)?.state ?? control.state;
    const was = state.get('open') === true;
    log(latest.current.dismissedLine(was));
    state.set('open', false);
    if (!was) return;
    latest.current.backend.updateControlState(id, { open: 'false' });
    latest.current.backend.triggerControlEvent(id, 'dismiss', '');
  };

  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after every build, comparing "open" with the recorded state; each branch changes one of them, so it settles
  useEffect(() => {
    if (wanted && !recorded && canOpen) {
      stateMap().set('open', true);
      pushModal(overlays, { id, close: requestClose });
      setPhase('open');
    } else if (!wanted && recorded) {
      if (reportsUserCloseOnly) stateMap().set('open', false);
      requestClose();
    }
  });

  // A control that leaves the tree takes its layer with it; there is nobody left to tell.
  useEffect(() => () => removeModal(overlays, id), [overlays, id]);

  return { phase, requestClose, onExited };
}
