// The veil over the page while the session connects, or after an error: the theme's surface at 70 % with a
// progress ring and an optional message, or an error box with the error's text.
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';

export interface LoadingPageProps {
  readonly isLoading: boolean;
  /** "" for none. */
  readonly message: string;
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

const bodySmall: CSSProperties = {
  fontFamily: 'var(--jorn-font-family, Roboto, sans-serif)',
  fontSize: 'var(--jorn-text-body-small-size, 12px)',
  lineHeight: 'var(--jorn-text-body-small-line-height, 1.33)',
  fontWeight: 'var(--jorn-text-body-small-weight, 400)' as CSSProperties['fontWeight'],
  letterSpacing: 'var(--jorn-text-body-small-letter-spacing, 0.4px)',
};

const messageStyle: CSSProperties = { ...bodySmall, marginTop: 8, color: 'var(--jorn-color-on-surface, #1d1b20)', textAlign: 'center' };

// Only the error color when a scheme has no container roles.
const onErrorContainer = 'var(--jorn-color-on-error-container, var(--jorn-color-on-error, #410e0b))';

const errorBoxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  margin: 20,
  padding: 10,
  borderRadius: 8,
  maxWidth: 'calc(100% - 40px)',
  boxSizing: 'border-box',
  background: 'var(--jorn-color-error-container, var(--jorn-color-error, #f9dedc))',
  color: onErrorContainer,
};

const errorTextStyle: CSSProperties = { ...bodySmall, color: onErrorContainer, flex: 1, minWidth: 0, marginLeft: 8, overflowWrap: 'anywhere' };

/** The "error_outline" glyph of the Material icons. */
function ErrorOutlineIcon(): ReactNode {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }} fill="currentColor">
      <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
    </svg>
  );
}

export function LoadingPage({ isLoading, message }: LoadingPageProps): ReactNode {
  let content: ReactNode = null;
  if (isLoading) {
    content = (
      <>
        {/* 30 px with a stroke of 3 px: the ring's thickness is given in units of its 44-unit view box. */}
        <CircularProgress size={30} thickness={(3 * 44) / 30} aria-label="Connecting" />
        {message !== '' && <div style={messageStyle}>{message}</div>}
      </>
    );
  } else if (message !== '') {
    content = (
      <div data-testid="jorn-error" role="alert" style={errorBoxStyle}>
        <ErrorOutlineIcon />
        <span style={errorTextStyle}>{message}</span>
      </div>
    );
  }
  return (
    <div className="jorn-loading-page" data-testid="jorn-loading" data-loading={String(isLoading)} style={veilStyle}>
      {content}
    </div>
  );
}
