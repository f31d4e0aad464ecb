// The element that takes the place of a control that cannot be shown: a red box with the message and details.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';

export interface ErrorControlProps {
  readonly message: string;
  readonly details?: string;
}

// The palette's red (0xFFF44336), the color the toolkit's error boxes use.
const boxStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  boxSizing: 'border-box',
  padding: 5,
  borderRadius: 3,
  background: '#f44336',
  userSelect: 'text',
  cursor: 'text',
  overflowWrap: 'anywhere',
  fontFamily: 'var(--jorn-font-family, Roboto, sans-serif)',
  lineHeight: 1.3,
};

const messageStyle: CSSProperties = { color: '#ffffff', fontSize: 12 };
const detailsStyle: CSSProperties = { marginTop: 5, color: 'rgba(255, 255, 255, 0.7)', fontSize: 11 };

export function ErrorControl({ message, details }: ErrorControlProps): ReactNode {
  log('ErrorControl build');
  return (
    <div className="jorn-error-control" style={boxStyle}>
      <span style={messageStyle}>{message}</span>
      {details !== undefined && details !== '' && <span style={detailsStyle}>{details}</span>}
    </div>
  );
}
