/*
 * Checks the protocol in both directions as text. Incoming frames go through
 * `decodeServerMessage`, or through `Message.fromText` where only the envelope matters; outgoing
 * payloads are wrapped in a `Message` and compared as the exact text of `toText`. Bad input must
 * end in `ProtocolDecodeError`, whichever layer finds the fault. The tests share just two
 * builders, which make fresh values on each call, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { InvokeMethodResult } from './invoke_method_result';
import { MESSAGE_ACTION_NAMES, Message, MessageAction, messageActionFromName } from './message';
import { PageEventFromWebRequest } from './page_event_from_web_request';
import { ProtocolDecodeError } from './payload_reader';
import { RegisterWebClientRequest } from './register_web_client_request';
import { decodeServerMessage } from './server_message';
import { UpdateControlPropsRequest } from './update_control_props_request';

/**
 * `JSON.stringify` leaves out a key whose value is undefined, so `text('appBecomeActive',
 * undefined)` gives a frame with no "payload" key at all.
 */
const text = (action: string, payload: unknown) => JSON.stringify({ action, payload });
/**
 * `extra` is spread last, so it can add attributes or replace one of the four base keys. A row
 * uses this to plant a fault, as in `{ width: 100 }`.
 */
const control = (i: string, extra: Record<string, unknown> = {}) => ({ i, p: 'page', t: 'Text', c: [], ...extra });

describe('the envelope', () => {
  it('knows the thirteen actions in their order', () => {
    expect(MESSAGE_ACTION_NAMES).toHaveLength(13);
    expect(MESSAGE_ACTION_NAMES[0]).toBe('registerWebClient');
    expect(MESSAGE_ACTION_NAMES[12]).toBe('removeControl');
    expect(MessageAction.pageControlsBatch).toBe('pageControlsBatch');
    // The lookup is by exact name: "RemoveControl" differs from "removeControl" only in its first
    // letter and still finds nothing.
    expect(messageActionFromName('RemoveControl')).toBeUndefined();
  });

  // The rows fail at successive steps: the first in `JSON.parse`, the array and the string because
  // the envelope must be an object, the next two because "action" is not a string, and the last
  // two because the name is not in the set.
  it.each([
    ['text that is not JSON', '{"action": '],
    ['a JSON array', '["removeControl", {"ids": []}]'],
    ['a JSON string', '"removeControl"'],
    ['a missing action', '{"payload": {"ids": []}}'],
    ['a numeric action', '{"action": 12, "payload": {"ids": []}}'],
    ['an unknown action', text('dropEverything', {})],
    ['an action in another letter case', text('RemoveControl', { ids: [] })],
  ])('rejects %s', (_label, frame) => {
    // The class is checked too, so the `SyntaxError` of `JSON.parse` has to arrive wrapped.
    expect(() => Message.fromText(frame)).toThrow(ProtocolDecodeError);
  });

  // The `extra` key survives because the envelope reader never looks inside the payload; its shape
  // is checked later, by the reader for that action.
  it('keeps the payload as raw JSON', () => {
    const m = Message.fromText(text('cleanControl', { ids: ['a'], extra: [1] }));
    expect(m.action).toBe('cleanControl');
    expect(m.payload).toEqual({ ids: ['a'], extra: [1] });
  });
});

