// The body of one app: its store for every hook below, the root control "page", and the veil shown while
// the session connects or after an error.
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { log } from '../../shared/log';
import { JornStoreProvider, useRoutes } from '../models/store_hooks';
import type { JornAppErrorsHandler } from './jorn_app_errors_handler';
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
        {services.hideLoadingPage !== true && <LoadingVeil errorsHandler={services.errorsHandler} />}
      </div>
    </JornStoreProvider>
  );
}

const NO_ERROR = (): undefined => undefined;
const NO_SUBSCRIPTION = () => () => undefined;

/** The last error the errors handler received (reconnecting gave up), if there is a handler. */
function useHandlerError(handler: JornAppErrorsHandler | undefined): string | undefined {
  const subscribe = useCallback((onChange: () => void) => (handler === undefined ? NO_SUBSCRIPTION() : handler.addListener(onChange)), [handler]);
  return useSyncExternalStore(subscribe, handler === undefined ? NO_ERROR : () => handler.error);
}

const veilStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'color-mix(in srgb, var(--jorn-color-surface, #fef7ff) 70%, transparent)',
};

const errorBoxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: 20,
  padding: 10,
  borderRadius: 8,
  maxWidth: 'calc(100% - 40px)',
  boxSizing: 'border-box',
  background: 'var(--jorn-color-error-container, #f9dedc)',
  color: 'var(--jorn-color-on-error-container, #410e0b)',
  font: '400 12px/16px Roboto, sans-serif',
  overflowWrap: 'anywhere',
};

function ErrorOutlineIcon(): ReactNode {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
      <rect x={11} y={7} width={2} height={6} fill="currentColor" />
      <rect x={11} y={15} width={2} height={2} fill="currentColor" />
    </svg>
  );
}

/** Over the page while the session has no usable connection, or with the error that ended it. */
function LoadingVeil({ errorsHandler }: { readonly errorsHandler: JornAppErrorsHandler | undefined }): ReactNode {
  const routes = useRoutes();
  const handlerError = useHandlerError(errorsHandler);
  const isLoading = handlerError === undefined && (routes?.isLoading ?? true);
  const message = handlerError ?? routes?.error ?? '';
  if (!isLoading && message === '') return null;
  return (
    <div data-testid="jorn-loading" data-loading={String(isLoading)} style={veilStyle}>
      {isLoading ? (
        <>
          <CircularProgress size={30} thickness={(3 * 44) / 30} aria-label="Connecting" />
          {message !== '' && <div style={{ marginTop: 8, font: '400 12px/16px Roboto, sans-serif' }}>{message}</div>}
        </>
      ) : (
        <div data-testid="jorn-error" role="alert" style={errorBoxStyle}>
          <ErrorOutlineIcon />
          <span style={{ flex: 1 }}>{message}</span>
        </div>
      )}
    </div>
  );
}
