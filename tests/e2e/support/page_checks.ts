// What the browser tests of the overlay families check on a page: the frames the client sent since a point,
// the serious accessibility violations, and where screenshots go.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { REPO_ROOT } from './build_client';
import type { PeerProcess } from './peer';

/** The folder the browser tests write their screenshots to (gitignored), made on first use. */
export function screenshotDir(): string {
  const dir = join(REPO_ROOT, 'tests', 'e2e', 'screenshots');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The serious and critical axe violations on the page, by rule and the elements they hit. */
export async function seriousViolations(page: Page): Promise<{ id: string; targets: string[] }[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** The updates and page events the client sent, in order, from the `from`-th frame on. */
export const sentSince = (peer: PeerProcess, from: number): unknown[] =>
  peer
    .frames()
    .slice(from)
    .filter((f) => f.action === 'updateControlProps' || f.action === 'pageEventFromWeb')
    .map((f) => ({ action: f.action, payload: f.payload }));

/** What the client sends when an overlay closes on its own: "open" written back as false, then "dismiss". */
export const dismissFrames = (id: string): unknown[] => [
  { action: 'updateControlProps', payload: { props: [{ i: id, open: 'false' }] } },
  { action: 'pageEventFromWeb', payload: { eventTarget: id, eventName: 'dismiss', eventData: '' } },
];

/** Has the peer change one control's attributes. */
export const updateProps = (peer: PeerProcess, props: Record<string, string>): Promise<unknown> => peer.command('update', { props: [props] });

/** A modal overlay stays open on a click outside it and on Escape, and the client sends nothing. */
export async function expectModalStaysOpen(peer: PeerProcess, page: Page, overlay: Locator): Promise<void> {
  const from = peer.frames().length;
  await page.mouse.click(20, 20);
  await page.keyboard.press('Escape');
  // Nothing is to happen, so there is nothing to poll for: the wait gives a wrong close the time to show.
  await page.waitForTimeout(400);
  expect(await overlay.isVisible()).toBe(true);
  expect(sentSince(peer, from)).toEqual([]);
}
