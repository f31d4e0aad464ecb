// A 1 MB Markdown document in Chromium: the time from the record arriving to its beginning on screen and to its
// last section in the page, and the
// frame times while it scrolls from top to bottom (a smooth scroll keeps most frames under 17 ms).
// Run: npx tsx bench/markdown.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, openApp } from '../tests/e2e/support/app';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { PeerProcess } from '../tests/e2e/support/peer';

function markdownText(bytes: number): string {
  const section = (i: number) =>
    `## Section ${i}\n\nSome **bold** and *italic* text with a [link](https://example.com/${i}) and \`code\`.\n\n` +
    `- one\n- two\n- [x] done\n\n| a | b |\n|---|---|\n| ${i} | ${i * 2} |\n\n\`\`\`python\ndef f${i}(x):\n    return x * ${i}\n\`\`\`\n\n`;
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const s = section(i);
    parts.push(s);
    size += s.length;
  }
  return parts.join('');
}

async function main(): Promise<void> {
  ensureClientBuilt();
  const value = markdownText(1024 * 1024);
  const dir = mkdtempSync(join(tmpdir(), 'jorn-md-bench-'));
  const browser = await launchChromium();
  try {
    const peer = await PeerProcess.start({ uds: join(dir, 'peer.sock') });
    const controls = [
      { i: 'v', p: 'page', t: 'view', c: ['md'] },
      { i: 'md', p: 'v', t: 'markdown', c: [], value, extensionset: 'gitHubWeb', codetheme: '"github"' },
    ];
    await peer.command('set_page', { controls });
    const started = performance.now();
    const app = await openApp(browser, { address: join(dir, 'peer.sock'), debug: false, viewport: { width: 1000, height: 800 } });
    await app.page.locator('.jorn-markdown h2').first().waitFor({ state: 'visible', timeout: 120_000 });
    const firstShown = performance.now() - started;
    // A long document is drawn a few parts at a time: wait for its last section.
    const sections = value.split('## Section').length - 1;
    // While the rest is drawn, the gaps between frames tell whether the page still answers.
    const drawingFrames = await app.page.evaluate(async (n) => {
      const gaps: number[] = [];
      let last = performance.now();
      while (document.querySelectorAll('.jorn-markdown h2').length < n) {
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        gaps.push(now - last);
        last = now;
      }
      return gaps.sort((a, b) => a - b);
    }, sections);
    const shown = performance.now() - started;
    const frames = await app.page.evaluate(async () => {
      // The view's own scrolling box: the element with the most to scroll.
      let scroller: Element = document.scrollingElement ?? document.documentElement;
      for (let el = document.querySelector('.jorn-markdown')?.parentElement; el; el = el.parentElement) {
        if (el.scrollHeight - el.clientHeight > scroller.scrollHeight - scroller.clientHeight) scroller = el;
      }
      const times: number[] = [];
      let last = performance.now();
      const end = scroller.scrollHeight - scroller.clientHeight;
      for (let y = 0; y < end && times.length < 600; y += Math.max(200, end / 600)) {
        scroller.scrollTop = y;
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        times.push(now - last);
        last = now;
      }
      return times.sort((a, b) => a - b);
    });
    const pct = (p: number) => frames[Math.min(frames.length - 1, Math.floor(frames.length * p))].toFixed(1);
    console.log(`document: ${(value.length / 1024).toFixed(0)} KB, ${value.split('## Section').length - 1} sections`);
    console.log(`open to first heading on screen: ${firstShown.toFixed(0)} ms (page load, chunk load, first parts parsed and drawn)`);
    console.log(`open to every section in the page: ${shown.toFixed(0)} ms (the rest drawn in slices between frames)`);
    const at = (xs: number[], p: number) => xs[Math.min(xs.length - 1, Math.floor(xs.length * p))].toFixed(0);
    console.log(`frames while drawing: ${drawingFrames.length}, median ${at(drawingFrames, 0.5)} ms, p90 ${at(drawingFrames, 0.9)} ms, longest ${at(drawingFrames, 1)} ms`);
    console.log(`scroll frames: ${frames.length}, median ${pct(0.5)} ms, p90 ${pct(0.9)} ms, p99 ${pct(0.99)} ms`);
    await app.close();
    await peer.stop();
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
