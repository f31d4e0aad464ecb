// A control's "key" on the page: a value key ("test:ok") becomes data-testid="ok" on the control's own
// element, a global key points a reference at that element. Most controls are tagged after the commit by a
// key wrapper around them, a box with no part in the layout; a control whose element is known while it
// renders carries its value key itself (`withOwnKey`), without the wrapper and its work after the commit.
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { GlobalKey } from '../../app_frame/jorn_app_services';

/**
 * A control's "key": "test:ok" gives the value key "ok" (shown as data-testid="ok" on the control's
 * element); any other text is a global key whose element scrollable controls can find in `globalKeys`.
 */
export type ControlKey =
  | { readonly kind: 'value'; readonly value: string }
  | { readonly kind: 'global'; readonly text: string; readonly ref: GlobalKey };

/** Marks a key that only tests look up by value; it names no element to scroll to. */
export const TEST_KEY_PREFIX = 'test:';

/** The key of a key text; "" gives none. `ref` is the connector's own element reference. */
export function controlKeyOf(text: string, ref: GlobalKey): ControlKey | undefined {
  if (text === '') return undefined;
  if (text.startsWith(TEST_KEY_PREFIX)) return { kind: 'value', value: text.slice(TEST_KEY_PREFIX.length) };
  return { kind: 'global', text, ref };
}

/** Elements that take no box (display: contents) carry this attribute, so the keyed element is found below them. */
export const CONTENTS_ATTRIBUTE = 'data-jorn-contents';

const TEST_ID_ATTRIBUTE = 'data-testid';

const contentsStyle = { display: 'contents' } as const;

const NO_GLOBAL_KEYS: Map<string, GlobalKey> = new Map();

/** `element` inside a key wrapper that tags the control's element with `controlKey` after each commit. */
export function keyWrapper(element: ReactNode, controlKey: ControlKey, globalKeys: Map<string, GlobalKey> = NO_GLOBAL_KEYS): ReactElement {
  return (
    <div className="jorn-keyed" style={contentsStyle} {...{ [CONTENTS_ATTRIBUTE]: '' }} ref={keyTagRef(controlKey, globalKeys)}>
      {element}
    </div>
  );
}

/**
 * `element` carrying the value key `controlKey`: a plain element that draws a box gets data-testid while it
 * renders; any other (a component, a box with no part in the layout) gets a key wrapper. A global key is
 * left to the connector's wrapper.
 */
export function withOwnKey(element: ReactNode, controlKey: ControlKey | undefined): ReactNode {
  if (controlKey?.kind !== 'value') return element;
  if (isValidElement<Record<string, unknown>>(element) && typeof element.type === 'string' && element.props[CONTENTS_ATTRIBUTE] === undefined) {
    return cloneElement(element, { [TEST_ID_ATTRIBUTE]: controlKey.value });
  }
  return keyWrapper(element, controlKey);
}

/** The first element below `host` that draws a box: the control's own element. */
function controlElementOf(host: HTMLElement): HTMLElement | null {
  let element = host.firstElementChild;
  while (element instanceof HTMLElement && element.hasAttribute(CONTENTS_ATTRIBUTE)) element = element.firstElementChild;
  return element instanceof HTMLElement ? element : null;
}

/** A key wrapper in the page: the key it puts on its control's element, and the element it tagged last. */
interface KeyedHost {
  readonly controlKey: ControlKey;
  tagged: HTMLElement | null;
}

const keyedHosts = new WeakMap<Node, KeyedHost>();
const watchedDocuments = new WeakSet<Document>();
let keyedHostObserver: MutationObserver | undefined;

function tagHost(host: HTMLElement, keyed: KeyedHost): void {
  // A wrapper taken out of the page keeps its last tag.
  if (!host.isConnected) return;
  const { controlKey } = keyed;
  const element = controlElementOf(host);
  if (keyed.tagged !== null && keyed.tagged !== element && controlKey.kind === 'value') keyed.tagged.removeAttribute(TEST_ID_ATTRIBUTE);
  keyed.tagged = element;
  if (controlKey.kind === 'value') element?.setAttribute(TEST_ID_ATTRIBUTE, controlKey.value);
  else controlKey.ref.current = element;
}

/**
 * Tags a host's control element again whenever the elements right below the host change: a control that
 * replaces its own element without its key wrapper rendering again. One observer watches each document.
 */
function watchKeyedHosts(document: Document): void {
  if (typeof MutationObserver === 'undefined' || watchedDocuments.has(document)) return;
  keyedHostObserver ??= new MutationObserver((records) => {
    for (const record of records) {
      const keyed = keyedHosts.get(record.target);
      if (keyed !== undefined) tagHost(record.target as HTMLElement, keyed);
    }
  });
  keyedHostObserver.observe(document, { childList: true, subtree: true });
  watchedDocuments.add(document);
}

/**
 * The reference of a key wrapper: it tags the control's own element with the key each time the wrapper
 * renders. A value key becomes data-testid; a global key's reference points at the element, and the key is
 * registered in `globalKeys` while the control is shown (the later of two equal keys wins). The tag follows
 * the element when the control replaces it.
 */
function keyTagRef(controlKey: ControlKey, globalKeys: Map<string, GlobalKey>): (host: HTMLDivElement | null) => (() => void) | undefined {
  return (host) => {
    if (host === null) return undefined;
    const keyed: KeyedHost = { controlKey, tagged: keyedHosts.get(host)?.tagged ?? null };
    keyedHosts.set(host, keyed);
    watchKeyedHosts(host.ownerDocument);
    tagHost(host, keyed);
    if (controlKey.kind === 'value') return undefined;
    const { text, ref } = controlKey;
    globalKeys.set(text, ref);
    return () => {
      if (globalKeys.get(text) === ref) globalKeys.delete(text);
    };
  };
}
