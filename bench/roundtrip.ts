// Round trip of one user event in Chromium: event → relay → Python peer → "updateControlProps" → relay →
// back in the page's store. The host's relay runs in this process on loopback; the peer on a Unix socket.
// Run: npx tsx bench/roundtrip.ts [rounds]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { REPO_ROOT, ensureClientBuilt } from '../tests/e2e/support/build_client';
import { launchChromium, openApp } from '../tests/e2e/support/app';

const ROUNDS = Number(process.argv[2] ?? 3000);
const WARMUP = 300;

interface Figures {
  readonly median: number;
  readonly p99: number;
  readonly mean: number;
  readonly min: number;
  readonly max: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99), mean: sorted.reduce((a, b) => a + b, 0) / sorted.length, min: sorted[0], max: sorted[sorted.length - 1] };
}

async function startPeer(uds: string) {
  const child = spawn('python3', [join(REPO_ROOT, 'bench', 'roundtrip_peer.py'), uds], {
    env: { ...process.env, PYTHONPATH: join(REPO_ROOT, 'peer') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error('The peer exited with ' + String(code))));
    createInterface({ input: child.stdout }).on('line', (line) => line.startsWith('READY ') && resolve());
  });
  return child;
}

async function main(): Promise<void> {
  ensureClientBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'jorn-bench-'));
  const uds = join(dir, 'peer.sock');
  const peer = await startPeer(uds);
  const browser = await launchChromium();
  try {
    // Debug mode gives the page's `window.jorn` handle; its log lines are silenced so they cost nothing.
    const app = await openApp(browser, { address: uds, debug: true });
    await app.page.addInitScript('console.debug = () => undefined;');
    await app.page.reload();
    await app.page.waitForSelector('[data-testid="t1"]');
    // Sent as text: the runner's transform names functions with a helper that the page does not have.
    const samples = (await app.page.evaluate(`(async () => {
      const { store, server } = window.jorn;
      const once = (value) => new Promise((resolve) => {
        const start = performance.now();
        const stop = store.subscribe((state) => {
          if (state.controls.get('t1')?.attrs.get('value') !== value) return;
          stop();
          resolve(performance.now() - start);
        });
        server.triggerControlEvent('b1', 'click', value);
      });
      const times = [];
      for (let i = 0; i < ${WARMUP + ROUNDS}; i++) {
        const ms = await once(String(i));
        if (i >= ${WARMUP}) times.push(ms);
      }
      return times;
    })()`)) as number[];
    const f = figures(samples);
    const ms = (x: number) => x.toFixed(3) + ' ms';
    console.log(`event → peer → patch → store, ${ROUNDS} rounds after ${WARMUP} warm-up, Chromium, relay on loopback, Unix socket`);
    console.log(`  median ${ms(f.median)}   p99 ${ms(f.p99)}   mean ${ms(f.mean)}   min ${ms(f.min)}   max ${ms(f.max)}   (target: median under 2 ms)`);
    await app.close();
  } finally {
    await browser.close();
    peer.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
