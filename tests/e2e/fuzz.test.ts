// The protocol fuzzer, a short run from a fixed seed: random, mutated and malformed messages and frames
// through the host's relay to the client in Chromium. The long run is tests/soak/fuzz.ts.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium } from './support/app';
import { figureLines, runFuzz } from './support/fuzz_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

it('survives 3,000 fuzzed frames: no crash, no uncaught error, no store change by a refused message, valid updates still apply', async () => {
  const figures = await runFuzz(browser, { seed: 20261220, messages: 3000 });
  const report = figureLines(figures).join('\n');
  expect({ crashes: figures.crashes, pageErrors: figures.pageErrors, consoleErrors: figures.consoleErrors, handlerThrew: figures.handlerThrew, refusedChanged: figures.refusedChanged, validFailed: figures.validFailed, failures: figures.failures }, report).toEqual({
    crashes: 0, pageErrors: 0, consoleErrors: 0, handlerThrew: 0, refusedChanged: 0, validFailed: 0, failures: [],
  });
  expect(figures.frames).toBe(3000);
  // The run reaches the paths it is for: messages refused and applied, and reconnects after frames past the limit.
  expect(figures.refused).toBeGreaterThan(500);
  expect(figures.applied).toBeGreaterThan(500);
  expect(figures.reconnects).toBeGreaterThan(0);
}, 120_000);
