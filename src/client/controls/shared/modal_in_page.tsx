// Where a dialog or sheet stands in the page: the controls before it (a non-visual control's next child), the
// anchor that finds the page root, and its layer over the page while the open protocol is open or closing.
import type { ComponentType, ReactNode } from 'react';
import type { ControlProps } from '../frame/create_control';
import type { ModalProtocol } from './modal_protocol';
import { usePageRoot } from './page_root';

/** What every dialog or sheet layer is drawn from. */
export interface ModalLayerProps {
  readonly props: ControlProps;
  readonly root: HTMLElement;
  readonly closing: boolean;
  readonly onDismiss: () => void;
  readonly onExited: () => void;
}

export function ModalInPage({ props, protocol, Layer, before }: { readonly props: ControlProps; readonly protocol: ModalProtocol; readonly Layer: ComponentType<ModalLayerProps>; readonly before?: ReactNode }): ReactNode {
  const { anchor, root } = usePageRoot();
  return (
    <>
      {before}
      {anchor}
      {root !== undefined && protocol.phase !== 'closed' && <Layer props={props} root={root} closing={protocol.phase === 'closing'} onDismiss={protocol.requestClose} onExited={protocol.onExited} />}
    </>
  );
}
