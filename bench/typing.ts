// Keystroke → "change" frame in Chromium: from the key's keydown in the page to the moment the client hands
// the "pageEventFromWeb" "change" frame to its WebSocket, for a text field with "onChange" on, one key at a time.
// Run: npx tsx bench/typing.ts [keys]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { launchChromium, openApp } from '../tests/e2e/support/app';
import { PeerProcess } from '../tests/e2e/support/peer';

const KEYS = Number(process.argv[2] ?? 400);
const WARMUP = 40;

// Installed before the client loads: time stamps of each keydown and of each "change" frame sent.
const PROBE = `(() => {
  const t = (window.__typing = { keys: [], sends: [] });
  addEventListener('keydown', () => t.keys.push(performance.now()), true);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes('"eventName":"change"')) t.sends.push(performance.now());
    return send.call(this, data);
  };
})();`;

async function main(): Promise<void> {
  ensureClientBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'jorn-bench-'));
  const peer = await PeerProcess.start({ uds: join(dir, 'peer.sock') });
  const browser = await launchChromium();
  try {
    await peer.command('set_page', {
      controls: [
        { i: 'v', p: 'page', t: 'view', c: ['f'] },
        { i: 'f', p: 'v', t: 'textfield', c: [], key: 'test:f', onchange: 'true', label: 'Type' },
      ],
    });
    const app = await openApp(browser, { address: join(dir, 'peer.sock'), debug: true });
    await app.page.addInitScript(PROBE + 'console.debug = () => undefined;');
    await app.page.reload();
    const input = app.page.getByTestId('f').locator('input');
    await input.waitFor();
    await input.focus();
    const letters = 'abcdefghijklmnopqrstuvwxyz ';
    for (let i = 0; i < WARMUP + KEYS; i++) await app.page.keyboard.press(letters[i % letters.length]);
    const { keys, sends } = (await app.page.evaluate('window.__typing')) as { keys: number[]; sends: number[] };
    const samples = keys.slice(WARMUP, WARMUP + KEYS).map((k, i) => sends[WARMUP + i] - k).sort((a, b) => a - b);
    const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
    console.log(`keydown → "change" frame sent, ${KEYS} keys after ${WARMUP} warm-up, Chromium (${sends.length} frames for ${keys.length} keys)`);
    console.log(`  median ${at(0.5).toFixed(3)} ms   p90 ${at(0.9).toFixed(3)} ms   p99 ${at(0.99).toFixed(3)} ms   max ${samples[samples.length - 1].toFixed(3)} ms`);
    await app.close();
  } finally {
    await browser.close();
    await peer.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
