/*
 * Drives a real browser against a freshly started device server, to check which scripts the web
 * app fetches and what its content policy lets through or refuses. One browser serves the whole
 * suite, while each test builds its own device, foreign site and browser context through helpers
 * that push their teardown onto the shared `cleanups` list. Refusals are gathered in two arrays
 * per context, one from the console and one from policy events, and the tests compare them with an
 * empty list or with the directives they provoke. Those listeners must exist before the first
 * navigation, so `newPage` installs them before handing the page out.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { SettingsCompanion } from '../src/device/data/database/tables/settings_table.js';
import { createDevice } from '../src/device/device.js';
import { setSecurityHeaders } from '../src/device/server/content_policy.js';
import { startServer, type RunningServer } from '../src/device/server/http_server.js';
import { describeInBrowser, launchBrowser } from './support/chromium.js';
import { tinyPdf } from './support/tiny_pdf.js';

/**
 * Given to the device as its initial PIN and typed again at the sign-in, so both uses have to
 * agree.
 */
const ADMIN_PIN = '4826';
const SETUP_TITLE = 'Welcome to Pelk Invoice';

describeInBrowser('serving the web app', () => {
  let browser: Browser;
  // Filled by the helpers as soon as a resource exists, so a test that fails halfway still
  // releases what it had opened.
  const cleanups: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterEach(async () => {
    // `splice(0)` empties the list before the first step runs, so no step is left over for the
    // next test. The reverse order closes the newest resource first: a browser context opened
    // after its server is gone before that server stops.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  afterAll(async () => {
    // The browser stays unset when the launch failed; the `?.` keeps a second error from joining
    // the first.
    await browser?.close();
  });

  /**
   * A device of its own serving the built app, with a firm whose business profile is filled in;
   * with `admin` the administrator exists already, so it opens at the sign-in, else at the set-up.
   */
  async function openDevice({ admin }: { readonly admin: boolean }): Promise<RunningServer> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-e2e-serving-'));
    const device = createDevice({ dataDir, initialAdminPin: ADMIN_PIN });
    if (admin) device.auth.createAdmin('admin');
    const firm = device.auth.createFirm('Sharma Stores');
    // The profile row is written straight into the firm's database, and that connection is closed
    // before the server starts. Without a profile the firm would open at its Business Settings
    // rather than at the home these tests wait for.
    const db = AppDatabase.forFirm(firm.id, dataDir);
    try {
      db.insert(db.settings, new SettingsCompanion({ id: 1, businessName: 'Sharma Stores' }));
    } finally {
      await db.close();
    }
    // Port 0 lets the system pick a free port, so tests have to take the address from the returned
    // server and cannot assume one.
    const server = await startServer({ device, host: '127.0.0.1', port: 0 });
    // The order matters: the server stops taking requests before the device behind it closes, and
    // the directory goes last, once nothing should be using its files.
    cleanups.push(async () => {
      await server.close();
      await device.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    return server;
  }

  /** Another site on a loopback port of its own, answering each path from `pages`. */
  async function otherSite(
    pages: Record<string, { type: string; body: string }>,
    withPolicy = false,
  ): Promise<string> {
    const site = http.createServer((req, res) => {
      // The lookup uses the request's path with any query string, so only an exact key matches;
      // everything else the browser asks for gets the 404.
      const page = pages[req.url ?? ''];
      // Has to come before `writeHead`, after which no header can be set on the response.
      if (withPolicy) setSecurityHeaders(res);
      res.writeHead(page ? 200 : 404, { 'Content-Type': page?.type ?? 'text/plain' });
      res.end(page?.body ?? 'Not found');
    });
    // Waits until the site listens, because its port is not known before then.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    cleanups.push(
      () =>
        new Promise<void>((resolve) => {
          // `close` calls back only when the open connections have ended, and a browser keeps idle
          // ones alive. Ending them right after lets the promise resolve.
          site.close(() => resolve());
          site.closeAllConnections();
        }),
    );
    return `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  }

  /**
   * A page in a fresh browser profile. `refusals` holds what the browser said on the console of
   * any policy refusing something, `refused` the directive of each refusal a page's or frame's
   * policy reported.
   */
  async function newPage(): Promise<{ page: Page; refusals: string[]; refused: string[] }> {
    const context = await browser.newContext();
    cleanups.push(() => context.close());
    const refused: string[] = [];
    // The binding is present in every page and frame of the context and hands the directive over
    // to the test process. That happens asynchronously, so a test expecting refusals has to poll
    // `refused`.
    await context.exposeBinding('reportRefusal', (_source, directive: string) => {
      refused.push(directive);
    });
    // Runs in each document before the document's own scripts, so refusals during the first load
    // are caught too.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { reportRefusal(d: string): void }).reportRefusal(
          event.effectiveDirective,
        );
      });
    });
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      // Keeps only policy messages; other console output, such as a failed load, does not count as
      // a refusal.
      if (/Content Security Policy|X-Frame-Options/i.test(message.text())) {
        refusals.push(message.text());
      }
    });
    return { page, refusals, refused };
  }

  // `exact` matters because names contain each other: "Settings" would otherwise match "Business
  // Settings" as well.
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
  const section = (page: Page, name: string) =>
    page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name });

  it('opens the set-up with the shell alone, then fetches each screen when it is first shown', async () => {
    const server = await openDevice({ admin: false });
    const { page, refusals, refused } = await newPage();
    const scripts: string[] = [];
    // Registered before the first navigation, or the entry script would be missed.
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const file = path.posix.basename(new URL(response.url()).pathname);
      // Cuts the hash off the file name and adds the encoding: `index-Ab3_x.js` sent with Brotli
      // becomes `index (br)`. The cut starts at the first hyphen, which works because the chunk
      // names expected here use underscores.
      scripts.push(
        `${file.replace(/-[\w-]+\.js$/, '')} (${response.headers()['content-encoding']})`,
      );
    });

    await page.goto(server.signInUrl);
    await page.getByText(SETUP_TITLE).waitFor();
    // Compares the whole list, so one more script fetched before the set-up shows would fail here.
    expect(scripts).toEqual(['index (br)']);

    await page.getByRole('button', { name: 'Create Admin Account' }).click();
    await page.getByRole('button', { name: /Sharma Stores/ }).click();
    await heading(page, 'Sharma Stores').waitFor();
    expect(scripts).toContain('home_screen (br)');
    expect(scripts).toContain('dashboard_screen (br)');

    // A screen whose code does not arrive says so in its own page, which closes as any other.
    await page.route('**/assets/global_search_screen-*.js', (route) => route.abort());
    // The route above aborts just this screen's chunk, whatever its hash, so opening the screen
    // fails while the rest of the app keeps working.
    await page.getByRole('button', { name: 'Search Invoices' }).click();
    await page
      .getByText(
        'Error: This screen could not be loaded from the device. Reload the page to try again.',
      )
      .waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    await heading(page, 'Sharma Stores').waitFor();

    // Each row holds the navigation name, the heading and the chunk, which can all differ: "Items"
    // opens "Inventory" from `inventory_screen`.
    for (const [name, title, chunk] of [
      ['Parties', 'Parties', 'parties_screen'],
      ['Items', 'Inventory', 'inventory_screen'],
      ['Sales', 'Sales', 'sales_screen'],
      ['Purchase', 'Purchases', 'purchases_screen'],
      ['Reports', 'Reports & Accounts', 'reports_screen'],
      ['Settings', 'Settings', 'settings_hub_screen'],
    ] as const) {
      // Checked before the click, since a chunk fetched ahead of time would otherwise pass
      // unnoticed. The second argument names the section in a failure.
      expect(scripts, name).not.toContain(`${chunk} (br)`);
      await section(page, name).click();
      await heading(page, title).waitFor();
      expect(scripts, name).toContain(`${chunk} (br)`);
    }
    expect([...refusals, ...refused]).toEqual([]);
  });

  it("works under its policy: the app's screens, dialogs, menus and tooltips refuse nothing", async () => {
    const server = await openDevice({ admin: true });
    const { page, refusals, refused } = await newPage();
    await page.goto(server.signInUrl);
    await page.getByLabel('PIN', { exact: true }).fill(ADMIN_PIN);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await heading(page, 'Select Business Firm').waitFor();
    await page.getByRole('button', { name: 'Create New Firm' }).click();
    // Each overlay is awaited before it is closed, so it has really been rendered by the time the
    // refusals are checked at the end.
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: /Sharma Stores/ }).click();
    await heading(page, 'Sharma Stores').waitFor();

    await section(page, 'Parties').hover();
    await page.getByRole('tooltip').waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Financial year' }).click();
    await page.getByRole('group', { name: 'Select Financial Year' }).waitFor();
    await page.keyboard.press('Escape');

    await section(page, 'Settings').click();
    await page.getByRole('button', { name: /^Billing Prefix/ }).click();
    await heading(page, 'Billing Prefix').waitFor();
    await page.getByLabel('Sale Invoice prefix', { exact: true }).fill('bill');
    await page.getByRole('button', { name: 'Save Prefixes', exact: true }).click();
    await page.getByText('Billing prefixes saved').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^Business Settings/ }).click();
    await heading(page, 'Business Settings').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^Printer Settings/ }).click();
    await heading(page, 'Printer Settings').waitFor();
    await page.keyboard.press('Escape');

    // The page was styled: MUI's inserted styles were let through, not just left unrefused.
    const styled = await page.evaluate(() => ({
      tags: document.querySelectorAll('style[data-emotion]').length,
      font: getComputedStyle(document.body).fontFamily,
    }));
    expect(styled.tags).toBeGreaterThan(0);
    // Reads the computed font list, which shows that the style rule applied but not that the font
    // file loaded.
    expect(styled.font).toContain('Noto Sans');
    expect([...refusals, ...refused]).toEqual([]);
  });

  it('lets the app show images and frames of its own and from blobs, and nothing from elsewhere', async () => {
    const server = await openDevice({ admin: true });
    // Same host but another port, which makes it a different origin to the browser.
    const elsewhere = await otherSite({
      '/app.js': { type: 'text/javascript', body: 'window.foreignRan = true;' },
      '/': { type: 'text/html', body: '<p>elsewhere</p>' },
    });
    const { page, refusals, refused } = await newPage();
    await page.goto(server.signInUrl);
    await page.getByLabel('PIN', { exact: true }).waitFor();

    const allowed = await page.evaluate(async () => {
      const pixel =
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
      // `atob` returns one character per byte, so the character codes give back the image's bytes
      // for the blob.
      const bytes = Uint8Array.from(atob(pixel), (c) => c.charCodeAt(0));
      const blobUrl = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
      const image = (src: string) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          // Success needs a decoded image of the expected width. A refused image resolves to false
          // through `onerror` instead of leaving the evaluation waiting.
          img.onload = () => resolve(img.naturalWidth === 1);
          img.onerror = () => resolve(false);
          img.src = src;
        });
      const frame = document.createElement('iframe');
      const framed = new Promise<string>((resolve) => {
        // `contentDocument` is null for a document of another origin, so reading the title also
        // proves that the frame holds the app's own page.
        frame.onload = () => resolve(frame.contentDocument?.title ?? '(no access)');
      });
      frame.src = '/';
      document.body.append(frame);
      return {
        dataImage: await image(`data:image/png;base64,${pixel}`),
        blobImage: await image(blobUrl),
        ownFrame: await framed,
      };
    });
    expect(allowed).toEqual({ dataImage: true, blobImage: true, ownFrame: 'Pelk Invoice' });
    // Has to stay before the next step, which provokes refusals on purpose.
    expect([...refusals, ...refused]).toEqual([]);

    const outcome = await page.evaluate(async (foreign) => {
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true;';
      document.head.append(inline);
      const script = document.createElement('script');
      // Resolves on load and on error alike, as a refused script fires `error`; whether it ran is
      // read from its flag afterwards.
      const scriptDone = new Promise((resolve) => (script.onerror = script.onload = resolve));
      script.src = `${foreign}/app.js`;
      document.head.append(script);
      await scriptDone;
      // The foreign site sends no cross-origin headers, so this call would fail without a policy
      // too. The `connect-src` entry expected below is what ties the failure to the policy.
      const call = await fetch(`${foreign}/`).then(
        () => 'answered',
        () => 'refused',
      );
      const style = document.createElement('style');
      // `!important` lets this rule win over the app's own styles if it were accepted, so an
      // unchanged colour means it was refused.
      style.textContent = 'body { color: rgb(1, 2, 3) !important; }';
      document.head.append(style);
      const frame = document.createElement('iframe');
      frame.src = `${foreign}/`;
      document.body.append(frame);
      const w = window as unknown as Record<string, unknown>;
      return {
        inline: w.inlineRan ?? false,
        foreign: w.foreignRan ?? false,
        call,
        styled: getComputedStyle(document.body).color === 'rgb(1, 2, 3)',
      };
    }, elsewhere);
    expect(outcome).toEqual({ inline: false, foreign: false, call: 'refused', styled: false });
    // Polled because reports arrive after the evaluation has returned, and sorted on a copy
    // because their order is not fixed. `script-src-elem` appears twice, once for the inline
    // script and once for the foreign one.
    await expect
      .poll(() => [...refused].sort())
      .toEqual([
        'connect-src',
        'frame-src',
        'script-src-elem',
        'script-src-elem',
        'style-src-elem',
      ]);
  });

  it('lets a page under the policy frame a PDF from its own address and from a blob', async () => {
    const pdf = tinyPdf('Invoice INV-0001');
    // The blob is built in a separate `/page.js` because the app's policy refuses inline scripts,
    // as the test above shows. `JSON.stringify` turns the PDF text into a quoted, escaped string
    // literal for that script.
    const site = await otherSite(
      {
        '/': {
          type: 'text/html',
          body: '<iframe src="/api/pdf/7"></iframe><iframe id="blob"></iframe><script src="/page.js"></script>',
        },
        '/page.js': {
          type: 'text/javascript',
          body:
            `const pdf = new Blob([${JSON.stringify(pdf)}], { type: 'application/pdf' });` +
            `document.getElementById('blob').src = URL.createObjectURL(pdf);`,
        },
        '/api/pdf/7': { type: 'application/pdf', body: pdf },
      },
      true,
    );
    const { page, refusals, refused } = await newPage();
    await page.goto(`${site}/`);
    // Each PDF opens in the browser's own viewer, which runs in a frame of its own inside it.
    const shown = () =>
      page
        .mainFrame()
        .childFrames()
        .map((frame) => ({
          url: frame.url().startsWith('blob:') ? 'blob' : frame.url().replace(site, ''),
          viewer: frame.childFrames().some((c) => c.url().startsWith('chrome-extension://')),
        }));
    // The site's origin is cut off and a blob's changing address is reduced to "blob", which makes
    // the comparison stable. The longer timeout leaves the viewers time to start.
    await expect.poll(shown, { timeout: 10_000 }).toEqual([
      { url: '/api/pdf/7', viewer: true },
      { url: 'blob', viewer: true },
    ]);
    expect([...refusals, ...refused]).toEqual([]);
  });

  it('cannot be framed by a page on another loopback port, even signed in', async () => {
    const server = await openDevice({ admin: false });
    const { page, refusals } = await newPage();
    // This visit uses the same context as the framing page later on, so a session the browser
    // keeps from it is there when the frame loads.
    await page.goto(server.signInUrl);
    await page.getByText(SETUP_TITLE).waitFor();

    const site = await otherSite({
      '/': {
        type: 'text/html',
        body: `<iframe src="${server.url}" width="800" height="600"></iframe>`,
      },
    });
    await page.goto(`${site}/`);
    // Framing is decided by the policy of the framed response, not by that of the framing page, so
    // the refusal is looked for on the console rather than in `refused`.
    await expect.poll(() => refusals.join('\n')).toContain("frame-ancestors 'self'");
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // The frame element still exists when its content is refused, which is why its content is
    // checked and not its absence.
    expect(frame).toBeDefined();
    expect(await frame?.content()).not.toContain('Pelk Invoice');
    // `count()` does not wait, so it proves something only because the refusal was already seen
    // above.
    expect(await page.frameLocator('iframe').getByText(SETUP_TITLE).count()).toBe(0);
  });
});
