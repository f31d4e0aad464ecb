// An event of the page or of one control, sent to the server.
import type { JsonPayload } from './message';

export class PageEventFromWebRequest implements JsonPayload {
  constructor(
    /** The id of the control the event is about, or "page". */
    readonly eventTarget: string,
    readonly eventName: string,
    /** The client always sends text: "" when the event has nothing to say. */
    readonly eventData: string = '',
  ) {}

  toJson(): { eventTarget: string; eventName: string; eventData: string } {
    return { eventTarget: this.eventTarget, eventName: this.eventName, eventData: this.eventData };
  }
}
