// The body of one app: its store for every hook below and the root control "page", which shows the loading
// page itself while the session connects or after an error.
import { type CSSProperties, type ReactNode } from 'react';
import { log } from '../../shared/log';
import { JornStoreProvider } from '../models/store_hooks';
import { JornAppServices } from './jorn_app_services';

const frameStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', minHeight: 0, minWidth: 0 };

export function JornAppMain(): ReactNode {
  const services = JornAppServices.of();
  let page: ReactNode = null;
  if (services.buildPage === undefined) log('JornAppMain: this app was given no control factory to build its page');
  else page = services.buildPage();
  return (
    <JornStoreProvider store={services.store}>
      <div className="jorn-app" style={frameStyle}>
        {page}
      </div>
    </JornStoreProvider>
  );
}
