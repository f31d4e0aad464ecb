// Start-up times of the host on a packed app, warm (app and Python bundle already unpacked) and cold (nothing
// unpacked): host process start → Python server listening, page load → "registerWebClient" at the peer,
// registration → the first commit that shows the app's text, and host start → that text painted (the frame
// after the commit), with the browser already running (its launch is timed apart, once).
// The host is the bundle that `./jorn run` starts; the script's own checks are measured apart.
// Run: npx tsx bench/startup.ts [warm runs] [cold runs]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const JORN = join(ROOT, 'jorn');
const HOST = [process.execPath, join(ROOT, 'dist', 'host', 'main.js')];
const WARM_RUNS = Number(process.argv[2] ?? 10);
const COLD_RUNS = Number(process.argv[3] ?? 3);

// The program notes, in wall-clock seconds, when its server listens and when the registration arrives.
const PROGRAM = `import json, sys, time
import jorn_peer

# The start arguments are sys.argv itself, so the first one is sys.argv[0].
times = open(sys.argv[0], "a", buffering=1)
server = jorn_peer.PeerServer()


@server.on_session
def build(session):
    session.add([jorn_peer.node("view", "v", jorn_peer.node("text", "t", value="bench"), route="/")])


def on_frame(received):
    if isinstance(received.frame, dict) and received.frame.get("action") == "registerWebClient":
        times.write(json.dumps({"registered": time.time() * 1000}) + "\\n")


server.on_frame(on_frame)
server.start()
times.write(json.dumps({"listening": time.time() * 1000}) + "\\n")
server.run()
`;

interface Run {
  /** host spawned → "Jorn client:" line */
  readonly clientLineMs: number;
  /** host spawned → Python server listening */
  readonly listeningMs: number;
  /** page navigation start → the client's scripts have run */
  readonly pageReadyMs: number;
  /** page navigation start → "registerWebClient" received */
  readonly registeredMs: number;
  /** "registerWebClient" received → the commit that shows the app's text */
  readonly commitMs: number;
  /** host spawned → the frame after that commit */
  readonly paintMs: number;
}

// Before the client: notes the commit that shows the app's text, and the frame after it.
const INSTRUMENT = `new MutationObserver((_, observer) => {
  if (document.body === null || !document.body.textContent.includes('bench')) return;
  observer.disconnect();
  window.__jornCommitAt = performance.now();
  requestAnimationFrame(() => setTimeout(() => (window.__jornPaintAt = performance.now()), 0));
}).observe(document, { subtree: true, childList: true, characterData: true });`;

const wallNow = () => performance.timeOrigin + performance.now();

async function until<T>(find: () => T | undefined, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (performance.now() > deadline) throw new Error('Timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 2));
  }
}

function readTimes(file: string): { listening?: number; registered?: number } {
  if (!existsSync(file)) return {};
  return Object.assign({}, ...readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as object));
}

async function startOnce(browser: Browser, packedDir: string, env: NodeJS.ProcessEnv, timesFile: string, command = HOST): Promise<Run> {
  rmSync(timesFile, { force: true });
  const spawnedAt = wallNow();
  const [program, ...args] = command;
  const host = spawn(program, [...args, 'run', packedDir, '--no-open', '--', timesFile], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) => host.once('exit', resolve));
  try {
    let out = '';
    let clientLineAt: number | undefined;
    host.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      if (clientLineAt === undefined && out.includes('\n')) clientLineAt = wallNow();
    });
    const url = await until(() => /^Jorn client: (\S+)$/m.exec(out)?.[1], 'the client line');
    const listening = await until(() => readTimes(timesFile).listening, 'the server');

    const context = await browser.newContext();
    try {
      await context.addInitScript(INSTRUMENT);
      const page = await context.newPage();
      await page.goto(url);
      const registered = await until(() => readTimes(timesFile).registered, 'the registration');
      await page.waitForFunction('window.__jornPaintAt !== undefined', undefined, { timeout: 30_000, polling: 5 });
      const [pageStart, pageReadyMs, commitAt, paintAt] = (await page.evaluate(`[
        performance.timeOrigin,
        performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
        window.__jornCommitAt,
        window.__jornPaintAt,
      ]`)) as number[];
      return {
        clientLineMs: clientLineAt! - spawnedAt,
        listeningMs: listening - spawnedAt,
        pageReadyMs,
        registeredMs: registered - pageStart,
        commitMs: pageStart + commitAt - registered,
        paintMs: pageStart + paintAt - spawnedAt,
      };
    } finally {
      await context.close();
    }
  } finally {
    host.kill('SIGKILL');
    await exited;
  }
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0).padStart(5)} ms   min ${sorted[0].toFixed(0).padStart(5)}   max ${sorted.at(-1)!.toFixed(0).padStart(5)}`;
}

function report(name: string, runs: Run[], targets: { listening?: number; registered?: number; paint?: number } = {}): void {
  const target = (ms: number | undefined) => (ms === undefined ? '' : `   (target < ${ms} ms)`);
  console.log(`${name} (${runs.length} runs)`);
  console.log(`  host start → "Jorn client:" line        ${summary(runs.map((r) => r.clientLineMs))}`);
  console.log(`  host start → Python server listening    ${summary(runs.map((r) => r.listeningMs))}${target(targets.listening)}`);
  console.log(`  page load → client scripts run         ${summary(runs.map((r) => r.pageReadyMs))}`);
  console.log(`  page load → "registerWebClient"         ${summary(runs.map((r) => r.registeredMs))}${target(targets.registered)}`);
  console.log(`  "registerWebClient" → first commit      ${summary(runs.map((r) => r.commitMs))}`);
  console.log(`  host start → first paint                ${summary(runs.map((r) => r.paintMs))}${target(targets.paint)}`);
}

async function benchmark(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'jorn-bench-'));
  try {
    const source = join(work, 'source');
    const packed = join(work, 'packed');
    mkdirSync(source);
    writeFileSync(join(source, 'main.py'), PROGRAM);
    const cacheHome = join(work, 'cache');
    const baseEnv = { ...process.env, XDG_CACHE_HOME: cacheHome };
    // Packing also builds the client and the host bundle, so no run below pays for that.
    const pack = spawnSync(JORN, ['pack', source, '--out', packed], { cwd: ROOT, env: baseEnv, stdio: 'inherit' });
    if (pack.status !== 0) throw new Error('./jorn pack failed');

    const launchStarted = performance.now();
    const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
    const launchMs = performance.now() - launchStarted;
    try {
      const timesFile = join(work, 'times.jsonl');
      const cold: Run[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        cold.push(await startOnce(browser, packed, { ...baseEnv, XDG_DATA_HOME: join(work, `cold-${i}`) }, timesFile));
      }
      const warmEnv = { ...baseEnv, XDG_DATA_HOME: join(work, 'warm') };
      await startOnce(browser, packed, warmEnv, timesFile); // unpacks once
      const warm: Run[] = [];
      for (let i = 0; i < WARM_RUNS; i++) warm.push(await startOnce(browser, packed, warmEnv, timesFile));
      const script: Run[] = [];
      for (let i = 0; i < Math.min(WARM_RUNS, 5); i++) script.push(await startOnce(browser, packed, warmEnv, timesFile, [JORN]));

      console.log(`browser launch (apart, once): ${launchMs.toFixed(0)} ms`);
      report('warm start', warm, { listening: 400, registered: 300, paint: 700 });
      report('cold start', cold);
      report('warm start through ./jorn (its install and build checks included)', script);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await benchmark();
