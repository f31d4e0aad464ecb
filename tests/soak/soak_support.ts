// What the soak scripts share: the soak peer as a child process, and memory figures of the host (this
// process, which runs the relay) and of the tab, each taken after a garbage collection.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from '../e2e/support/build_client';

export interface SoakPeer {
  readonly child: ChildProcess;
  /** The JSON lines the peer printed after its READY line. */
  readonly lines: Record<string, unknown>[];
  /** Ends the peer at once, as a crash would. */
  kill(): Promise<void>;
}

/** Starts `soak_peer.py MODE UDS ...ARGS` and resolves once it listens. */
export async function startSoakPeer(mode: string, uds: string, args: readonly string[] = [], lines: Record<string, unknown>[] = []): Promise<SoakPeer> {
  const child = spawn('python3', [join(REPO_ROOT, 'tests', 'soak', 'soak_peer.py'), mode, uds, ...args], {
    env: { ...process.env, PYTHONPATH: join(REPO_ROOT, 'peer'), PYTHONUNBUFFERED: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error('The soak peer exited with ' + String(code))));
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('READY ')) resolve();
      else if (line.startsWith('{')) lines.push(JSON.parse(line) as Record<string, unknown>);
    });
  });
  return {
    child,
    lines,
    kill: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

export interface MemoryFigures {
  /** The host's JavaScript heap in use, and its resident set, in MiB. */
  readonly hostHeapMiB: number;
  readonly hostRssMiB: number;
  /** The tab's JavaScript heap in use (MiB) and its DOM nodes. */
  readonly tabHeapMiB: number;
  readonly tabNodes: number;
}

const MiB = 1024 * 1024;

/** Collects garbage on both sides, then reads the figures. Needs `node --expose-gc`. */
export async function measureMemory(page: Page): Promise<MemoryFigures> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run with node --expose-gc');
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    for (let i = 0; i < 3; i++) {
      gc();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const host = process.memoryUsage();
    return { hostHeapMiB: host.heapUsed / MiB, hostRssMiB: host.rss / MiB, tabHeapMiB: heap.usedSize / MiB, tabNodes: dom.nodes };
  } finally {
    await cdp.detach();
  }
}

export function formatMemory(label: string, m: MemoryFigures): string {
  return `${label}: host heap ${m.hostHeapMiB.toFixed(1)} MiB, host rss ${m.hostRssMiB.toFixed(1)} MiB, tab heap ${m.tabHeapMiB.toFixed(1)} MiB, tab DOM nodes ${m.tabNodes}`;
}

/** The change from `start` to `end` in per cent. */
export const change = (start: number, end: number): string => `${(((end - start) / start) * 100).toFixed(1)} %`;

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
