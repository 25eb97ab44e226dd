import type { Browser, Page } from 'playwright-core';
import type { Device } from '../../src/device/device.js';
import type { RunningServer } from '../../src/device/server/http_server.js';

/**
 * A page of a fresh browser profile on the open firm's home screen: it follows the printed
 * address and, while the device's session has no firm open, signs in with the PIN and picks
 * the firm (the session is the device's, so a later page finds it open).
 */
export async function openFirmPage(
  browser: Browser,
  {
    device,
    server,
    pin,
    firmName,
    width = 1024,
  }: {
    readonly device: Device;
    readonly server: RunningServer;
    readonly pin: string;
    readonly firmName: string;
    readonly width?: number;
  },
): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width, height: 900 } })).newPage();
  await page.goto(server.signInUrl);
  if (!device.session.state.db) {
    await page.getByLabel('PIN', { exact: true }).fill(pin);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('button', { name: new RegExp(firmName) }).click();
  }
  await page.getByRole('heading', { name: firmName }).waitFor();
  return page;
}
