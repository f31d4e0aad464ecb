// The protocol fuzzer's frames: random, mutated and malformed messages for a client whose tree holds
// `ids`, all drawn from one seeded generator, so a run is repeated exactly from its seed.
import { encodeFrame } from '../../../src/host/server/frame_reassembler';

/** A small fast generator (mulberry32): the same seed gives the same numbers on every machine. */
export class Random {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }
}

/** What the relay does with a frame: hands it to the client, drops it (no message), or ends the connection. */
export type FrameFate = 'arrives' | 'dropped' | 'kills';

export interface FuzzFrame {
  /** The generator that made it, for the figures. */
  readonly kind: string;
  readonly bytes: Uint8Array;
  readonly fate: FrameFate;
}

const TYPES = [
  'text', 'container', 'column', 'row', 'stack', 'listview', 'gridview', 'card', 'elevatedbutton', 'textbutton', 'iconbutton',
  'textfield', 'checkbox', 'switch', 'slider', 'radiogroup', 'radio', 'dropdown', 'icon', 'image', 'divider', 'progressbar',
  'tabs', 'listtile', 'expansiontile', 'datatable', 'chip', 'gesturedetector', 'safearea', 'responsiverow', 'markdown',
  'linechart', 'barchart', 'piechart', 'canvas', 'cupertinobutton', 'cupertinoswitch', 'cupertinotextfield', 'alertdialog',
  'bottomsheet', 'snackbar', 'banner', 'appbar', 'navigationbar', 'pagelet', 'view', 'animatedswitcher', 'semantics',
  'unknowntype', 'Column', '',
] as const;

const SLOTS = [undefined, 'content', 'title', 'leading', 'trailing', 'actions', 'label', 'icon', 'subtitle', 'controls'] as const;

const ATTRS = [
  'value', 'text', 'label', 'width', 'height', 'bgcolor', 'color', 'expand', 'visible', 'disabled', 'padding', 'margin',
  'border', 'borderradius', 'theme', 'style', 'spacing', 'alignment', 'icon', 'src', 'tooltip', 'badge', 'open', 'opacity',
  'rotate', 'scale', 'offset', 'animate', 'items', 'options', 'data', 'key', 'adaptive', 'selectedindex', 'min', 'max',
  'divisions', 'maxlines', 'size', 'weight', 'spans', 'gradient', 'shadow', 'elevation', 'columns', 'rows', 'shapes',
  '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'i', 'VALUE', '',
] as const;

const ODD_IDS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf', '', ' ', 'page', '0', '-1', 'a'.repeat(300), '\u0000', '\ud800', '💥', '../x'] as const;

const VALUES = [
  '', 'true', 'false', 'TRUE', '0', '1', '-1', '1e309', '-1e309', 'NaN', 'inf', '-inf', '0x10', '12.5', '99999999999999999999',
  'red', '#ff0000', '#zzz', 'primary', 'surface,0.5', 'red,2', '{', '{"a":', '[1,2', '[]', '{}', 'null', '"x"', '{"l":1,"t":2,"r":3,"b":4}',
  '{"__proto__":{"polluted":1}}', '{"constructor":{"prototype":{"x":1}}}', '[{"t":"x"}]', '{"color":"red","weight":"w900","size":1e308}',
  '<script>window.hacked=1</script>', '<img src=x onerror="window.hacked=1">', 'javascript:window.hacked=1', '\ud800', '\udfff\ud800',
  '\u0000', '\u202e', 'e\u0301', '🙂'.repeat(50), 'x'.repeat(5000), '{"duration":-5}', '{"duration":1e12}', '{"x":NaN}',
  '[[[[[[[[[[[[[[[[[[[[]]]]]]]]]]]]]]]]]]]]', 'center', 'topLeft', '{"x":2,"y":-2}', 'add', 'not_an_icon_name', '/missing.png',
  'http://127.0.0.1:1/x.png', 'data:image/png;base64,AAAA', '2024-13-45', '25:99',
] as const;

export interface FuzzContext {
  /** Ids the client's tree holds now (read from its store between rounds). */
  readonly ids: readonly string[];
  /** Fresh ids for this round. */
  readonly freshId: () => string;
  /** Whether hostile trees may hold loops (without: only shared children and deep trees). */
  readonly loops: boolean;
}

