/*
 * Follows a session through the API: signing in by PIN, opening and leaving a firm, signing out,
 * and the waits imposed after wrong PINs. seedShop creates the users and the firm, the client
 * makes the calls, and the device object beside it lets a test look at the server's own session
 * state. A firm can be opened only after signing in, so the tests keep that order. The guessing
 * test also replaces the clock and restarts the device on the same folder, to show that the count
 * of failures outlives the process.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../common/dates/testing/time_zone.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi, type TestApi } from '../testing/api_harness.js';
import { ADMIN_PIN, STAFF_PIN, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

describe('the session over the API', () => {
  it('signs in by PIN alone, and its snapshot carries no hash or key', async () => {
    const { client, device } = await startApi(tempDir());
    // Asked before seeding, since a new device has no users; the same query turns true once
    // seedShop has run.
    expect(await client.session.hasAnyUser.query()).toBe(false);
    const { staff, alpha } = seedShop(device.auth);
    expect(await client.session.hasAnyUser.query()).toBe(true);
    expect(await client.session.snapshot.query()).toEqual({
      user: null,
      firm: null,
      timeZone: device.timeZone,
    });

    const user = await client.session.signIn.mutate({ pin: STAFF_PIN });
    // An exact comparison, so an extra field on the user, such as a hash, would fail it.
    expect(user).toEqual({ id: staff.id, username: 'ravi', role: 'staff', displayName: 'Ravi' });
    await client.firms.open.mutate({ firmId: alpha.id });
    const snapshot = await client.session.snapshot.query();
    expect(snapshot.user).toEqual(user);
    expect(snapshot.firm).toMatchObject({ id: alpha.id, name: 'Alpha Traders' });
    // Searching the serialised text finds these names at any depth, in the user, in the firm or in
    // a part added later.
    const text = JSON.stringify(snapshot);
    for (const secret of ['passwordHash', 'password_hash', 'scrypt', 'recoveryContact']) {
      expect(text).not.toContain(secret);
    }
  });

  it.each([
    ['a PIN of no user', '9999', 'Incorrect PIN'],
    ['three digits', '123', 'Enter your 4-digit PIN'],
    ['letters', '12a4', 'Enter your 4-digit PIN'],
  ])('refuses %s with "%s"', async (_what, pin, message) => {
    const { client, device } = await startApi(tempDir());
    seedShop(device.auth);
    expect(await refusal(client.session.signIn.mutate({ pin }))).toEqual({ status: 400, message });
    expect(device.session.state.user).toBeNull();
  });

  it('refuses a deactivated user and spaces out guesses after five failures', async () => {
    const { client, device } = await startApi(tempDir());
    const { staff } = seedShop(device.auth);
    device.auth.deleteUser(staff.id);
    // Four wrong PINs, and then the deactivated user's own PIN makes the fifth failure. That one
    // still gets the ordinary message, so the answer does not tell that the PIN once belonged to
    // someone.
    for (let i = 0; i < 4; i++) await refusal(client.session.signIn.mutate({ pin: '5555' }));
    expect((await refusal(client.session.signIn.mutate({ pin: STAFF_PIN }))).message).toBe(
      'Incorrect PIN',
    );
    // Even the right PIN waits now.
    expect(await refusal(client.session.signIn.mutate({ pin: ADMIN_PIN }))).toEqual({
      status: 400,
      message: 'Too many attempts. Try again in 1 s.',
    });
  });

  it('refuses a second sign-in over a session, and signing out closes the open firm', async () => {
    const { client, device } = await startApi(tempDir());
    const { alpha, admin } = seedShop(device.auth);
    await client.session.signIn.mutate({ pin: ADMIN_PIN });
    await client.firms.open.mutate({ firmId: alpha.id });
    // The handle is taken before leaving the firm, because afterwards it is needed to see that the
    // database was closed.
    const db = device.session.state.db;
    expect(await refusal(client.session.signIn.mutate({ pin: STAFF_PIN }))).toEqual({
      status: 409,
      message: 'Someone is signed in already. Sign out first.',
    });
    // The refused sign-in left the first user in place.
    expect(device.session.state.user?.id).toBe(admin.id);

    await client.session.exitFirm.mutate();
    expect(db?.isClosed).toBe(true);
    expect((await client.session.snapshot.query()).user?.id).toBe(admin.id);

    // Opened again because exitFirm has just closed the firm, and logout must be seen closing one
    // by itself.
    await client.firms.open.mutate({ firmId: alpha.id });
    const reopened = device.session.state.db;
    await client.session.logout.mutate();
    expect(reopened?.isClosed).toBe(true);
    expect(await client.session.snapshot.query()).toMatchObject({ user: null, firm: null });
    // Signing out twice is harmless.
    await client.session.logout.mutate();
  });
});

describe('the spacing of PIN guesses', () => {
  const guess = async ({ client }: TestApi, pin: string) =>
    (await refusal(client.session.signIn.mutate({ pin }))).message;

  it('holds against a known PIN signed in between guesses and against a restart, for 15 minutes', async () => {
    const dir = tempDir();
    // The clock reads this variable on each call, so the test moves time forward by adding to it
    // instead of waiting.
    let now = Date.UTC(2025, 0, 6, 10, 0, 0);
    const clock = () => new Date(now);
    const first = await startApi(dir, { clock });
    seedShop(first.device.auth);

    // A staff user guessing the administrator's PIN, signing in as themselves between guesses.
    for (const pin of ['0001', '0002', '0003', '0004']) {
      expect(await guess(first, pin)).toBe('Incorrect PIN');
    }
    // A successful sign-in must not clear the count. If it did, 0005 would be a first failure, and
    // 0006 would be checked instead of told to wait.
    await first.client.session.signIn.mutate({ pin: STAFF_PIN });
    await first.client.session.logout.mutate();
    expect(await guess(first, '0005')).toBe('Incorrect PIN');
    // Turned away during the wait, so 0006 is not checked and does not count as a failure. The
    // same PIN counts as the sixth one after the second has passed.
    expect(await refusal(first.client.session.signIn.mutate({ pin: '0006' }))).toEqual({
      status: 400,
      message: 'Too many attempts. Try again in 1 s.',
    });
    expect(await guess(first, STAFF_PIN)).toBe('Too many attempts. Try again in 1 s.');
    now += 1000;
    expect(await guess(first, '0006')).toBe('Incorrect PIN');

    await first.stop();
    const failuresFile = path.join(dir, 'sign_in_failures.json');
    expect(fs.statSync(failuresFile).mode & 0o777).toBe(0o600);
    // The same folder and clock, so the six failures are read back from the file. The wait is now
    // 2 s where five failures gave 1 s, and it holds for the right PIN too.
    const restarted = await startApi(dir, { clock });
    expect(await guess(restarted, ADMIN_PIN)).toBe('Too many attempts. Try again in 2 s.');

    // Fifteen minutes on, those six no longer count: four guesses go through without a wait.
    now += 15 * 60 * 1000;
    for (const pin of ['0007', '0008', '0009', '0010']) {
      expect(await guess(restarted, pin)).toBe('Incorrect PIN');
    }
    // Four new failures stay below the five that start a wait, so the right PIN is accepted at
    // once.
    expect(await restarted.client.session.signIn.mutate({ pin: ADMIN_PIN })).toMatchObject({
      username: 'admin',
    });
  });
});

// The engine may answer a zone by an older name of it (Asia/Calcutta); the page reads both alike.
describe.each([
  ['Asia/Kolkata', ['Asia/Kolkata', 'Asia/Calcutta']],
  ['UTC', ['UTC', 'Etc/UTC']],
])('a device started in %s', (zone, names) => {
  useTimeZone(zone);

  it("tells the page that zone, for it to read the firm's dates in", async () => {
    const { client } = await startApi(tempDir());
    expect(names).toContain((await client.session.snapshot.query()).timeZone);
  });
});
