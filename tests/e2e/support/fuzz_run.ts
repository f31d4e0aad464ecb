// The protocol fuzzer: the built client in Chromium, served by the host with its relay, connected to a framed
// server in this process that writes the fuzzer's frames in rounds. A probe put into the page (through the
// debug handle `window.jorn`, nothing built for it) watches every message the session handles: whether it
// was refused (a log line says so) and whether the store's state changed. After each round a valid update
// must apply; every ten rounds the tree is reset and the update must show on the page.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { type OpenedApp, openApp, tempDir } from './app';
import { type FramedServer, registrationAnswer, startFramedServer } from './framed_server';
import { type FuzzFrame, Random, fuzzFrame } from './fuzz_messages';

export interface FuzzOptions {
  readonly seed: number;
  readonly messages: number;
  /** Whether hostile trees may hold loops (default true). */
  readonly loops?: boolean;
  /** Frames written before the page must have caught up (default 100). */
  readonly roundSize?: number;
  /** Called after each round with the figures so far. */
  readonly onRound?: (figures: FuzzFigures) => void;
}

export interface FuzzFigures {
  seed: number;
  /** Frames written to the relay. */
  frames: number;
  /** Messages the session handled (frames that reached the page, and the registration answers). */
  handled: number;
  refused: number;
  applied: number;
  /** Read and applied, but nothing changed (an update of an unknown id). */
  unchanged: number;
  /** Refused messages after which the store's state was not the same as before. Must be 0. */
  refusedChanged: number;
  /** The session's message handler threw. Must be 0. */
  handlerThrew: number;
  pageErrors: number;
  /** Console errors that are neither a control's error caught in place nor a failed resource. Must be 0. */
  consoleErrors: number;
  /** Controls that failed to build and showed an error in place (React reports each on the console). */
  caughtInPlace: number;
  crashes: number;
  /** Rounds after which a valid update did not apply (or did not show). Must be 0. */
  validFailed: number;
  reconnects: number;
  resets: number;
  /** Frames by the generator that made them. */
  kinds: Record<string, number>;
  /** The first failures, each with its frame's number and a piece of its text, for a rerun from the seed. */
  failures: string[];
  ms: number;
}

const PROBE = 'probe';

/** The tree every reset starts from: a view with a column holding the probe text. */
const baseTree = (): object[] => [
  { i: 'page', p: '', t: 'page', c: ['v'] },
  { i: 'v', p: 'page', t: 'view', c: ['body'] },
  { i: 'body', p: 'v', t: 'column', c: [PROBE, 'box'] },
  { i: PROBE, p: 'body', t: 'text', c: [], value: 'start', key: `test:${PROBE}` },
  { i: 'box', p: 'body', t: 'container', c: [] },
];

interface ProbeFigures {
  handled: number;
  refused: number;
  refusedChanged: number;
  applied: number;
  unchanged: number;
  threw: number;
  caughtInPlace: number;
  failures: string[];
}

/**
 * Runs in the page: wraps the session's message handler. A message was refused when the handler logged
 * "Dropped <action>" or "WS message: unreadable"; then the state must be the same object, and (checked on
 * every 16th refusal, to keep the run fast) the records must read the same as before.
 */
function installProbe(): void {
  const w = window as unknown as { jorn: { server: { _onMessage(text: string): void }; store: { getState(): { controls: { values(): Iterable<{ toJson(): unknown }> }; isLoading: boolean; error: string; sessionId: string } } }; fuzzProbe: ProbeFigures };
  const { server, store } = w.jorn;
  const probe: ProbeFigures = { handled: 0, refused: 0, refusedChanged: 0, applied: 0, unchanged: 0, threw: 0, caughtInPlace: 0, failures: [] };
  w.fuzzProbe = probe;
  const lines: string[] = [];
  let capturing = false;
  // The debug log goes to console.debug: keep the lines of one message, send none to the test.
  console.debug = (...args: unknown[]) => {
    if (capturing) lines.push(String(args[0]));
  };
  type State = ReturnType<typeof store.getState>;
  const print = (s: State) => JSON.stringify([s.isLoading, s.error, s.sessionId, [...s.controls.values()].map((c) => c.toJson())]);
  let printed: { state: State; text: string } | undefined;
  const fail = (text: string) => {
    if (probe.failures.length < 20) probe.failures.push(`message ${probe.handled}: ${text}`);
  };
  // React reports each error a control's boundary caught with the Error itself; those count apart, the rest go on.
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    if (args[0] instanceof Error) probe.caughtInPlace++;
    else consoleError(...args);
  };
  const original = server._onMessage.bind(server);
  server._onMessage = (text: string) => {
    const before = store.getState();
    const checkPrint = probe.refused % 16 === 0;
    if (checkPrint && printed?.state !== before) printed = { state: before, text: print(before) };
    lines.length = 0;
    capturing = true;
    try {
      original(text);
    } catch (e) {
      probe.threw++;
      fail(`the handler threw ${String(e)} on ${text.slice(0, 200)}`);
    } finally {
      capturing = false;
    }
    probe.handled++;
    const after = store.getState();
    const refused = lines.some((l) => /^Dropped [A-Za-z]+Action: /.test(l) || l.startsWith('WS message: unreadable'));
    if (refused) {
      probe.refused++;
      const same = after === before && (!checkPrint || printed!.text === print(after));
      if (!same) {
        probe.refusedChanged++;
        fail(`refused, yet the store changed: ${text.slice(0, 200)}`);
      }
    } else if (after !== before) probe.applied++;
    else probe.unchanged++;
  };
}

