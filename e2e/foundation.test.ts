/*
 * Starts the app and checks who may talk to its device: a browser opening the printed sign-in
 * address, one opening the plain address, and raw HTTP requests with chosen headers. The first
 * test follows the token from the address to the session cookie that takes its place. The third
 * lifts such a cookie out of the browser, since page scripts cannot set Host or Cookie.
 */
import { expect, it } from 'vitest';
import { rawRequest } from '../src/device/server/testing/raw_request.js';
import { useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';

describeInBrowser('the app in a browser', () => {
  const app = useApp();

  it('opens the printed address, drops the token from it and shows the first screen', async () => {
    // A fresh data folder: the first screen is the set-up, which the device's answer chose.
    const { page, device, url, signInUrl } = await app.start();
    // The address is read only after the first screen shows, since the token is still in it when
    // the page starts to load.
    await page.getByText('Welcome to Pelk Invoice').waitFor();
    expect(page.url()).toBe(url);
    expect(await page.title()).toBe('Pelk Invoice');
    expect(await page.getByRole('heading', { name: 'Pelk Invoice' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-IN');
    const icon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '',
    );
    const served = await rawRequest(icon);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/svg+xml');

    const context = page.context();
    const [cookie, ...others] = await context.cookies(url);
    expect(others).toEqual([]);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    const token = new URL(signInUrl).searchParams.get('token') ?? '';
    expect(cookie?.value).not.toBe(token);

    // The printed address is the one place the token may appear; the cookie appears nowhere.
    const log = device.output().replace(signInUrl, '<address>');
    for (const secret of [token, cookie?.value ?? '']) expect(log).not.toContain(secret);
  });

  it('shows a browser without the sign-in link that it is not connected', async () => {
    const { url } = await app.start();
    // The refused session read is a 401, which the browser logs as a failed load.
    app.allowConsoleErrors(/status of 401/);
    const page = await app.openPage(url);
    await page
      .getByText('This browser is not connected to the device.', { exact: false })
      .waitFor();
    // count() does not wait, so it is read once the refusal is on screen; before that, zero would
    // prove nothing.
    expect(await page.getByText('Welcome to Pelk Invoice').count()).toBe(0);
  });

  it('refuses a foreign origin, a foreign host and a request without the cookie', async () => {
    const { page, url } = await app.start();
    const [cookie] = await page.context().cookies(url);
    const session = `${cookie?.name}=${cookie?.value}`;
    const status = `${url}api/system.status`;

    // The accepted request comes first, so each refusal below can be put down to its headers. An
    // Origin has no trailing slash, so the one ending url is cut off.
    const own = await rawRequest(status, {
      headers: { Cookie: session, Origin: url.slice(0, -1) },
    });
    expect(own.status).toBe(200);

    // The first two cases carry a valid cookie and are still refused: the session alone does not
    // admit a request.
    const cases: [string, Record<string, string>, number][] = [
      ['foreign origin', { Cookie: session, Origin: 'http://evil.example' }, 403],
      ['foreign host', { Cookie: session, Host: `evil.example:${new URL(url).port}` }, 421],
      ['no cookie', {}, 401],
    ];
    for (const [what, headers, expected] of cases) {
      const res = await rawRequest(status, { headers });
      expect(res.status, what).toBe(expected);
      expect(res.body, what).not.toContain('Pelk Invoice');
    }
  });
});