type Json = unknown;

function attrsOf(r: Random, n: number): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (let k = 0; k < n; k++) {
    const name = r.pick(ATTRS);
    if (name === 'i') continue;
    attrs[name] = r.pick(VALUES);
  }
  return attrs;
}

function someId(r: Random, ctx: FuzzContext): string {
  if (r.chance(0.1)) return r.pick(ODD_IDS);
  if (r.chance(0.1) || ctx.ids.length === 0) return ctx.freshId();
  return r.pick(ctx.ids);
}

function record(r: Random, i: string, p: string, c: readonly string[] = []): Record<string, unknown> {
  const rec: Record<string, unknown> = { i, p, t: r.pick(TYPES), c };
  const slot = r.pick(SLOTS);
  if (slot !== undefined) rec.n = slot;
  Object.assign(rec, attrsOf(r, r.int(4)));
  if (r.chance(0.1)) rec.at = r.pick(['0', '1', '-1', '999', 'x', '0x1']);
  return rec;
}

/** A subtree under `parent`, parent first, as a server sends one. */
function subtree(r: Random, ctx: FuzzContext, parent: string, size: number): Record<string, unknown>[] {
  const top = ctx.freshId();
  const out: Record<string, unknown>[] = [];
  const queue: [string, string][] = [[top, parent]];
  let made = 0;
  while (queue.length > 0 && made < size) {
    const [id, pid] = queue.shift()!;
    const children: string[] = [];
    const n = made + 1 < size ? r.int(4) : 0;
    for (let k = 0; k < n; k++) children.push(ctx.freshId());
    out.push(record(r, id, pid, children));
    made++;
    for (const child of children) queue.push([child, id]);
  }
  return out;
}

const add = (controls: Json[], trimIDs: string[] = []) => ({ action: 'addPageControls', payload: { controls, trimIDs } });
const props = (r: Random, ctx: FuzzContext, n: number) =>
  Array.from({ length: n }, () => ({ i: someId(r, ctx), ...attrsOf(r, 1 + r.int(3)) }));

/** A message a server could send (it may still be refused: a missing parent, a bad "at"). */
function plausible(r: Random, ctx: FuzzContext): Json {
  switch (r.int(10)) {
    case 0:
    case 1:
      return add(subtree(r, ctx, someId(r, ctx), 1 + r.int(8)), r.chance(0.1) ? [someId(r, ctx)] : []);
    case 2:
    case 3:
      return { action: 'updateControlProps', payload: { props: props(r, ctx, 1 + r.int(3)) } };
    case 4:
      return { action: 'appendControlProps', payload: { props: props(r, ctx, 1 + r.int(2)) } };
    case 5:
      return { action: r.pick(['removeControl', 'cleanControl']), payload: { ids: [someId(r, ctx)] } };
    case 6:
      return { action: 'replacePageControls', payload: { ids: [someId(r, ctx)], controls: subtree(r, ctx, someId(r, ctx), 1 + r.int(4)), remove: r.chance(0.5) } };
    case 7:
      return { action: 'pageControlsBatch', payload: Array.from({ length: 1 + r.int(4), }, () => plausible(r, ctx)) };
    case 8:
      return r.pick([
        { action: 'invokeMethod', payload: { methodId: String(r.int(1000)), methodName: r.pick(['focus', 'scroll_to', 'nope', 'clientStorage:nothing', '']), controlId: someId(r, ctx), arguments: r.chance(0.5) ? null : { a: r.pick(VALUES) } } },
        { action: 'sessionCrashed', payload: { message: r.pick(VALUES) } },
        { action: 'pageEventFromWeb', payload: { eventTarget: 'page', eventName: 'x', eventData: '' } },
        { action: 'appBecomeInactive', payload: { message: 'x' } },
      ]);
    default:
      return add([record(r, ctx.freshId(), someId(r, ctx))]);
  }
}

