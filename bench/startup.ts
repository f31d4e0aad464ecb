// Start-up times of the host on a packed app, warm (app and Python bundle already unpacked), cold (the app
// unpacked anew, the shared standard library in place) and first (nothing unpacked, not even the standard library).
// The page is opened when the host prints its "Jorn client:" line, as the host opens its window then, so the
// page loads while the interpreter starts. Each stage is timed from the host process's start: the "Jorn client:"
// line, the page's scripts run, the Python server listening, "registerWebClient" at the peer, the first commit
// that shows the app's text, and that text painted (the frame after the commit). The browser runs already, with a
// blank tab ready for each start: its launch is timed apart, once.
// The host is the bundle that `./jorn run` starts; the script's own checks are measured apart.
// Run: npx tsx bench/startup.ts [warm runs] [cold runs]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const JORN = join(ROOT, 'jorn');
const HOST = [process.execPath, join(ROOT, 'dist', 'host', 'main.js')];
const WARM_RUNS = Number(process.argv[2] ?? 10);
const COLD_RUNS = Number(process.argv[3] ?? 3);

// The program notes, in wall-clock milliseconds, when its server listens and when the registration arrives.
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

/** Each stage of one start, in milliseconds from the host process's start. */
interface Run {
  /** the "Jorn client:" line */
  readonly clientLine: number;
  /** the page's scripts have run (its navigation started at the client line) */
  readonly pageReady: number;
  /** the Python server listens */
  readonly listening: number;
  /** "registerWebClient" reached the peer */
  readonly registered: number;
  /** the commit that shows the app's text */
  readonly commit: number;
  /** the frame after that commit */
  readonly paint: number;
}

// Before the client: notes the commit that shows the app's text, and the frame after it.
const INSTRUMENT = `new MutationObserver((_, observer) => {
  if (document.body === null || !document.body.textContent.includes('bench')) return;
  observer.disconnect();
  window.__jornCommitAt = performance.now();
  requestAnimationFrame(() => setTimeout(() => (window.__jornPaintAt = performance.now()), 0));
}).observe(document, { subtree: true, childList: true, characterData: true });`;

const wallNow = () => performance.timeOrigin + performance.now();

async function until<T>(find: () => T | undefined, what: string, timeoutMs = 30_000, pollMs = 2): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (performance.now() > deadline) throw new Error('Timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, pollMs));
  }
}

function readTimes(file: string): { listening?: number; registered?: number } {
  if (!existsSync(file)) return {};
  return Object.assign({}, ...readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as object));
}

async function startOnce(browser: Browser, packedDir: string, env: NodeJS.ProcessEnv, timesFile: string, command = HOST): Promise<Run> {
  rmSync(timesFile, { force: true });
  // The tab is ready before the host starts, as a running browser's new window would be.
  const context = await browser.newContext();
  try {
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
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
      const url = await until(() => /^Jorn client: (\S+)$/m.exec(out)?.[1], 'the client line', 30_000, 1);
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction('window.__jornPaintAt !== undefined', undefined, { timeout: 30_000, polling: 5 });
      const { listening, registered } = await until(() => {
        const times = readTimes(timesFile);
        return times.listening !== undefined && times.registered !== undefined ? { listening: times.listening, registered: times.registered } : undefined;
      }, 'the program\'s notes');
      const [pageStart, pageReadyMs, commitAt, paintAt] = (await page.evaluate(`[
        performance.timeOrigin,
        performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
        window.__jornCommitAt,
        window.__jornPaintAt,
      ]`)) as number[];
      return {
        clientLine: clientLineAt! - spawnedAt,
        pageReady: pageStart + pageReadyMs - spawnedAt,
        listening: listening - spawnedAt,
        registered: registered - spawnedAt,
        commit: pageStart + commitAt - spawnedAt,
        paint: pageStart + paintAt - spawnedAt,
      };
    } finally {
      host.kill('SIGKILL');
      await exited;
    }
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${median(values).toFixed(0).padStart(5)} ms   min ${sorted[0].toFixed(0).padStart(5)}   max ${sorted.at(-1)!.toFixed(0).padStart(5)}`;
}

const STAGES: readonly (readonly [keyof Run, string])[] = [
  ['clientLine', '"Jorn client:" line (page load starts)'],
  ['pageReady', 'page: client scripts run'],
  ['listening', 'Python server listening'],
  ['registered', '"registerWebClient" at the peer'],
  ['commit', 'first commit of the app\'s text'],
  ['paint', 'first paint'],
];

function report(name: string, runs: Run[], paintTarget?: number): void {
  console.log(`${name} (${runs.length} runs), from the host's start:`);
  for (const [key, label] of STAGES) {
    const target = key === 'paint' && paintTarget !== undefined ? `   (target < ${paintTarget} ms)` : '';
    console.log(`  ${label.padEnd(40)} ${summary(runs.map((r) => r[key]))}${target}`);
  }
  // The registration needs both the page and the server: whichever came later held it up.
  const page = median(runs.map((r) => r.pageReady));
  const server = median(runs.map((r) => r.listening));
  console.log(`  the registration waited on ${page > server ? 'the page' : 'the Python server'} (by ${Math.abs(page - server).toFixed(0)} ms of medians)`);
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
      const first: Run[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        first.push(await startOnce(browser, packed, { ...baseEnv, XDG_CACHE_HOME: join(work, `first-cache-${i}`), XDG_DATA_HOME: join(work, `first-${i}`) }, timesFile));
      }
      const warmEnv = { ...baseEnv, XDG_DATA_HOME: join(work, 'warm') };
      await startOnce(browser, packed, warmEnv, timesFile); // unpacks the app and the shared standard library once
      const cold: Run[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        cold.push(await startOnce(browser, packed, { ...baseEnv, XDG_DATA_HOME: join(work, `cold-${i}`) }, timesFile));
      }
      const warm: Run[] = [];
      for (let i = 0; i < WARM_RUNS; i++) warm.push(await startOnce(browser, packed, warmEnv, timesFile));
      const script: Run[] = [];
      for (let i = 0; i < Math.min(WARM_RUNS, 5); i++) script.push(await startOnce(browser, packed, warmEnv, timesFile, [JORN]));

      console.log(`${cpus().length} cores, load average ${loadavg().map((n) => n.toFixed(2)).join(' ')} at the end`);
      console.log(`browser launch (apart, once): ${launchMs.toFixed(0)} ms`);
      report('warm start', warm, 700);
      report('cold start (the app unpacked, the shared standard library in place)', cold);
      report('first start (the standard library unpacked too)', first);
      report('warm start through ./jorn (its install and build checks included)', script);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await benchmark();
