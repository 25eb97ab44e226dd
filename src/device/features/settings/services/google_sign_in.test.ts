/*
 * Runs the Google sign-in end to end over HTTP: the device hands out a consent URL, the fake
 * Google redirects to the device's callback, and the attempt's outcome is then asked for through
 * the API. The fake's consent setting chooses between granting, declining and waiting. Tests that
 * need a step in between fetch the consent URL themselves, while the others use the shared sign-in
 * helpers. What is left on disk, in the settings and in the log is checked as well as the answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GOOGLE_ENDPOINTS } from '../../../core/config.js';
import { refusal, useTestApi } from '../../../server/testing/api_harness.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { openFirmThroughApi } from '../testing/settings_api.js';
import {
  signInThroughConsent,
  signInToGoogle,
  useFakeGoogle,
} from '../testing/google_sign_in_steps.js';

const tempDir = useTempDir();
const startApi = useTestApi();
const startGoogle = useFakeGoogle();

/**
 * `now` lets a test move the device's time; `dir` is returned so that tests can read the secure
 * storage file directly.
 */
async function deviceWithGoogle(options: { now?: () => Date } = {}) {
  const google = await startGoogle();
  const dir = tempDir();
  const api = await openFirmThroughApi(startApi, dir, undefined, {
    google: google.config(),
    clock: options.now,
  });
  return { ...api, google, dir };
}

describe('signing in to Google', () => {
  it('asks for the per-file Drive scope with a PKCE challenge and keeps the refresh token in secure storage only', async () => {
    const api = await deviceWithGoogle();
    expect(await api.client.drive.status.query()).toEqual({ signedIn: false });

    const { attempt, callback, status, text } = await signInThroughConsent(api);

    const consent = api.google.lastConsent;
    expect(consent?.get('scope')).toBe('https://www.googleapis.com/auth/drive.file');
    expect(consent?.get('code_challenge_method')).toBe('S256');
    // An S256 challenge is a SHA-256 hash in unpadded base64url: 32 bytes, or 256 bits at 6 per
    // character, give 43 characters.
    expect(consent?.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(consent?.get('redirect_uri')).toBe(`${api.server.url}oauth/google/callback`);
    // The attempt id is what the page polls with, while the state travels through the browser and
    // Google. They must differ, so that knowing one does not give the other.
    expect(consent?.get('state')).not.toBe(attempt);
    expect(new URL(callback).origin).toBe(new URL(api.server.url).origin);
    expect([status, text]).toEqual([
      200,
      'Signed in to Google. You can close this window and go back to Pelk Invoice.',
    ]);
    expect(await api.client.drive.signInOutcome.query({ attempt })).toBe('signedIn');
    expect(await api.client.drive.status.query()).toEqual({ signedIn: true });

    const stored = fs.readFileSync(path.join(api.dir, 'secure', 'secure_storage.json'), 'utf8');
    expect(stored).toMatch(/"google_drive_refresh_token":"refresh-[0-9a-f]+"/);
    const settings = api.device.session.state.db?.select(api.device.session.state.db.settings);
    // The settings table has a column for this token, which must stay null. With no open database
    // the value is undefined and the check fails instead of passing unnoticed.
    expect(settings?.every((s) => s.driveRefreshToken === null)).toBe(true);
    expect(api.logged.join('\n')).not.toMatch(/refresh-|access-|code-/);
  });

  it('takes only the state of its own sign-in, and only once', async () => {
    const api = await deviceWithGoogle();
    const { attempt, url } = await api.client.drive.startSignIn.mutate();
    // Following the redirect would already use up the callback, so the test stops at it and reads
    // the address from the Location header.
    const consent = await fetch(url, { redirect: 'manual' });
    const callback = new URL(consent.headers.get('location') ?? '');

    const forged = new URL(callback);
    forged.searchParams.set('state', 'not-the-state');
    const wrong = await fetch(forged);
    expect(wrong.status).toBe(400);
    expect(await wrong.text()).toBe(
      'This sign-in link is not valid or has expired. Start the sign-in again from Pelk Invoice.',
    );
    // A wrong state must not end the attempt, or a stray request could spoil a sign-in that is
    // still under way.
    expect(await api.client.drive.signInOutcome.query({ attempt })).toBe('pending');

    expect((await fetch(callback)).status).toBe(200);
    expect(await api.client.drive.signInOutcome.query({ attempt })).toBe('signedIn');
    // The state was spent by the first callback; the token count below shows that the repeat
    // brought no second refresh token.
    expect((await fetch(callback)).status).toBe(400);
    expect(api.google.refreshTokenCount).toBe(1);
  });

  it('counts a declined choice, a closed window and ten silent minutes as cancelled, with no message', async () => {
    // The device reads this variable through the closure, so assigning it later moves the device's
    // clock.
    let now = new Date(2025, 5, 1, 10, 0);
    const api = await deviceWithGoogle({ now: () => now });

    api.google.consent = 'deny';
    const declined = await signInThroughConsent(api);
    // Declining is a normal answer, so the browser gets 200 and not an error status.
    expect(declined.status).toBe(200);
    expect(await api.client.drive.signInOutcome.query({ attempt: declined.attempt })).toBe(
      'cancelled',
    );

    api.google.consent = 'wait';
    const closed = await api.client.drive.startSignIn.mutate();
    expect(await api.client.drive.cancelSignIn.mutate({ attempt: closed.attempt })).toBe(
      'cancelled',
    );

    api.google.consent = 'grant';
    const { attempt, url } = await api.client.drive.startSignIn.mutate();
    const callback = (await fetch(url, { redirect: 'manual' })).headers.get('location') ?? '';
    // One millisecond past ten minutes, 600,001 ms after the start: the code was granted in time,
    // but its callback comes too late.
    now = new Date(now.getTime() + 10 * 60_000 + 1);
    expect((await fetch(callback)).status).toBe(400);
    expect(await api.client.drive.signInOutcome.query({ attempt })).toBe('cancelled');
    expect(await api.client.drive.status.query()).toEqual({ signedIn: false });
  });

  it('says why when Google refuses the code, and signs out forgetting the tokens', async () => {
    const api = await deviceWithGoogle();
    api.google.failNext('token', 400, 'Temporary failure');
    const refused = await signInThroughConsent(api);
    // The browser window gets 502, while the page learns the reason by asking for the outcome,
    // which is refused with Google's text.
    expect(refused.status).toBe(502);
    expect(
      await refusal(api.client.drive.signInOutcome.query({ attempt: refused.attempt })),
    ).toEqual({
      status: 400,
      message: 'server_error: Temporary failure',
    });

    // A fresh sign-in after the failed one puts a token in storage, so the sign-out has something
    // to remove.
    await signInToGoogle(api);
    await api.client.drive.signOut.mutate();
    expect(await api.client.drive.status.query()).toEqual({ signedIn: false });
    expect(
      fs.readFileSync(path.join(api.dir, 'secure', 'secure_storage.json'), 'utf8'),
    ).not.toContain('google');
    expect(await api.client.drive.list.query()).toEqual([]);
  });

  it('refuses to start without a client id, none being built in', async () => {
    const dir = tempDir();
    // The real endpoints are passed with a null client id, so the start has to be refused before
    // any consent URL is handed out.
    const api = await openFirmThroughApi(startApi, dir, undefined, {
      google: { clientId: null, clientSecret: null, ...GOOGLE_ENDPOINTS },
    });
    expect(await refusal(api.client.drive.startSignIn.mutate())).toEqual({
      status: 400,
      message:
        'Google sign-in is not set up on this device: PELK_GOOGLE_CLIENT_ID is not configured',
    });
  });
});
