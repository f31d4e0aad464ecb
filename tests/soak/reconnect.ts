// The server killed and started again many times while the page sends a steady stream of events.
// Run: npx tsx tests/soak/reconnect.ts [restarts, default 50]
import { ensureClientBuilt } from '../e2e/support/build_client';
import { launchChromium } from '../e2e/support/app';
import { formatReconnectLoad, runReconnectLoad } from './reconnect_load';

const RESTARTS = Number(process.argv[2] ?? 50);

async function main(): Promise<void> {
  ensureClientBuilt();
  const browser = await launchChromium();
  try {
    const figures = await runReconnectLoad(browser, { restarts: RESTARTS, log: (line) => console.log(line) });
    for (const line of formatReconnectLoad(figures)) console.log(line);
  } finally {
    await browser.close();
  }
}

await main();