/** Trees that hurt a renderer that trusts the server: loops, children listed many times, great depth. */
function hostileTree(r: Random, ctx: FuzzContext): [string, Json] {
  const parent = ctx.ids.length > 0 ? r.pick(ctx.ids) : 'page';
  const a = ctx.freshId();
  const b = ctx.freshId();
  switch (ctx.loops ? r.int(7) : 3 + r.int(3)) {
    case 0:
      return ['loop', add([{ i: a, p: parent, t: 'row', c: [a] }])];
    case 1:
      return ['loop', add([{ i: a, p: parent, t: 'column', c: [b] }, { i: b, p: a, t: 'column', c: [r.chance(0.5) ? a : parent] }])];
    case 2:
      return ['loop', add([{ i: a, p: parent, t: 'row', c: [b] }, { i: b, p: parent, t: 'row', c: [a] }])];
    case 3: {
      // Each record lists the next one twice.
      const chain = Array.from({ length: 25 }, () => ctx.freshId());
      return ['shared children', add(chain.map((id, k) => ({ i: id, p: k === 0 ? parent : chain[k - 1], t: 'column', c: k < 24 ? [chain[k + 1], chain[k + 1]] : [] })))];
    }
    case 4: {
      // Two records a level, each listing both records of the next level.
      const levels = Array.from({ length: 20 }, () => [ctx.freshId(), ctx.freshId()]);
      return ['shared children', add(levels.flatMap((pair, k) => pair.map((id) => ({ i: id, p: k === 0 ? parent : levels[k - 1][0], t: 'row', c: k < 19 ? levels[k + 1] : [] }))))];
    }
    case 5: {
      const depth = r.pick([150, 400, 2000]);
      const chain = Array.from({ length: depth }, () => ctx.freshId());
      return ['deep tree', add(chain.map((id, k) => ({ i: id, p: k === 0 ? parent : chain[k - 1], t: r.pick(['column', 'row', 'stack']), c: k + 1 < depth ? [chain[k + 1]] : [] })))];
    }
    default:
      return ['loop', registration(r, ctx, true)];
  }
}

/** A registration answer: a small fresh tree, or one with a loop. */
function registration(r: Random, ctx: FuzzContext, loop: boolean): Json {
  const v = ctx.freshId();
  const body = ctx.freshId();
  const controls: Record<string, Json> = {
    page: { i: 'page', p: '', t: 'page', c: [v] },
    [v]: { i: v, p: 'page', t: 'view', c: [body] },
    [body]: { i: body, p: v, t: 'column', c: loop ? [v] : [] },
  };
  return { action: 'registerWebClient', payload: { session: { id: 'fuzz', controls }, appInactive: false, error: null } };
}

/** Changes one value somewhere inside `json` to something of another shape, or drops a key. */
function mutate(r: Random, json: Json): Json {
  const replacement = (): Json => r.pick<Json>([null, 0, -1, 1e308, true, '', 'x', [], {}, [null], { i: 1 }, '__proto__', ['a', 1], 'x'.repeat(1000)]);
  if (json === null || typeof json !== 'object' || r.chance(0.15)) return replacement();
  if (Array.isArray(json)) {
    if (json.length === 0 || r.chance(0.2)) return [...json, replacement()];
    const k = r.int(json.length);
    return json.map((x, i) => (i === k ? mutate(r, x) : x));
  }
  const keys = Object.keys(json);
  if (keys.length === 0) return { [r.pick(['i', 'action', 'payload', '__proto__'])]: replacement() };
  const key = r.pick(keys);
  const copy: Record<string, Json> = { ...(json as Record<string, Json>) };
  if (r.chance(0.25)) delete copy[key];
  else if (r.chance(0.1)) copy[key.toUpperCase() === key ? key.toLowerCase() : key.toUpperCase()] = copy[key];
  else copy[key] = mutate(r, copy[key]);
  return copy;
}

// A frame of length 0 carries no message: the relay passes nothing on.
const textFrame = (kind: string, text: string): FuzzFrame => ({ kind, bytes: encodeFrame(text), fate: text === '' ? 'dropped' : 'arrives' });

function rawFrame(kind: string, body: Uint8Array, fate: FrameFate): FuzzFrame {
  const bytes = new Uint8Array(4 + body.length);
  new DataView(bytes.buffer).setUint32(0, body.length, false);
  bytes.set(body, 4);
  return { kind, bytes, fate };
}