describe('reading server payloads', () => {
  it('reads a tree patch with its controls as records', () => {
    const m = decodeServerMessage(
      text('addPageControls', { controls: [control('1', { n: 'content', value: 'Hi' })], trimIDs: ['9'] }),
    );
    // Besides failing the test with the action that did arrive, this throw narrows the union, so
    // the lines below can use the payload's fields without a cast.
    if (m.action !== 'addPageControls') throw new Error(m.action);
    // The builder writes the type as "Text", so this also pins that the record holds it in lower
    // case.
    expect(m.payload.controls[0].type).toBe('text');
    expect(m.payload.controls[0].attrString('value')).toBe('Hi');
    expect(m.payload.trimIDs).toEqual(['9']);
  });

  it('reads a registration response with its session tree', () => {
    const m = decodeServerMessage(
      text('registerWebClient', { session: { id: 's1', controls: { page: { i: 'page', p: '', t: 'page', c: ['1'] }, 1: control('1') } }, appInactive: false, error: '' }),
    );
    if (m.action !== 'registerWebClient') throw new Error(m.action);
    expect(m.payload.session?.id).toBe('s1');
    // JavaScript objects list integer-like keys first, so "1" comes before "page" although the
    // literal above names `page` first.
    expect([...m.payload.session!.controls.keys()]).toEqual(['1', 'page']);
    expect(m.payload.appInactive).toBe(false);
    // An empty error text stays "" and is not turned into undefined; only a non-empty one means
    // failure.
    expect(m.payload.error).toBe('');
  });

  // An absent key and an explicit null must both come out as undefined, so callers have one empty
  // case to test for.
  it.each([
    ['without "session" and with an error', { appInactive: true, error: 'no such page' }, undefined, 'no such page'],
    ['with a null session and a null error', { session: null, appInactive: false, error: null }, undefined, undefined],
  ])('reads a registration response %s', (_label, payload, session, error) => {
    const m = decodeServerMessage(text('registerWebClient', payload));
    if (m.action !== 'registerWebClient') throw new Error(m.action);
    expect([m.payload.session, m.payload.error]).toEqual([session, error]);
  });

  // Absent and null arguments both give an empty map, never undefined. The empty `controlId`
  // passes because a required string is checked for its type, not its length.
  it.each([
    ['absent', { methodId: 'm1', methodName: 'getClipboard', controlId: '' }, []],
    ['null', { methodId: 'm1', methodName: 'getClipboard', controlId: '', arguments: null }, []],
    ['given', { methodId: 'm1', methodName: 'launchUrl', controlId: '', arguments: { url: 'https://x.test' } }, [['url', 'https://x.test']]],
  ])('reads an invocation whose arguments are %s', (_label, payload, args) => {
    const m = decodeServerMessage(text('invokeMethod', payload));
    if (m.action !== 'invokeMethod') throw new Error(m.action);
    expect([m.payload.methodId, m.payload.methodName, m.payload.controlId]).toEqual(['m1', payload.methodName, '']);
    expect([...m.payload.arguments]).toEqual(args);
  });

  it('reads props maps as string maps and keeps "" values for the reducer', () => {
    const m = decodeServerMessage(text('updateControlProps', { props: [{ i: '1', value: '', __proto__x: 'a' }] }));
    if (m.action !== 'updateControlProps') throw new Error(m.action);
    // Spreading the map compares order as well as content, and shows that "i" stays in the map
    // beside the properties.
    expect([...m.payload.props[0]]).toEqual([['i', '1'], ['value', ''], ['__proto__x', 'a']]);
  });

  it('reads the messages that carry nothing the client uses', () => {
    // This frame has no payload key, and reading it still works because the action's payload is
    // never looked at.
    expect(decodeServerMessage(text('appBecomeActive', undefined)).action).toBe('appBecomeActive');
    expect(decodeServerMessage(text('pageEventFromWeb', { eventTarget: 'x' })).payload).toBeUndefined();
    const crashed = decodeServerMessage(text('sessionCrashed', { message: 'boom' }));
    // `toEqual` ignores the class of the object, so a plain literal can stand for the payload
    // record.
    expect(crashed.payload).toEqual({ message: 'boom' });
  });

  // Each row breaks a rule of its action's payload: a key is missing, has the wrong type, or holds
  // a bad element. Nothing is coerced, so `width: 100` fails where "100" would pass, and the text
  // "false" is no boolean. In the batch rows the fault may sit in a nested envelope or its
  // payload, and it still fails the whole message.
  it.each([
    ['registerWebClient', { session: null, error: 'x' }],
    ['registerWebClient', { appInactive: 'false' }],
    ['registerWebClient', { appInactive: false, error: 3 }],
    ['registerWebClient', { appInactive: false, session: { controls: {} } }],
    ['registerWebClient', { appInactive: false, session: { id: 's', controls: [] } }],
    ['registerWebClient', { appInactive: false, session: { id: 's', controls: { a: { i: 'a', p: '', t: 'x' } } } }],
    ['updateControlProps', { props: [{ i: '1', value: null }] }],
    ['updateControlProps', { props: [{ i: '1', width: 100 }] }],
    ['updateControlProps', { props: [{ value: 'x' }] }],
    ['updateControlProps', { props: { i: '1' } }],
    ['updateControlProps', {}],
    ['appendControlProps', { props: [{ i: 1, value: 'x' }] }],
    ['appBecomeInactive', {}],
    ['sessionCrashed', { message: null }],
    ['invokeMethod', { methodId: 'm', methodName: 'x' }],
    ['invokeMethod', { methodId: 'm', methodName: 'x', controlId: '', arguments: { a: 1 } }],
    ['invokeMethod', { methodId: 'm', methodName: 'x', controlId: '', arguments: ['a'] }],
    ['addPageControls', { controls: [control('1')] }],
    ['addPageControls', { controls: [control('1', { width: 100 })], trimIDs: [] }],
    ['addPageControls', { controls: [], trimIDs: [1] }],
    ['replacePageControls', { ids: [], controls: [] }],
    ['replacePageControls', { ids: [], controls: [], remove: 'true' }],
    ['cleanControl', { ids: 'a' }],
    ['removeControl', {}],
    ['removeControl', null],
    ['pageControlsBatch', { messages: [] }],
    ['pageControlsBatch', [{ action: 'removeControl', payload: { ids: [1] } }]],
    ['pageControlsBatch', [{ action: 'RemoveControl', payload: { ids: [] } }]],
    ['pageControlsBatch', ['removeControl']],
  ])('rejects %s with %j', (action, payload) => {
    // Checking the class matters here: a `TypeError` from touching a null payload, or a bare
    // `ControlDecodeError`, would fail the test.
    expect(() => decodeServerMessage(text(action, payload))).toThrow(ProtocolDecodeError);
  });

  it('reads the four tree patches of a batch and passes the other elements through unread', () => {
    const m = decodeServerMessage(
      text('pageControlsBatch', [
        { action: 'addPageControls', payload: { controls: [control('1')], trimIDs: [] } },
        { action: 'invokeMethod', payload: { bogus: true } },
        { action: 'updateControlProps', payload: { props: [{ i: '1', value: 'x' }] } },
        { action: 'removeControl', payload: { ids: ['1'] } },
      ]),
    );
    if (m.action !== 'pageControlsBatch') throw new Error(m.action);
    expect(m.payload.messages.map((e) => e.action)).toEqual(['addPageControls', 'invokeMethod', 'updateControlProps', 'removeControl']);
    // As a message of its own this payload would be rejected for lacking "methodId"; inside a
    // batch it is kept raw.
    expect(m.payload.messages[1].payload).toEqual({ bogus: true });
  });

  it('names the control fault in the decode error', () => {
    // The prefix before the colon comes from the payload reader, the rest from the control's own
    // error, so the log tells both the message and the control.
    expect(() => decodeServerMessage(text('addPageControls', { controls: [control('7', { text: null })], trimIDs: [] }))).toThrow(
      /addPageControls: attribute "text" of control 7/,
    );
  });
});

