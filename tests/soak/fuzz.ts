// The protocol fuzzer's long run: random, mutated and malformed frames through the host's relay to the
// client in Chromium, in rounds of 100, with the figures printed as it goes and at the end.
// Run with: npx tsx tests/soak/fuzz.ts [messages, default 100000] [seed, default random] [--loop-free]
// A run is repeated exactly by giving the seed it printed. "--loop-free" leaves loops out of the hostile
// trees (shared children and deep trees stay).
import { launchChromium } from '../e2e/support/app';
import { ensureClientBuilt } from '../e2e/support/build_client';
import { figureLines, runFuzz } from '../e2e/support/fuzz_run';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const loops = !process.argv.includes('--loop-free');
const messages = Number(args[0] ?? 100_000);
const seed = args[1] === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(args[1]);
console.log(`seed ${seed}, ${messages} frames${loops ? '' : ', no loops'}`);
ensureClientBuilt();
const browser = await launchChromium();
let lastShown = 0;
try {
  const figures = await runFuzz(browser, {
    seed,
    messages,
    loops,
    onRound: (f) => {
      if (f.frames - lastShown < 10_000) return;
      lastShown = f.frames;
      console.log(`${f.frames} frames, ${(f.ms / 1000).toFixed(0)} s: refused ${f.refused}, applied ${f.applied}, crashes ${f.crashes}, refused yet changed ${f.refusedChanged}`);
    },
  });
  for (const line of figureLines(figures)) console.log(line);
  const clean = figures.crashes + figures.pageErrors + figures.consoleErrors + figures.handlerThrew + figures.refusedChanged + figures.validFailed === 0 && figures.frames === messages;
  process.exitCode = clean ? 0 : 1;
} finally {
  await browser.close();
}
