// The web app as a browser first meets it: the JavaScript the set-up screen needs, the time
// from opening the address to the first paint of the set-up screen, and the first open in a
// session of the screens that come in chunks of their own, on the big firm, in Chromium over
// loopback. The app is built from the checkout into a folder of its own, as `npm run build`
// builds it; every load is in a fresh browser profile, so nothing comes from the browser's cache.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { createDevice } from '../src/device/device.js';
import { startServer } from '../src/device/server/http_server.js';
import { rawRequest } from '../src/device/server/testing/raw_request.js';
import { launchBrowser } from '../e2e/support/chromium.js';
import { median, type BenchResult } from './measure.js';
import { timeInFreshPages } from './page_timing.js';
import { openBigFirm, stop } from './report_screens_bench.js';
import { cachedBigFirm, type BigFirmOptions } from './seed/big_firm.js';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 9;
const SETUP_TITLE = 'Welcome to Pelk Invoice';
const FIRST_SCRIPT_TARGET_KB = 200;
const FIRST_PAINT_TARGET_MS = 1000;
const FIRST_OPEN_RUNS = 7;
const FIRST_OPEN_TARGET_MS = 300;

export async function webBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-web-'));
  try {
    const webRoot = await buildWebApp(path.join(work, 'web'));
    const first = await firstScreen(webRoot, path.join(work, 'data'));
    const opens = await firstOpens(webRoot, work, options);
    return [
      {
        name: "set-up screen's JavaScript, gzipped",
        ms: first.gzipKb,
        unit: 'kB',
        target: FIRST_SCRIPT_TARGET_KB,
      },
      { name: "set-up screen's JavaScript as sent (brotli)", ms: first.sentKb, unit: 'kB' },
      {
        name: 'first paint of the set-up screen',
        ms: first.paintMs,
        target: FIRST_PAINT_TARGET_MS,
      },
      ...opens,
    ];
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Builds the web app from the checkout into `outDir`, as `npm run build` does; answers it. */
export async function buildWebApp(outDir: string): Promise<string> {
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Opens a device with no user yet (so it shows the set-up) serving `webRoot`, loads the page
 * `RUNS` times after one warm-up, and answers the median time to the set-up's first paint and
 * the size of the scripts the page fetched before it.
 */
export async function firstScreen(webRoot: string, dataDir: string) {
  const device = createDevice({ dataDir });
  const server = await startServer({ device, host: '127.0.0.1', port: 0, webRoot });
  let browser: Browser | undefined;
  try {
    const exchange = await rawRequest(server.signInUrl);
    const cookie = exchange.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
    const [name = '', value = ''] = cookie.split('=');
    browser = await launchBrowser();
    const paints: number[] = [];
    let scripts = { gzip: 0, sent: 0 };
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext();
      await context.addCookies([{ name, value, url: server.url }]);
      await context.addInitScript(markSetupPaint(SETUP_TITLE));
      const page = await context.newPage();
      const fetched: Promise<{ gzip: number; sent: number }>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        const file = path.join(webRoot, new URL(response.url()).pathname);
        fetched.push(
          response
            .request()
            .sizes()
            .then((sizes) => ({
              gzip: zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
              sent: sizes.responseBodySize,
            })),
        );
      });
      await page.goto(server.url);
      const handle = await page.waitForFunction(
        () => (window as unknown as { setupPaint?: number }).setupPaint,
        undefined,
        { timeout: 30_000 },
      );
      const paint = (await handle.jsonValue()) as number;
      const sizes = await Promise.all(fetched);
      await context.close();
      if (run === 0) continue;
      paints.push(paint);
      scripts = {
        gzip: sizes.reduce((sum, s) => sum + s.gzip, 0),
        sent: sizes.reduce((sum, s) => sum + s.sent, 0),
      };
    }
    return { paintMs: median(paints), gzipKb: scripts.gzip / 1000, sentKb: scripts.sent / 1000 };
  } finally {
    await browser?.close();
    await server.close();
    await device.close();
  }
}

/**
 * Runs in the page before its scripts: once the set-up's title is in the document, the time of
 * the frame that shows it. A task posted from inside an animation frame runs after that frame
 * was painted, so its clock reading is the paint, near enough. (Kept as text: the bench's own
 * compiler would wrap named functions in a helper the page does not have.)
 */