const readProbe = (page: Page): Promise<ProbeFigures> => page.evaluate(() => (window as unknown as { fuzzProbe: ProbeFigures }).fuzzProbe);

/** Ids of the client's tree for the next round: the first and last hundred, in the store's order. */
const treeIds = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const ids = [...window.jorn!.store.getState().controls.ids()];
    return ids.length <= 200 ? ids : [...ids.slice(0, 100), ...ids.slice(-100)];
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs: number): Promise<T | undefined> {
  const end = Date.now() + timeoutMs;
  for (let wait = 1; ; wait = Math.min(wait * 2, 20)) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) return undefined;
    await sleep(wait);
  }
}

export async function runFuzz(browser: Browser, options: FuzzOptions): Promise<FuzzFigures> {
  const { seed, messages, roundSize = 100, loops = true } = options;
  const started = Date.now();
  const dir = tempDir();
  let server: FramedServer | undefined;
  let app: OpenedApp | undefined;
  const figures: FuzzFigures = {
    seed, frames: 0, handled: 0, refused: 0, applied: 0, unchanged: 0, refusedChanged: 0, handlerThrew: 0, pageErrors: 0, consoleErrors: 0,
    caughtInPlace: 0, crashes: 0, validFailed: 0, reconnects: 0, resets: 0, kinds: {}, failures: [], ms: 0,
  };
  const fail = (text: string) => {
    if (figures.failures.length < 30) figures.failures.push(text);
  };
  try {
    const framed = await startFramedServer(join(dir.path, 'ui.sock'), baseTree);
    server = framed;
    app = await openApp(browser, { address: join(dir.path, 'ui.sock'), debug: true, serviceDirs: { dataDir: join(dir.path, 'data'), tempDir: join(dir.path, 'tmp'), saveDir: join(dir.path, 'saved') } });
    const { page } = app;
    let roundKinds = '';
    page.on('crash', () => {
      figures.crashes++;
      fail(`the tab crashed in the round that ended with frame ${figures.frames} (${roundKinds})`);
    });
    page.on('pageerror', (error) => {
      figures.pageErrors++;
      fail(`page error after frame ${figures.frames}: ${error.message.slice(0, 300)}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      // The browser refusing a resource (a missing image, a file address) is no exception.
      if (text.startsWith('Failed to load resource') || text.startsWith('Not allowed to load local resource')) return;
      else {
        figures.consoleErrors++;
        fail(`console error after frame ${figures.frames}: ${text.slice(0, 300)}`);
      }
    });
    await page.getByTestId(PROBE).waitFor({ timeout: 30_000 });
    // tsx keeps function names with a helper that the page does not have; the probe's source may call it.
    await page.evaluate('globalThis.__name ??= (fn) => fn');
    await page.evaluate(installProbe);

    const random = new Random(seed);
    let serial = 0;
    let expected = 0;
    let registrations = framed.registrations;
    const caughtUp = async (): Promise<boolean> => {
      expected += framed.registrations - registrations;
      registrations = framed.registrations;
      return (await until(() => readProbe(page), (p) => p.handled >= expected, 30_000)) !== undefined;
    };
    const probeValue = () => page.evaluate((id) => window.jorn!.store.getState().controls.get(id)?.attrString('value') ?? null, PROBE);

    /** One round: its frames, then a valid update; false when the page stopped handling frames. */
    const runRound = async (round: number): Promise<boolean> => {
      const ids = await treeIds(page);
      const context = { ids, freshId: () => `f${serial++}`, loops };
      const frames: FuzzFrame[] = [];
      while (frames.length < roundSize && figures.frames + frames.length < messages) {
        const frame = fuzzFrame(random, context);
        frames.push(frame);
        // A frame that ends the connection ends the round: what follows it would be lost.
        if (frame.fate === 'kills') break;
      }
      const inRound: Record<string, number> = {};
      for (const frame of frames) {
        figures.kinds[frame.kind] = (figures.kinds[frame.kind] ?? 0) + 1;
        inRound[frame.kind] = (inRound[frame.kind] ?? 0) + 1;
        if (frame.fate === 'arrives') expected++;
      }
      roundKinds = Object.entries(inRound).map(([k, n]) => `${k} ${n}`).join(', ');
      const before = framed.registrations;
      framed.write(Buffer.concat(frames.map((f) => f.bytes)));
      figures.frames += frames.length;
      if (frames[frames.length - 1].fate === 'kills') {
        figures.reconnects++;
        if ((await until(async () => framed.registrations, (n) => n > before, 30_000)) === undefined) fail(`no reconnect after frame ${figures.frames}`);
      }
      if (!(await caughtUp())) {
        fail(`the page did not handle the frames of round ${round} (up to frame ${figures.frames}) within 30 s: ${(await readProbe(page)).handled} of ${expected} handled`);
        return false;
      }
      // A valid message still applies: reset first when the fuzz took the probe away or stopped the page.
      const reset = round % 10 === 9 || (await page.evaluate((id) => !window.jorn!.store.getState().controls.has(id) || window.jorn!.store.getState().isLoading, PROBE));
      if (reset) {
        figures.resets++;
        framed.send(registrationAnswer(baseTree()));
        expected++;
        if (!(await caughtUp())) fail(`the reset after round ${round} was not handled`);
      }
      const value = `round ${round}`;
      framed.send({ action: 'updateControlProps', payload: { props: [{ i: PROBE, value }] } });
      expected++;
      if ((await until(probeValue, (v) => v === value, 10_000)) === undefined) {
        figures.validFailed++;
        fail(`a valid update after round ${round} did not apply`);
      } else if (reset && (await page.getByTestId(PROBE).getByText(value, { exact: true }).waitFor({ timeout: 10_000 }).then(() => true, () => false)) === false) {
        figures.validFailed++;
        fail(`a valid update after the reset of round ${round} did not show`);
      }
      const p = await readProbe(page);
      Object.assign(figures, { handled: p.handled, refused: p.refused, applied: p.applied, unchanged: p.unchanged, refusedChanged: p.refusedChanged, handlerThrew: p.threw, caughtInPlace: p.caughtInPlace });
      for (const f of p.failures) if (!figures.failures.includes(f)) fail(f);
      figures.ms = Date.now() - started;
      options.onRound?.(figures);
      return true;
    };

    for (let round = 0; figures.frames < messages && figures.crashes === 0; round++) {
      try {
        if (!(await runRound(round))) break;
      } catch (error) {
        // A crashed tab answers nothing more; its crash is in the figures already.
        if (figures.crashes === 0) fail(`round ${round} failed: ${String(error).slice(0, 300)}`);
        break;
      }
    }
  } finally {
    figures.ms = Date.now() - started;
    await app?.close().catch(() => undefined);
    await server?.close();
    dir.remove();
  }
  return figures;
}

/** The figures as lines for a terminal. */
export function figureLines(f: FuzzFigures): string[] {
  return [
    `seed ${f.seed}: ${f.frames} frames in ${(f.ms / 1000).toFixed(1)} s (${Math.round(f.frames / (f.ms / 1000))} a second)`,
    `handled ${f.handled}: refused ${f.refused}, applied ${f.applied}, changed nothing ${f.unchanged}`,
    `store changed by a refused message: ${f.refusedChanged}; handler threw: ${f.handlerThrew}`,
    `tab crashes: ${f.crashes}; page errors: ${f.pageErrors}; other console errors: ${f.consoleErrors}; controls failed in place: ${f.caughtInPlace}`,
    `valid update failed: ${f.validFailed}; reconnects: ${f.reconnects}; resets: ${f.resets}`,
    `frames by kind: ${Object.entries(f.kinds).map(([k, n]) => `${k} ${n}`).join(', ')}`,
    ...f.failures.map((x) => `  failure: ${x}`),
  ];
}
