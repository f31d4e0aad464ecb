// Reconnecting under load: the peer is killed and started again many times while the page clicks its buttons
// at a steady pace and the user types into a text field. The peer keeps its session in a file, so every
// restart resumes it. Counts what the page sent against what the peers handled, and checks what the page keeps
// on its side (scroll position, focus, the text typed). Used by tests/soak/reconnect.ts (50 restarts) and by
// the browser test (a few).
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { waitFor } from '../../src/shared/test_support/poll';
import { openApp, tempDir, waitForLoading } from '../e2e/support/app';
import { sleep, startSoakPeer, type SoakPeer } from './soak_support';

export interface ReconnectLoadOptions {
  readonly restarts: number;
  /** How long the peer runs between kills, and stays away after one (milliseconds; picked at random in between). */
  readonly upMs?: readonly [number, number];
  readonly downMs?: readonly [number, number];
  /** One click every this many milliseconds, on the buttons in turn. */
  readonly clickEveryMs?: number;
  /** One key every this many milliseconds. */
  readonly keyEveryMs?: number;
  /**
   * Kill the peer only once it has handled everything sent so far (the page pauses), and go on at once after
   * the kill: every event then is sent while the server is away or coming back, and none is on its way at the kill.
   */
  readonly quietKills?: boolean;
  readonly log?: (line: string) => void;
}

export interface ReconnectLoadFigures {
  readonly restarts: number;
  readonly seconds: number;
  readonly clicksSent: number;
  readonly clicksHandled: number;
  readonly clicksLost: number;
  readonly clicksDuplicated: number;
  readonly clicksOutOfOrder: number;
  readonly typed: string;
  /** The "change" events of the text field the peers handled, and how many of the typed prefixes are missing or repeated. */
  readonly changesHandled: number;
  readonly changesLost: number;
  readonly changesDuplicated: number;
  /** The text as the page's field shows it, as the page's store holds it, and as the last peer holds it. */
  readonly fieldText: string;
  readonly storeText: string;
  readonly serverText: string | undefined;
  readonly registrations: number;
  /** Re-registrations that did not carry the id of the session they resume. */
  readonly registrationsWithoutSessionId: number;
  /** Checks after each reconnection that failed: scroll position and focus. */
  readonly scrollLost: number;
  readonly focusLost: number;
  /** Messages the page sent again because the relay reported that they never reached the server. */
  readonly resent: number;
  /** Messages waiting while the page was not registered, summed over the registrations. */
  readonly waited: number;
}

const SCROLL_TOP = 300;
// The peer's page has this many buttons: a gap in what was handled is told from a repeat unless this many in a row are lost.
const BUTTONS = 50;
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

const between = ([low, high]: readonly [number, number]): number => low + Math.random() * (high - low);

/** The scrolling element of the list and the field's input, as the page holds them. */
function pageFacts(page: Page): Promise<{ scrollTop: number; focused: boolean; fieldText: string }> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="list"]');
    let scroller: Element | null = list;
    while (scroller !== null && !(scroller.scrollHeight > scroller.clientHeight + 1)) scroller = scroller.parentElement;
    const input = document.querySelector('[data-testid="tf"] input, [data-testid="tf"] textarea, input[data-testid="tf"]') as HTMLInputElement | null;
    return { scrollTop: scroller?.scrollTop ?? -1, focused: input !== null && document.activeElement === input, fieldText: input?.value ?? '' };
  });
}

/** Aligns what was handled with the sequence the page sent (the buttons in turn). */
function alignClicks(sent: number, handled: readonly string[]): { lost: number; duplicated: number; outOfOrder: number } {
  const expected = (i: number) => `b${i % BUTTONS}`;
  let i = 0;
  let duplicated = 0;
  let outOfOrder = 0;
  for (const target of handled) {
    if (target === expected(i)) {
      i++;
    } else if (i > 0 && target === expected(i - 1)) {
      duplicated++;
    } else {
      const skip = Array.from({ length: BUTTONS - 2 }, (_, k) => k + 1).find((k) => expected(i + k) === target);
      if (skip === undefined) outOfOrder++;
      else i += skip + 1;
    }
  }
  return { lost: sent - (handled.length - duplicated - outOfOrder), duplicated, outOfOrder };
}

