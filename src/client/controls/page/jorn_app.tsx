// A whole second app inside a page (type "jornapp"): its own store and session with the server at "url".
// Its connection errors reach the enclosing app's server as "error" events of this control.
import { type ReactNode, useState } from 'react';
import { log } from '../../../shared/log';
import { JornApp } from '../../app_frame/jorn_app';
import { JornAppErrorsHandler } from '../../app_frame/jorn_app_errors_handler';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';

export function JornAppControl({ control, parent }: ControlProps): ReactNode {
  log('JornApp build: ' + control.id);
  // Owned by this control's UI state: it outlives the nested bundles that a change of "url" replaces.
  const [errorsHandler] = useState(() => new JornAppErrorsHandler());
  const services = JornAppServices.of();
  const app = (
    <JornApp
      pageUrl={control.attrString('url', '')}
      assetsDir=""
      controlId={control.id}
      errorsHandler={errorsHandler}
      reconnectIntervalMs={control.attrInt('reconnectIntervalMs')}
      reconnectTimeoutMs={control.attrInt('reconnectTimeoutMs')}
      createControlFactories={services.createControlFactories}
    />
  );
  return constrainedControl(app, parent, control);
}
