import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { rawRequest } from '../src/device/server/testing/raw_request.js';
import { describeInBrowser, launchBrowser } from './support/chromium.js';
import { startDevice, type RunningDevice } from './support/device.js';

describeInBrowser('the app in a browser', () => {
  let device: RunningDevice;
  let browser: Browser;
  const secretsSeen: string[] = [];

  beforeAll(async () => {
    device = await startDevice();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    if (device) {
      const code = await device.stop();
      expect(code, device.output()).toBe(0);
      // The printed address is the one place the token may appear; the cookie appears nowhere.
      const log = device.output().replace(device.signInUrl, '<address>');
      for (const secret of secretsSeen) expect(log).not.toContain(secret);
    }
  });

  it('opens the printed address, drops the token from it and shows the first screen', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(device.signInUrl);
    // A fresh data folder: the first screen is the set-up, which the device's answer chose.
    await page.getByText('Welcome to Pelk Invoice').waitFor();
    expect(page.url()).toBe(device.url);
    expect(await page.title()).toBe('Pelk Invoice');
    expect(await page.getByRole('heading', { name: 'Pelk Invoice' }).isVisible()).toBe(true);

    const [cookie, ...others] = await context.cookies(device.url);
    expect(others).toEqual([]);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    const token = new URL(device.signInUrl).searchParams.get('token') ?? '';
    expect(cookie?.value).not.toBe(token);
    secretsSeen.push(token, cookie?.value ?? '');
    await context.close();
  });

  it('shows a browser without the sign-in link that it is not connected', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(device.url);
    await page
      .getByText('This browser is not connected to the device.', { exact: false })
      .waitFor();
    expect(await page.getByText('Welcome to Pelk Invoice').count()).toBe(0);
    await context.close();
  });

  it('refuses a foreign origin, a foreign host and a request without the cookie', async () => {
    const context = await browser.newContext();
    await (await context.newPage()).goto(device.signInUrl);
    const [cookie] = await context.cookies(device.url);
    await context.close();
    const session = `${cookie?.name}=${cookie?.value}`;
    const status = `${device.url}api/system.status`;

    const own = await rawRequest(status, {
      headers: { Cookie: session, Origin: device.url.slice(0, -1) },
    });
    expect(own.status).toBe(200);

    const cases: [string, Record<string, string>, number][] = [
      ['foreign origin', { Cookie: session, Origin: 'http://evil.example' }, 403],
      ['foreign host', { Cookie: session, Host: `evil.example:${new URL(device.url).port}` }, 421],
      ['no cookie', {}, 401],
    ];
    for (const [what, headers, expected] of cases) {
      const res = await rawRequest(status, { headers });
      expect(res.status, what).toBe(expected);
      expect(res.body, what).not.toContain('Pelk Invoice');
    }
  });
});