export async function runReconnectLoad(browser: Browser, options: ReconnectLoadOptions): Promise<ReconnectLoadFigures> {
  const { restarts, upMs = [300, 900], downMs = [100, 500], clickEveryMs = 10, keyEveryMs = 40, quietKills = false, log = () => undefined } = options;
  const dir = tempDir();
  const uds = join(dir.path, 'peer.sock');
  const stateFile = join(dir.path, 'sessions.json');
  const lines: Record<string, unknown>[] = [];
  let peer: SoakPeer = await startSoakPeer('reconnect', uds, [stateFile], lines);
  const app = await openApp(browser, { address: uds, debug: true });
  try {
    const { page } = app;
    await waitForLoading(page, false);
    await page.waitForSelector(`[data-testid="b${BUTTONS - 1}"]`);
    await page.evaluate((top) => {
      const list = document.querySelector('[data-testid="list"]');
      let scroller: Element | null = list;
      while (scroller !== null && !(scroller.scrollHeight > scroller.clientHeight + 1)) scroller = scroller.parentElement;
      if (scroller !== null) scroller.scrollTop = top;
    }, SCROLL_TOP);
    await page.click('[data-testid="tf"]');

    // The clicks: the buttons' own click handlers, at a steady pace, counted in the page.
    await page.evaluate(`(() => {
      window.soakClicks = 0;
      window.soakPaused = false;
      window.soakClicker = setInterval(() => {
        if (window.soakPaused) return;
        const button = document.querySelector('[data-testid="b' + (window.soakClicks % ${BUTTONS}) + '"]');
        if (button === null) return;
        button.click();
        window.soakClicks++;
      }, ${clickEveryMs});
    })()`);
    let typed = '';
    let typing = true;
    let typingPaused = false;
    const typist = (async () => {
      while (typing) {
        if (typingPaused) {
          await sleep(5);
          continue;
        }
        const key = ALPHABET[typed.length % ALPHABET.length];
        await page.keyboard.press(key);
        typed += key;
        await sleep(keyEveryMs);
      }
    })();

    const started = performance.now();
    let scrollLost = 0;
    let focusLost = 0;
    const handledCount = () => lines.length;
    const settle = async (what: string): Promise<void> => {
      let last = -1;
      await waitFor(async () => {
        const now = handledCount();
        const settled = now === last;
        last = now;
        if (!settled) await sleep(300);
        return settled;
      }, what, 30_000);
    };
    for (let n = 1; n <= restarts; n++) {
      await sleep(between(upMs));
      if (quietKills) {
        typingPaused = true;
        await page.evaluate('window.soakPaused = true');
        await sleep(keyEveryMs + 20);
        await settle(`the events before kill ${n}`);
      }
      await peer.kill();
      if (quietKills) {
        typingPaused = false;
        await page.evaluate('window.soakPaused = false');
      }
      await sleep(between(downMs));
      const registrations = lines.filter((l) => l.action === 'registerWebClient').length;
      peer = await startSoakPeer('reconnect', uds, [stateFile], lines);
      await waitFor(() => lines.filter((l) => l.action === 'registerWebClient').length > registrations, `registration after restart ${n}`, 30_000);
      await waitForLoading(page, false);
      const facts = await pageFacts(page);
      if (Math.abs(facts.scrollTop - SCROLL_TOP) > 1) scrollLost++;
      if (!facts.focused) focusLost++;
      if (n % 10 === 0) log(`  ${n} restarts`);
    }
    typing = false;
    await typist;
    const clicksSent = (await page.evaluate('(() => { clearInterval(window.soakClicker); return window.soakClicks; })()')) as number;
    const seconds = (performance.now() - started) / 1000;

    // Everything the page holds has gone out once the last change of the text and the last click arrived.
    const handledClicks = () => lines.filter((l) => l.action === 'pageEventFromWeb' && l.name === 'click' && /^b\d+$/.test(String(l.target))).map((l) => String(l.target));
    const changes = () => lines.filter((l) => l.action === 'pageEventFromWeb' && l.target === 'tf' && l.name === 'change').map((l) => String(l.data));
    await settle('the last events');

    const clicks = alignClicks(clicksSent, handledClicks());
    const changeTexts = changes();
    const prefixes = new Set(Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1)));
    const seen = new Set<string>();
    let changesDuplicated = 0;
    for (const text of changeTexts) {
      if (seen.has(text)) changesDuplicated++;
      seen.add(text);
    }
    const changesLost = [...prefixes].filter((p) => !seen.has(p)).length;

    const registrations = lines.filter((l) => l.action === 'registerWebClient');
    const firstSession = lines.find((l) => l.action === 'registerWebClient' && l.session !== null)?.session;
    const facts = await pageFacts(page);
    const storeText = (await page.evaluate(() => window.jorn?.store.getState().controls.get('tf')?.attrString('value') ?? '')) as string;
    const { readFileSync } = await import('node:fs');
    const kept = JSON.parse(readFileSync(stateFile, 'utf8')) as Record<string, Record<string, Record<string, unknown>>>;
    const serverText = firstSession === undefined ? undefined : (kept[String(firstSession)]?.tf?.value as string | undefined);
    const consoleNumber = (pattern: RegExp) =>
      app.console.reduce((sum, l) => {
        const m = pattern.exec(l.text);
        return sum + (m ? Number(m[1]) : 0);
      }, 0);
    return {
      restarts,
      seconds,
      clicksSent,
      clicksHandled: handledClicks().length,
      clicksLost: clicks.lost,
      clicksDuplicated: clicks.duplicated,
      clicksOutOfOrder: clicks.outOfOrder,
      typed,
      changesHandled: changeTexts.length,
      changesLost,
      changesDuplicated,
      fieldText: facts.fieldText,
      storeText,
      serverText,
      registrations: registrations.length,
      registrationsWithoutSessionId: registrations.slice(1).filter((l) => l.sessionId !== firstSession).length,
      scrollLost,
      focusLost,
      resent: consoleNumber(/^(\d+) messages did not reach the server/),
      waited: consoleNumber(/^Sending (\d+) messages that waited for the registration/),
    };
  } finally {
    await app.close();
    await peer.kill();
    dir.remove();
  }
}

export function formatReconnectLoad(f: ReconnectLoadFigures): string[] {
  return [
    `${f.restarts} server restarts in ${f.seconds.toFixed(1)} s under load`,
    `  clicks: ${f.clicksSent} sent, ${f.clicksHandled} handled by the servers, ${f.clicksLost} lost, ${f.clicksDuplicated} duplicated, ${f.clicksOutOfOrder} out of order`,
    `  typing: ${f.typed.length} keys, ${f.changesHandled} "change" events handled, ${f.changesLost} lost, ${f.changesDuplicated} duplicated`,
    `  text: typed ${f.typed.length} characters; the field shows ${f.fieldText === f.typed ? 'all of them' : JSON.stringify(f.fieldText)}, the store ${f.storeText === f.typed ? 'the same' : JSON.stringify(f.storeText)}, the server ${f.serverText === f.typed ? 'the same' : JSON.stringify(f.serverText)}`,
    `  registrations: ${f.registrations}, ${f.registrationsWithoutSessionId} re-registrations without the session id`,
    `  after each reconnection: scroll position lost ${f.scrollLost} times, focus lost ${f.focusLost} times`,
    `  messages that waited for a registration: ${f.waited}; sent again because the relay never wrote them: ${f.resent}`,
  ];
}
