// One story, one device: each browser story seeds a data folder of its own, starts a device on
// it and opens a page, so it passes alone and in any order. Everything is stopped after the
// story, and a story whose pages logged an error to the browser's console fails, refused
// inputs included, unless it says which errors it provokes.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createDevice, type Device, type DeviceOptions } from '../../src/device/device.js';
import type { BluetoothFacility } from '../../src/device/features/settings/services/bluetooth_facility.js';
import { startServer } from '../../src/device/server/http_server.js';
import { FakeGoogle } from '../../src/device/testing/fakes/fake_google.js';
import {
  startFakeNetworkPrinter,
  type FakeNetworkPrinter,
  type PrinterBehaviour,
} from '../../src/device/testing/fakes/fake_network_printer.js';
import { launchBrowser } from './chromium.js';
import { startDevice, type RunningDevice } from './device.js';
import { seedShop, type SeededShop, type ShopSeed } from './seed.js';

export interface StartOptions {
  readonly seed?: ShopSeed;
  /** More of the device's environment. */
  readonly env?: Record<string, string>;
  /** The window width in CSS pixels; 1024 unless given. */
  readonly width?: number;
  /** What a device started here prints to Bluetooth printers through (a fake one, mostly). */
  readonly bluetooth?: BluetoothFacility;
  /**
   * The page's time zone (an IANA name); the machine's unless given. A device `start` runs is
   * put in it too; one started here keeps the test process's zone.
   */
  readonly timeZone?: string;
  /** Runs on the page before it opens the address (to install Playwright's clock, say). */
  readonly beforeOpen?: (page: Page) => Promise<void>;
  /** More of the device's options, for `startHere` (a fake installer channel, say). */
  readonly device?: Omit<DeviceOptions, 'dataDir'>;
}

type PageOptions = Pick<StartOptions, 'width' | 'timeZone' | 'beforeOpen'>;

export interface AppOptions {
  /** More Chromium flags, read when the browser starts (after the describe's earlier hooks). */
  readonly browserArgs?: () => readonly string[];
  /** What each page may do without asking ("clipboard-read", "camera"). */
  readonly permissions?: readonly string[];
}

export interface StartedApp {
  /** A page that opened the printed address. */
  readonly page: Page;
  readonly dataDir: string;
  readonly seeded: SeededShop;
  readonly url: string;
  readonly signInUrl: string;
}

export interface StartedDevice extends StartedApp {
  /** The device as `npm start` runs it, in a process of its own. */
  readonly device: RunningDevice;
}

export interface StartedHere extends StartedApp {
  /** The device in the test's own process, for stories that write beside the page. */
  readonly device: Device;
}

interface Running {
  readonly dataDir: string;
  stop: () => Promise<void>;
}

