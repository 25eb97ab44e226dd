// Timing a screen in Chromium as a person meets it: each run in a fresh browser profile (so
// nothing is kept from the last run), from a tap to the frame that first shows the result.

import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/chromium.js';
import { median } from './measure.js';

export interface PageTiming {
  /** The server's address, and a signed-in session's cookie ("name=value"). */
  readonly url: string;
  readonly cookie: string;
  /** Timed runs after one warm-up. */
  readonly runs: number;
  /** The page's clock, fixed at this time, when the screen's periods follow the seed's day. */
  readonly clock?: Date;
  /** From the opened address to the screen, just before the timed tap. */
  readonly prepare: (page: Page) => Promise<void>;
  /** A JavaScript test on the clicked element `target` that starts the clock. */
  readonly startsOn: string;
  /** A JavaScript expression that holds once the result is drawn. */
  readonly drawn: string;
  /** The timed tap. */
  readonly act: (page: Page) => Promise<void>;
}

/** The median milliseconds from the tap to the first painted frame of the result. */
export async function timeInFreshPages(timing: PageTiming): Promise<number> {
  const [name = '', value = ''] = timing.cookie.split('=');
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const times: number[] = [];
    for (let run = 0; run <= timing.runs; run++) {
      const context = await browser.newContext({ viewport: { width: 1024, height: 900 } });
      await context.addCookies([{ name, value, url: timing.url }]);
      const page = await context.newPage();
      if (timing.clock) await page.clock.setFixedTime(timing.clock);
      await page.goto(timing.url);
      await timing.prepare(page);
      await page.evaluate(markDrawn(timing.startsOn, timing.drawn));
      await timing.act(page);
      const handle = await page.waitForFunction(
        () => (window as unknown as { timedDrawn?: number }).timedDrawn,
        undefined,
        { timeout: 30_000 },
      );
      const ms = (await handle.jsonValue()) as number;
      await context.close();
      if (run > 0) times.push(ms);
    }
    return median(times);
  } finally {
    await browser?.close();
  }
}

/**
 * Runs in the page: from the tap (seen in the capture phase, before the app acts on it) to the
 * frame that first shows the result. A task posted from inside an animation frame runs after
 * that frame was painted. (Kept as text: the bench's own compiler would wrap named functions in
 * a helper the page does not have.)
 */
const markDrawn = (startsOn: string, drawn: string) => `
  (() => {
    let start = 0;
    document.addEventListener('click', (event) => {
      const target = event.target;
      if (!start && (${startsOn})) start = performance.now();
    }, true);
    const drawn = () => ${drawn};
    const observer = new MutationObserver(() => {
      if (!start || !drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.timedDrawn = performance.now() - start; }));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;
