// The root of one app: it keeps one bundle (store and session) while the server address stays the same,
// and replaces it, closing the old session first, when the address changes.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { JornAppMain } from './jorn_app_main';
import { JornAppServices, JornAppServicesScope, type JornAppSettings } from './jorn_app_services';

export type JornAppProps = JornAppSettings;

export function JornApp(props: JornAppProps): ReactNode {
  const parent = JornAppServices.maybeOf();
  const current = useRef<JornAppServices | undefined>(undefined);
  let services = current.current;
  if (services === undefined || services.pageUrl !== props.pageUrl || services.parentAppServices !== parent) {
    services = current.current = new JornAppServices(props, parent);
  }
  const live = services;
  // A layout cleanup runs in the commit that shows the new bundle, before any effect of its page can
  // start the new connection, so the old session never keeps reconnecting beside it.
  useLayoutEffect(() => () => live.close(), [live]);
  return (
    // Keyed by the bundle: the controls of an old app keep no state into the new one.
    <JornAppServicesScope key={live.serial} services={live}>
      <JornAppMain />
    </JornAppServicesScope>
  );
}