/** Call in a `describeInBrowser` body; starts the device and a page for each story. */
export function useApp(app: AppOptions = {}) {
  let browser: Browser | undefined;
  let running: Running[] = [];
  let printers: FakeNetworkPrinter[] = [];
  let googles: FakeGoogle[] = [];
  let contexts: BrowserContext[] = [];
  let consoleErrors: string[] = [];
  let allowed: RegExp[] = [];

  beforeAll(async () => {
    browser = await launchBrowser(app.browserArgs?.() ?? []);
  });

  afterEach(async () => {
    for (const context of contexts) await context.close();
    for (const printer of printers) await printer.stop();
    printers = [];
    for (const google of googles) await google.stop();
    googles = [];
    for (const device of running) {
      try {
        await device.stop();
      } finally {
        fs.rmSync(device.dataDir, { recursive: true, force: true });
      }
    }
    const unexpected = consoleErrors.filter((text) => !allowed.some((a) => a.test(text)));
    running = [];
    contexts = [];
    consoleErrors = [];
    allowed = [];
    expect(unexpected, 'errors in the browser console').toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  /**
   * A page in a browser context of its own (its own cookie), opened at `url`. The page reaches
   * nothing on the network but this machine's loopback address: any other web request is cut
   * off (the browser's own pages, such as its PDF viewer's, still load).
   */
  async function openPage(url: string, options: PageOptions = {}): Promise<Page> {
    if (!browser) throw new Error('No browser: call useApp() in the describe block');
    const { width = 1024, timeZone, beforeOpen } = options;
    const context = await browser.newContext({
      viewport: { width, height: 900 },
      ...(timeZone ? { timezoneId: timeZone } : {}),
      permissions: [...(app.permissions ?? [])],
    });
    contexts.push(context);
    await context.route('**/*', (route) => {
      const target = new URL(route.request().url());
      const web = target.protocol === 'http:' || target.protocol === 'https:';
      return !web || target.hostname === '127.0.0.1' ? route.continue() : route.abort();
    });
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    await beforeOpen?.(page);
    await page.goto(url);
    return page;
  }

  /** A fresh data folder with the seed in it; removed after the story, whatever happens. */
  async function seeded(start: StartOptions) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-e2e-'));
    const entry: Running = { dataDir, stop: async () => {} };
    running.push(entry);
    return { entry, dataDir, seeded: await seedShop(dataDir, start.seed ?? {}) };
  }

  return {
    openPage,

    /** Seeds a data folder and runs the device on it as `npm start` does. */
    async start(options: StartOptions = {}): Promise<StartedDevice> {
      const { entry, dataDir, seeded: shop } = await seeded(options);
      const adminPin = options.seed?.adminPin;
      const device = await startDevice({
        dataDir,
        env: {
          ...(adminPin ? { PELK_INITIAL_ADMIN_PIN: adminPin } : {}),
          ...(options.timeZone ? { TZ: options.timeZone } : {}),
          ...options.env,
        },
      });
      entry.stop = async () => expect(await device.stop(), device.output()).toBe(0);
      const page = await openPage(device.signInUrl, options);
      const { url, signInUrl } = device;
      return { page, dataDir, seeded: shop, url, signInUrl, device };
    },

    /** Seeds a data folder and runs the device in this process, where the story can reach it. */
    async startHere(options: StartOptions = {}): Promise<StartedHere> {
      const { entry, dataDir, seeded: shop } = await seeded(options);
      const device = createDevice({
        initialAdminPin: options.seed?.adminPin,
        bluetooth: options.bluetooth,
        ...options.device,
        dataDir,
      });
      entry.stop = () => device.close();
      const server = await startServer({ device, host: '127.0.0.1', port: 0 });
      entry.stop = async () => {
        await server.close();
        await device.close();
      };
      const page = await openPage(server.signInUrl, options);
      return { page, dataDir, seeded: shop, url: server.url, signInUrl: server.signInUrl, device };
    },

    /**
     * A receipt printer on a loopback port (see `startFakeNetworkPrinter`), stopped after the
     * story; a device prints to it once its settings name 127.0.0.1 and its port.
     */
    async fakePrinter(behaviour?: PrinterBehaviour): Promise<FakeNetworkPrinter> {
      const printer = await startFakeNetworkPrinter(behaviour);
      printers.push(printer);
      return printer;
    },

    /**
     * Google's sign-in and Drive on a loopback port (see `FakeGoogle`), stopped after the story;
     * a device started here with `device: { google: fake.config() }` signs in and backs up there.
     */
    async fakeGoogle(): Promise<FakeGoogle> {
      const google = await FakeGoogle.start();
      googles.push(google);
      return google;
    },

    /** Console errors this story provokes on purpose (a failed save, a refused link). */
    allowConsoleErrors(...patterns: RegExp[]): void {
      allowed.push(...patterns);
    },
  };
}

/** Signs in at the sign-in screen. */
export async function signIn(page: Page, pin: string): Promise<void> {
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Signs in and opens the firm from the firm selector. */
export async function signInToFirm(page: Page, pin: string, firm: string): Promise<void> {
  await signIn(page, pin);
  await page.getByRole('button', { name: new RegExp(`^${firm}`) }).click();
}

/**
 * Stands in for the system's launcher: what the page hands to other apps (`window.open`, a
 * whatsapp: link) is kept for `launched(page)` instead of leaving the page.
 */
export async function recordLaunches(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (link?: string | URL) => {
      opened.push(String(link));
      return null;
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('whatsapp:')) opened.push(this.href);
      else click.call(this);
    };
  });
}

/** The links the page handed to other apps so far, oldest first. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
