// Screen reader announcements through two ARIA live regions of the page (polite and assertive), kept out of
// sight. An announcement replaces the region's text, so the same message said twice is read twice; a call
// without "message" announces nothing. The handler is registered once and removed when the control goes.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import type { ControlProps } from '../frame/create_control';

const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

export interface Announcement {
  readonly text: string;
  readonly assertive: boolean;
  readonly rtl: boolean;
  /** Tells two equal announcements apart, so the region's text changes each time. */
  readonly serial: number;
}

/** The announcement a method asks for, or undefined when it asks for none. */
export function announcementOf(name: string, args: ReadonlyMap<string, string>, serial: number): Announcement | undefined {
  const text = args.get('message');
  if (text === undefined || text === '') return undefined;
  if (name === 'announce_message') {
    return { text, assertive: args.get('assertiveness')?.toLowerCase() === 'assertive', rtl: args.get('rtl') === 'true', serial };
  }
  if (name === 'announce_tooltip') return { text, assertive: false, rtl: false, serial };
  return undefined;
}

const DIAGNOSTIC = { announce_message: 'announceMessage', announce_tooltip: 'announceTooltip' } as Readonly<Record<string, string>>;

export function SemanticsServiceControl({ control, backend }: ControlProps): ReactNode {
  log(`SemanticsService build: ${control.id}`);
  const [said, setSaid] = useState<Announcement | undefined>(undefined);
  const serial = useRef(0);
  useEffect(() => {
    backend.subscribeMethods(control.id, async (name, args) => {
      // The text's length only: announcements may hold what the user entered.
      if (DIAGNOSTIC[name] !== undefined) log(`SemanticsService.${DIAGNOSTIC[name]}(${args.get('message')?.length ?? 'no'} characters)`);
      const next = announcementOf(name, args, ++serial.current);
      if (next !== undefined) setSaid(next);
      return null;
    });
    return () => backend.unsubscribeMethods(control.id);
  }, [backend, control.id]);
  const region = (assertive: boolean) => (
    <div role={assertive ? 'alert' : 'status'} aria-live={assertive ? 'assertive' : 'polite'} aria-atomic="true" data-live-region={assertive ? 'assertive' : 'polite'} style={VISUALLY_HIDDEN}>
      {said !== undefined && said.assertive === assertive && (
        <span key={said.serial} dir={said.rtl ? 'rtl' : 'ltr'}>
          {said.text}
        </span>
      )}
    </div>
  );
  return (
    <div data-semantics-service={control.id} style={{ width: 0, height: 0, overflow: 'hidden', position: 'absolute' }}>
      {region(false)}
      {region(true)}
    </div>
  );
}