const markSetupPaint = (title: string) => `
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(${JSON.stringify(title)})) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.setupPaint = performance.now(); }));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

/** A screen's first open: the way to its opener, the tap, and what shows its first rows. */
interface FirstOpen {
  readonly name: string;
  readonly section: string;
  readonly prepare?: (page: Page) => Promise<void>;
  readonly startsOn: string;
  readonly act: (page: Page) => Promise<void>;
  readonly drawn: string;
}

const rowOf = (list: string) =>
  `document.querySelector('[role=list][aria-label="${list}"] [role=listitem]')`;

const FIRST_OPENS: readonly FirstOpen[] = [
  {
    name: "a party's ledger",
    section: 'Parties',
    prepare: (page) =>
      page.getByRole('list', { name: 'Parties' }).getByRole('listitem').first().waitFor(),
    startsOn: "target.closest('[role=list][aria-label=Parties]')",
    act: (page) =>
      page.getByRole('list', { name: 'Parties' }).getByRole('listitem').first().click(),
    drawn: rowOf('Ledger'),
  },
  {
    name: 'the low-stock screen',
    section: 'Home',
    prepare: (page) =>
      page
        .getByRole('button', { name: /low on stock|out of stock/i })
        .first()
        .waitFor(),
    startsOn: 'true',
    act: (page) =>
      page
        .getByRole('button', { name: /low on stock|out of stock/i })
        .first()
        .click(),
    drawn: rowOf('Low stock items'),
  },
  {
    name: "an item's detail",
    section: 'Items',
    prepare: (page) =>
      page.getByRole('list', { name: 'Items' }).getByRole('listitem').first().waitFor(),
    startsOn: "target.closest('[role=list][aria-label=Items]')",
    act: (page) => page.getByRole('list', { name: 'Items' }).getByRole('listitem').first().click(),
    drawn: rowOf('Transactions'),
  },
  {
    name: 'the GST report',
    section: 'Reports',
    prepare: (page) => page.getByRole('button', { name: /^GST Report/ }).waitFor(),
    startsOn: 'true',
    act: (page) => page.getByRole('button', { name: /^GST Report/ }).click(),
    drawn: "document.body.textContent.includes('Net GST')",
  },
  {
    name: 'the sale editor',
    section: 'Home',
    prepare: (page) => page.getByRole('button', { name: 'Sale Invoice', exact: true }).waitFor(),
    startsOn: 'true',
    act: (page) => page.getByRole('button', { name: 'Sale Invoice', exact: true }).click(),
    drawn: "document.body.textContent.includes('Save New Sale Invoice')",
  },
];

/**
 * Opens the big firm and times, each in fresh pages, the tap that first opens each screen of
 * `FIRST_OPENS` until its first rows are drawn: its chunk and the chunks it imports, then its
 * reads. The page's clock is on the seed's day, so a period of this month holds documents.
 */
async function firstOpens(webRoot: string, work: string, options: BigFirmOptions) {
  const { firm } = cachedBigFirm(options);
  const { device, server, cookie } = await openBigFirm(options, work, webRoot);
  try {
    // The seed's items all have stock enough; one in fifty now runs low, so the list has rows.
    (device.session.state.db as AppDatabase).customStatement(
      'UPDATE items SET low_stock_alert = stock_qty + 1 WHERE id % 50 = 0',
    );
    const results: BenchResult[] = [];
    for (const open of FIRST_OPENS) {
      const ms = await timeInFreshPages({
        url: server.url,
        cookie,
        runs: FIRST_OPEN_RUNS,
        clock: firm.options.now,
        prepare: async (page) => {
          await page
            .getByRole('navigation', { name: 'Sections' })
            .getByRole('button', { name: open.section })
            .click();
          await open.prepare?.(page);
        },
        startsOn: open.startsOn,
        act: open.act,
        drawn: open.drawn,
      });
      results.push({
        name: `first open of ${open.name}, tap to first rows`,
        ms,
        target: FIRST_OPEN_TARGET_MS,
      });
    }
    return results;
  } finally {
    await stop(server, device);
  }
}