describe('writing client payloads', () => {
  it('sends a method result as text inside a page event', () => {
    const result = new InvokeMethodResult('m1', 'ok', null);
    // `toText` calls `toJson` on the event, but the result is already text by then, so its quotes
    // are escaped a second time.
    const frame = new Message('pageEventFromWeb', new PageEventFromWebRequest('page', 'invoke_method_result', result.toJsonText())).toText();
    expect(frame).toBe(
      '{"action":"pageEventFromWeb","payload":{"eventTarget":"page","eventName":"invoke_method_result",' +
        '"eventData":"{\\"method_id\\":\\"m1\\",\\"result\\":\\"ok\\",\\"error\\":null}"}}',
    );
    // Two parses are needed, one for the frame and one for the text in `eventData`.
    expect(JSON.parse(JSON.parse(frame).payload.eventData)).toEqual({ method_id: 'm1', result: 'ok', error: null });
  });

  it('writes the registration with its keys in order and the three flags "false"', () => {
    // The three flags are left out on purpose, so that the constructor's defaults fill them in.
    // The sizes are texts because a number 400.0 would be written as 400.
    const request = new RegisterWebClientRequest({
      pageName: 'todo',
      pageRoute: '/',
      pageWidth: '400.0',
      pageHeight: '800.0',
      windowWidth: '',
      windowHeight: '',
      windowTop: '',
      windowLeft: '',
      platform: 'android',
      platformBrightness: 'light',
      media: '{}',
      sessionId: null,
    });
    expect(new Message('registerWebClient', request).toText()).toBe(
      '{"action":"registerWebClient","payload":{"pageName":"todo","pageRoute":"/","pageWidth":"400.0","pageHeight":"800.0",' +
        '"windowWidth":"","windowHeight":"","windowTop":"","windowLeft":"","isPWA":"false","isWeb":"false","isDebug":"false",' +
        '"platform":"android","platformBrightness":"light","media":"{}","sessionId":null}}',
    );
  });

  it('writes props maps in their order, keeping "__proto__" as a plain key', () => {
    // Assigning this key with `obj[key] = value` on an ordinary object would reach the prototype
    // setter and lose the pair, so the expected text guards how the object is built.
    const map = new Map([['i', '5'], ['value', 'x'], ['__proto__', 'y']]);
    const frame = new Message('updateControlProps', new UpdateControlPropsRequest([map])).toText();
    expect(frame).toBe('{"action":"updateControlProps","payload":{"props":[{"i":"5","value":"x","__proto__":"y"}]}}');
  });
});