// Byte runs that no UTF-8 decoder may accept: a lone continuation, a cut sequence, an overlong "/", an encoded surrogate, 0xFF.
const BAD_UTF8 = [[0x80], [0xc3], [0xe2, 0x82], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xff], [0xf4, 0x90, 0x80, 0x80]] as const;

/** Bytes at the frame level: broken UTF-8, empty frames, length headers past the relay's limit. */
function frameLevel(r: Random, ctx: FuzzContext): FuzzFrame {
  const choice = r.int(10);
  if (choice === 0) return rawFrame('empty frame', new Uint8Array(0), 'dropped');
  if (choice === 1 && r.chance(0.25)) {
    // Past the relay's limit: the relay ends the connection and the client reconnects.
    const header = new Uint8Array(4);
    new DataView(header.buffer).setUint32(0, r.pick([0xffffffff, 0x80000001, 0x08000001]), false);
    return { kind: 'length over the limit', bytes: header, fate: 'kills' };
  }
  const text = new TextEncoder().encode(JSON.stringify({ action: 'updateControlProps', payload: { props: [{ i: someId(r, ctx), value: 'ab' }] } }));
  const at = text.indexOf(0x61); // the "a" of the value
  const bad = r.pick(BAD_UTF8);
  const body = new Uint8Array([...text.subarray(0, at), ...bad, ...text.subarray(at)]);
  return rawFrame('invalid UTF-8', body, 'dropped');
}

/** Texts that are not messages at all. */
function malformedText(r: Random, ctx: FuzzContext): string {
  const valid = JSON.stringify(plausible(r, ctx));
  switch (r.int(9)) {
    case 0:
      return valid.slice(0, r.int(valid.length));
    case 1:
      return r.pick(['', ' ', 'null', '0', '"text"', '[]', '{}', 'true', '[{"action":"addPageControls"}]', '{"action":null}', 'NaN', '\ufeff{}']);
    case 2:
      return JSON.stringify({ action: r.pick(['AddPageControls', 'addpagecontrols', 'unknown', 'toString', '__proto__', 'constructor', '']), payload: {} });
    case 3:
      return '['.repeat(50_000 + r.int(100_000)) + ']'.repeat(r.chance(0.5) ? 50_000 : 0);
    case 4:
      return `{"action":"updateControlProps","payload":{"props":[{"i":"x","value":${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}}]}}`;
    case 5:
      return valid.replace(/"/, "'");
    case 6:
      return `{"action":"addPageControls","payload":{"controls":[],"trimIDs":[]},"action":"removeControl"}`;
    case 7:
      return Array.from({ length: 1 + r.int(200) }, () => String.fromCharCode(r.int(0x10000))).join('');
    default:
      return valid + valid;
  }
}

/** A huge attribute value (about 1 to 4 MB) on a control the tree holds. */
function hugeString(r: Random, ctx: FuzzContext): string {
  const size = (1 + r.int(4)) * 1_000_000;
  const value = r.chance(0.5) ? 'x'.repeat(size) : '{"a":['.concat('1,'.repeat(size / 2), '1]}');
  return JSON.stringify({ action: r.pick(['updateControlProps', 'appendControlProps']), payload: { props: [{ i: someId(r, ctx), [r.pick(ATTRS) || 'value']: value }] } });
}

/** One frame: the kinds in the proportions a long run needs (most of them cheap). */
export function fuzzFrame(r: Random, ctx: FuzzContext): FuzzFrame {
  const roll = r.next();
  if (roll < 0.4) return textFrame('plausible', JSON.stringify(plausible(r, ctx)));
  if (roll < 0.7) return textFrame('mutated', JSON.stringify(mutate(r, plausible(r, ctx))));
  if (roll < 0.8) {
    const [kind, message] = hostileTree(r, ctx);
    return textFrame(kind, JSON.stringify(message));
  }
  if (roll < 0.93) return textFrame('malformed', malformedText(r, ctx));
  if (roll < 0.995) return frameLevel(r, ctx);
  if (roll < 0.999) return textFrame('huge string', hugeString(r, ctx));
  return textFrame('registration', JSON.stringify(registration(r, ctx, false)));
}
