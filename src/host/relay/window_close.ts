// The window "close" event for an app whose pages are all gone: the host remembers the page's last registration
// and session, and what the program last set of the page's "windowPreventClose", "windowClose" and
// "windowDestroy"; when the last page has closed it registers once more in that session and sends the page
// event "window_event" with "close", as a desktop window does when its close button is pressed.
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';
import { JornTcpSocketServerProtocol } from '../server/jorn_server_protocol_tcp_socket';

/** The page attributes the host follows, lower-cased as the program sends them. */
const PREVENT_CLOSE = 'windowpreventclose';
const CLOSE = 'windowclose';
const DESTROY = 'windowdestroy';
// A cheap test before parsing: only a registration or a message that holds the page's own record or props
// matters (children of the page name it as "p", which is no reason to parse a large tree).
const MAY_MATTER = /"registerWebClient"|"i"\s*:\s*"page"/;
/** How long the program gets to answer the closing registration before the host gives up on the event. */
const REGISTER_TIMEOUT_MS = 3000;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** How the program answered the close: it asked the window to close or be destroyed. */
export type WindowCloseAnswer = 'close' | 'destroy';

export interface SentWindowClose {
  /** Resolves when the program closes or destroys the window over the closing connection (never, if it does not). */
  readonly answered: Promise<WindowCloseAnswer>;
  /** Drops the closing connection. */
  stop(): void;
}

/** What the host knows of the page between the browser and the program. */
export class PageWindowWatch {
  #registration: Json | undefined;
  #sessionId: string | undefined;
  #preventClose = false;
  #closeText: string | undefined;

  /** True while the program's last word on "windowPreventClose" was true. */
  get preventClose(): boolean {
    return this.#preventClose;
  }

  /** The session of the page's last successful registration; undefined before one. */
  get sessionId(): string | undefined {
    return this.#sessionId;
  }

  /** Notes a message from the browser: its registration request. */
  noteBrowserMessage(text: string): void {
    if (!text.includes('"registerWebClient"')) return;
    const message = parse(text);
    if (message?.action === 'registerWebClient' && isObject(message.payload)) this.#registration = message.payload;
  }

  /** Notes a message from the program; returns what it asked of the window, if anything. */
  noteServerMessage(text: string): WindowCloseAnswer | undefined {
    if (!MAY_MATTER.test(text)) return undefined;
    const message = parse(text);
    return message === undefined ? undefined : this.#apply(message);
  }

  #apply(message: Json): WindowCloseAnswer | undefined {
    const { action, payload } = message;
    if (action === 'registerWebClient' && isObject(payload)) {
      const session = payload.session;
      if (!isObject(session) || typeof session.id !== 'string') return undefined;
      this.#sessionId = session.id;
      return this.#pageAttrs(pageRecord(session.controls), true);
    }
    if (action === 'pageControlsBatch' && Array.isArray(payload)) {
      let answer: WindowCloseAnswer | undefined;
      for (const inner of payload) if (isObject(inner)) answer = this.#apply(inner) ?? answer;
      return answer;
    }
    if (!isObject(payload)) return undefined;
    if (action === 'addPageControls') return this.#pageAttrs(pageRecord(payload.controls), true);
    if (action === 'updateControlProps' && Array.isArray(payload.props)) {
      let answer: WindowCloseAnswer | undefined;
      for (const props of payload.props) if (isObject(props) && props.i === 'page') answer = this.#pageAttrs(props, false) ?? answer;
      return answer;
    }
    return undefined;
  }

  /** Reads the followed attributes of a page record (whole: absent keys reset) or of a props map. */
  #pageAttrs(attrs: Json | undefined, whole: boolean): WindowCloseAnswer | undefined {
    if (attrs === undefined) return undefined;
    const text = (key: string): string | undefined => {
      const value = attrs[key];
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    if (whole || PREVENT_CLOSE in attrs) this.#preventClose = text(PREVENT_CLOSE)?.toLowerCase() === 'true';
    let answer: WindowCloseAnswer | undefined;
    if (whole || CLOSE in attrs) {
      const close = text(CLOSE);
      // As on the page: any new text of "windowClose" closes the window.
      if (!whole && close !== undefined && close !== this.#closeText) answer = 'close';
      this.#closeText = close;
    }
    if (text(DESTROY)?.toLowerCase() === 'true') answer = 'destroy';
    return answer;
  }

  /**
   * Registers in the page's last session on a connection of its own and sends the "close" window event;
   * resolves once the event is written, or undefined when no page ever registered or the program does not answer.
   */
  async sendClose(address: string): Promise<SentWindowClose | undefined> {
    const registration = this.#registration;
    const sessionId = this.#sessionId;
    if (registration === undefined || sessionId === undefined) return undefined;
    let registered: (() => void) | undefined;
    let answered: ((answer: WindowCloseAnswer) => void) | undefined;
    const answer = new Promise<WindowCloseAnswer>((resolve) => (answered = resolve));
    const transport = new JornTcpSocketServerProtocol(
      address,
      (text) => {
        if (registered !== undefined && text.includes('"registerWebClient"')) {
          const done = registered;
          registered = undefined;
          this.noteServerMessage(text);
          done();
          return;
        }
        const asked = this.noteServerMessage(text);
        if (asked !== undefined) answered?.(asked);
      },
      () => undefined,
    );
    try {
      await transport.connect();
      const ready = new Promise<boolean>((resolve) => {
        registered = () => resolve(true);
        setTimeout(() => resolve(false), REGISTER_TIMEOUT_MS).unref();
      });
      transport.send(JSON.stringify({ action: 'registerWebClient', payload: { ...registration, sessionId } }));
      if (!(await ready)) {
        transport.disconnect();
        return undefined;
      }
      transport.send(JSON.stringify({ action: 'pageEventFromWeb', payload: { eventTarget: 'page', eventName: 'window_event', eventData: 'close' } }));
      return { answered: answer, stop: () => transport.disconnect() };
    } catch (error) {
      log('The window close event could not be sent: ' + describeError(error));
      transport.disconnect();
      return undefined;
    }
  }
}

function parse(text: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The page's record in a list of records (added controls) or a map of them by id (a session's tree). */
function pageRecord(controls: unknown): Json | undefined {
  const records = Array.isArray(controls) ? controls : isObject(controls) ? Object.values(controls) : [];
  return records.find((c): c is Json => isObject(c) && c.i === 'page');
}
