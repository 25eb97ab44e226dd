/*
 * Tests the administration API from both ends: calls go in through the client, and their effect is
 * read back from the device's own auth repository, sign-in and firm databases. Before each test a
 * fresh device is started with one administrator already signed in, and the shared variables are
 * pointed at it. The groups cover who may call, staff users and their PINs, links between users
 * and firms, the firms themselves including copying data into a new one, and the administrator's
 * own PIN. Refusals are usually followed by a check that the stored state stayed as it was.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/database/app_database.js';
import { ItemsCompanion } from '../../data/database/tables/items_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { AUTH_MESSAGES } from '../../data/master/auth_repository.js';
import type { Firm } from '../../data/master/tables/firms_table.js';
import { UsersCompanion, type User } from '../../data/master/tables/users_table.js';
import { sql } from '../../data/sql/sql.js';
import type { Device } from '../../device.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi, type ApiClient } from '../testing/api_harness.js';
import { ADMIN_MESSAGES } from './admin_router.js';

const tempDir = useTempDir();
const testApi = useTestApi();

const ADMIN_PIN = '4826';
const STAFF_PIN = '7301';

/**
 * Filled again before each test, so read them only inside tests or callbacks. The it.each tables
 * are built while the tests are being collected, when these are still unset; that is why their
 * entries are functions.
 */
let device: Device;
let api: ApiClient;
let dataDir: string;
let admin: User;

// The administrator has to exist before the sign-in. createAdmin is given only a username; the PIN
// it can sign in with is the one handed to testApi.
beforeEach(async () => {
  dataDir = tempDir();
  ({ device, client: api } = await testApi(dataDir, { initialAdminPin: ADMIN_PIN }));
  admin = device.auth.createAdmin('admin');
  signInWith(ADMIN_PIN);
});

/** The PIN sign-in of the device, as the sign-in screen uses it. */
function signInWith(pin: string): User {
  // Logging out first means that a refused PIN leaves nobody signed in, rather than the previous
  // user. The test on spaced-out guesses has to log the administrator back in for this reason.
  device.session.logout();
  return device.signIn.signIn(pin);
}

/**
 * Goes through the API, so an administrator must be signed in when it is called. The defaults make
 * the user cashier with STAFF_PIN, which many tests count on as the holder of that name and PIN.
 */
async function addStaff(username = 'cashier', pin = STAFF_PIN) {
  return api.admin.createStaff.mutate({ username, displayName: null, pin });
}

/**
 * Asks the auth repository directly and so passes by the waiting that device.signIn imposes after
 * failed attempts. It answers whether a PIN is valid, even while signing in is held up.
 */
const canSignIn = (pin: string) => device.auth.loginWithPin(pin) !== null;

/** The names the user's firm selector lists. */
function firmsSeenBy(userId: number): string[] {
  const user = device.auth.findUser(userId);
  if (!user) throw new Error(`No user ${userId}`);
  return device.auth.getFirmsForUser(user).map((f) => f.name);
}

describe('rights', () => {
  it('refuses every administration call to a staff user and to nobody signed in', async () => {
    const staff = await addStaff();
    const firm = device.auth.createFirm('Alpha Traders');
    // Functions rather than started calls, so the same list can run twice under different
    // sessions. The inputs are well formed, and the staff user even gives the right current PIN,
    // so the refusal is about rights and not about the data.
    const calls: [string, () => Promise<unknown>][] = [
      ['users', () => api.admin.users.query()],
      ['firms', () => api.admin.firms.query()],
      ['createStaff', () => api.admin.createStaff.mutate({ username: 'x', pin: '5555' })],
      ['resetStaffPin', () => api.admin.resetStaffPin.mutate({ userId: staff.id, pin: '5555' })],
      ['deactivateStaff', () => api.admin.deactivateStaff.mutate({ userId: staff.id })],
      ['firmIdsForUser', () => api.admin.firmIdsForUser.query({ userId: staff.id })],
      [
        'setUserFirms',
        () => api.admin.setUserFirms.mutate({ userId: staff.id, firmIds: [firm.id] }),
      ],
      ['createFirm', () => api.admin.createFirm.mutate({ name: 'Mine', copy: null })],
      ['updateFirm', () => api.admin.updateFirm.mutate({ firmId: firm.id, name: 'Mine' })],
      ['deactivateFirm', () => api.admin.deactivateFirm.mutate({ firmId: firm.id })],
      ['reactivateFirm', () => api.admin.reactivateFirm.mutate({ firmId: firm.id })],
      [
        'changeOwnPin',
        () => api.admin.changeOwnPin.mutate({ currentPin: STAFF_PIN, newPin: '5555' }),
      ],
    ];

    // Signed in but without the right gives 403; the second loop, with nobody signed in, gives
    // 401.
    signInWith(STAFF_PIN);
    for (const [name, call] of calls) {
      expect(await refusal(call()), name).toEqual({
        status: 403,
        message: AUTH_MESSAGES.adminOnly,
      });
    }
    device.session.logout();
    for (const [name, call] of calls) {
      expect((await refusal(call())).status, name).toBe(401);
    }

    // Nothing was changed by the refused calls.
    expect(device.auth.getAllUsers().map((u) => u.username)).toEqual(['admin', 'cashier']);
    // Each of these reads would differ if a call had gone through: a user x, a link to the firm, a
    // firm named Mine, or a staff PIN of 5555.
    expect(device.auth.getFirmIdsForUser(staff.id)).toEqual([]);
    expect(device.auth.getAllFirms().map((f) => f.name)).toEqual(['Alpha Traders']);
    expect(canSignIn(STAFF_PIN)).toBe(true);
  });

  it.each<[string, UsersCompanion, number]>([
    ['demoted', new UsersCompanion({ role: 'staff' }), 403],
    ['deactivated', new UsersCompanion({ isActive: false }), 401],
  ])('refuses an administrator %s since signing in', async (_what, change, status) => {
    // Writes straight to the users table with no new sign-in in between, so the refusal has to
    // follow from the changed row. A demoted user is still somebody, hence 403; a deactivated one
    // counts as not signed in, hence 401.
    const master = device.auth.db;
    master.update(master.users, change, sql`${master.users.c.id} = ${admin.id}`);
    expect((await refusal(api.admin.users.query())).status).toBe(status);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['reset the PIN of', () => api.admin.resetStaffPin.mutate({ userId: admin.id, pin: '5555' })],
    ['deactivate', () => api.admin.deactivateStaff.mutate({ userId: admin.id })],
    ['link firms to', () => api.admin.setUserFirms.mutate({ userId: admin.id, firmIds: [] })],
    ['read the links of', () => api.admin.firmIdsForUser.query({ userId: admin.id })],
  ])('never lets staff administration %s the administrator', async (_what, call) => {
    // The status is 400 and not 403 because the caller does hold the right; it is the target that
    // is protected. Even reading the links is refused.
    expect(await refusal(call())).toEqual({ status: 400, message: AUTH_MESSAGES.adminProtected });
    expect(device.auth.findUser(admin.id)?.isActive).toBe(true);
    expect(canSignIn(ADMIN_PIN)).toBe(true);
  });
});

describe('staff users', () => {
  it('adds a staff user with a trimmed, lower-cased username and no blank display name', async () => {
    const created = await api.admin.createStaff.mutate({
      username: '  Cashier ',
      displayName: '   ',
      pin: STAFF_PIN,
    });
    // Matches the whole answer, so any further column with a value, such as one about the PIN,
    // would fail the test.
    expect(created).toEqual({
      id: expect.any(Number),
      username: 'cashier',
      role: 'staff',
      displayName: null,
    });
    await api.admin.createStaff.mutate({
      username: 'billing',
      displayName: ' Ravi K ',
      pin: '1111',
    });

    const users = await api.admin.users.query();
    // The list is a watched read of the users table, so the web refetches it after each change.
    expect(users.tables).toContain('users');
    // billing was added after cashier but is listed before it, so the order does not follow the
    // order of adding.
    expect(users.value.map((u) => [u.username, u.role, u.displayName])).toEqual([
      ['admin', 'admin', null],
      ['billing', 'staff', 'Ravi K'],
      ['cashier', 'staff', null],
    ]);
    // Fixes the columns sent to the web at these four for each user. A column added to the answer
    // has to be added here on purpose.
    for (const user of users.value) {
      expect(Object.keys(user).sort()).toEqual(['displayName', 'id', 'role', 'username']);
    }
    expect(device.auth.getFirmIdsForUser(created.id)).toEqual([]);
    expect(signInWith(STAFF_PIN).username).toBe('cashier');
  });

  it.each<[string, string, string, string]>([
    [
      'a username taken in other letters',
      'CASHIER',
      '5555',
      AUTH_MESSAGES.usernameTaken('cashier'),
    ],
    ['the PIN of the administrator', 'second', ADMIN_PIN, AUTH_MESSAGES.pinTaken],
    ['the PIN of another staff user', 'second', STAFF_PIN, AUTH_MESSAGES.pinTaken],
    ['an empty username', '   ', '5555', AUTH_MESSAGES.usernameRequired],
  ])('refuses %s', async (_what, username, pin, message) => {
    // Takes the username cashier and STAFF_PIN first, so the second addStaff has something to
    // collide with. Each row of the table has one thing wrong: CASHIER clashes once lower-cased
    // while its PIN is free, and second is a free name with a taken PIN.
    await addStaff();
    expect(await refusal(addStaff(username, pin))).toEqual({ status: 400, message });
    // The administrator and the first cashier; the refused user was not stored.
    expect(device.auth.getAllUsers()).toHaveLength(2);
  });

  it('keeps a deactivated user’s username taken', async () => {
    const staff = await addStaff();
    await api.admin.deactivateStaff.mutate({ userId: staff.id });
    // The PIN 5555 is free, so only the username can be the cause of the refusal.
    expect((await refusal(addStaff('cashier', '5555'))).message).toBe(
      AUTH_MESSAGES.usernameTaken('cashier'),
    );
  });

  // Sign-in takes exactly four digits, so nothing else may be stored as a PIN.
  it.each(['123', '12345', 'abcd', '12 4', ' 1234', '１２３４', ''])(
    'refuses the PIN %j wherever a PIN is set',
    async (badPin) => {
      const staff = await addStaff();
      // Covers creating, resetting and changing one's own PIN. The other inputs are valid, and the
      // current PIN is right, so the format of the new PIN is what gets refused. The padded '
      // 1234' shows that a PIN is not trimmed into shape, and the full-width digits that only
      // plain 0 to 9 count.
      const calls = [
        () => api.admin.createStaff.mutate({ username: 'second', pin: badPin }),
        () => api.admin.resetStaffPin.mutate({ userId: staff.id, pin: badPin }),
        () => api.admin.changeOwnPin.mutate({ currentPin: ADMIN_PIN, newPin: badPin }),
      ];
      for (const call of calls) {
        expect(await refusal(call())).toEqual({ status: 400, message: AUTH_MESSAGES.pinFormat });
      }
      expect(canSignIn(STAFF_PIN)).toBe(true);
      expect(canSignIn(ADMIN_PIN)).toBe(true);
    },
  );

  it('resets a staff PIN: the new one signs in, the old one no longer does', async () => {
    const staff = await addStaff();
    await api.admin.resetStaffPin.mutate({ userId: staff.id, pin: '2468' });
    // Checked apart from the new PIN, because a reset that added a PIN without dropping the old
    // one would still pass the line below.
    expect(canSignIn(STAFF_PIN)).toBe(false);
    expect(signInWith('2468').id).toBe(staff.id);
  });

  it('refuses to reset a staff PIN to one another active user holds', async () => {
    const staff = await addStaff();
    expect(
      (await refusal(api.admin.resetStaffPin.mutate({ userId: staff.id, pin: ADMIN_PIN }))).message,
    ).toBe(AUTH_MESSAGES.pinTaken);
    // The refused reset must leave the former PIN working, or the staff user would be locked out.
    expect(signInWith(STAFF_PIN).id).toBe(staff.id);
  });

  it('deactivates a staff user: gone from the list and from sign-in, links kept', async () => {
    const staff = await addStaff();
    const firm = device.auth.createFirm('Alpha Traders');
    // Linked before the deactivation, so the last check can show that the link outlives it.
    device.auth.assignFirmToUser(staff.id, firm.id);
    await api.admin.deactivateStaff.mutate({ userId: staff.id });
    expect((await api.admin.users.query()).value.map((u) => u.username)).toEqual(['admin']);
    expect(canSignIn(STAFF_PIN)).toBe(false);
    expect(device.auth.getFirmIdsForUser(staff.id)).toEqual([firm.id]);
  });

  it('answers an unknown user id with a refusal, and a malformed one with a bad request', async () => {
    expect(await refusal(api.admin.deactivateStaff.mutate({ userId: 999 }))).toEqual({
      status: 400,
      message: AUTH_MESSAGES.noSuchUser,
    });
    // None of these can be an id. They share the status 400 with the unknown user above, so the
    // message checked there is what identifies that case.
    for (const userId of [0, -1, 1.5]) {
      expect((await refusal(api.admin.deactivateStaff.mutate({ userId }))).status).toBe(400);
    }
  });
});

describe('firm links', () => {
  it('makes the links to active firms exactly the chosen ones, leaving deactivated firms alone', async () => {
    const staff = await addStaff();
    const [alpha, beta, gamma, closed] = ['Alpha', 'Beta', 'Gamma', 'Closed'].map((name) =>
      device.auth.createFirm(name),
    ) as [Firm, Firm, Firm, Firm];
    // The link is made while the firm is active. deleteFirm only deactivates it, so both the firm
    // and the link remain and can come back later in this test.
    device.auth.assignFirmToUser(staff.id, closed.id);
    device.auth.deleteFirm(closed.id);

    await api.admin.setUserFirms.mutate({ userId: staff.id, firmIds: [gamma.id, alpha.id] });
    // The sort without a comparer orders numbers as text. That does no harm here, since both sides
    // are sorted the same way.
    expect((await api.admin.firmIdsForUser.query({ userId: staff.id })).sort()).toEqual(
      [alpha.id, gamma.id, closed.id].sort(),
    );
    expect(firmsSeenBy(staff.id)).toEqual(['Alpha', 'Gamma']);

    // Saving again with one firm changed moves only that link; a deactivated firm in the request
    // changes nothing either.
    await api.admin.setUserFirms.mutate({ userId: staff.id, firmIds: [beta.id, gamma.id] });
    // From Alpha and Gamma to Beta and Gamma: Alpha's link goes, Beta's is added and Gamma's
    // stays.
    expect(firmsSeenBy(staff.id)).toEqual(['Beta', 'Gamma']);

    // An empty list removes every link to an active firm, but the one to the deactivated firm is
    // still there.
    await api.admin.setUserFirms.mutate({ userId: staff.id, firmIds: [] });
    expect(device.auth.getFirmIdsForUser(staff.id)).toEqual([closed.id]);
    // Reactivating makes the kept link visible again, which shows that it came through all three
    // saves.
    device.auth.reactivateFirm(closed.id);
    expect(firmsSeenBy(staff.id)).toEqual(['Closed']);
  });

  it('refuses an unknown firm without changing any link', async () => {
    const staff = await addStaff();
    const alpha = device.auth.createFirm('Alpha');
    // The valid firm comes before the unknown one on purpose: if links were written one by one as
    // the ids are checked, Alpha's would be left behind.
    expect(
      await refusal(api.admin.setUserFirms.mutate({ userId: staff.id, firmIds: [alpha.id, 999] })),
    ).toEqual({ status: 400, message: AUTH_MESSAGES.noSuchFirm });
    expect(device.auth.getFirmIdsForUser(staff.id)).toEqual([]);
  });
});

describe('firms', () => {
  it('creates, edits, deactivates and reactivates firms', async () => {
    const { firm, copyError } = await api.admin.createFirm.mutate({
      name: '  Alpha Traders ',
      address: ' 12 MG Road ',
      gstin: ' 27AAAAA0000A1Z5 ',
      phone: '   ',
      copy: null,
    });
    expect(copyError).toBeNull();
    expect(firm).toMatchObject({
      name: 'Alpha Traders',
      address: '12 MG Road',
      gstin: '27AAAAA0000A1Z5',
      phone: null,
      isActive: true,
    });

    // A blank gstin clears the stored one to null, and the phone that was null gets a value, so
    // the edit is shown working in both directions.
    await api.admin.updateFirm.mutate({
      firmId: firm.id,
      name: ' Alpha & Sons ',
      address: '12 MG Road',
      gstin: '  ',
      phone: '98765 43210',
    });
    const afterEdit = device.auth.findFirm(firm.id);
    expect([afterEdit?.name, afterEdit?.gstin, afterEdit?.phone, afterEdit?.address]).toEqual([
      'Alpha & Sons',
      null,
      '98765 43210',
      '12 MG Road',
    ]);

    await api.admin.deactivateFirm.mutate({ firmId: firm.id });
    let lists = await api.admin.firms.query();
    expect(lists.tables).toContain('firms');
    expect([lists.value.active, lists.value.deactivated.map((f) => f.name)]).toEqual([
      [],
      ['Alpha & Sons'],
    ]);
    const staff = await addStaff();
    device.auth.assignFirmToUser(staff.id, firm.id);
    // A link to a deactivated firm can be made, but the user's selector leaves the firm out until
    // it is reactivated below.
    expect(firmsSeenBy(staff.id)).toEqual([]);

    await api.admin.reactivateFirm.mutate({ firmId: firm.id });
    lists = await api.admin.firms.query();
    expect([lists.value.active.map((f) => f.name), lists.value.deactivated]).toEqual([
      ['Alpha & Sons'],
      [],
    ]);
    expect(firmsSeenBy(staff.id)).toEqual(['Alpha & Sons']);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'create',
      () => api.admin.createFirm.mutate({ name: '   ', copy: null }),
      AUTH_MESSAGES.firmNameRequired,
    ],
    [
      'rename',
      () => api.admin.updateFirm.mutate({ firmId: 1, name: ' ' }),
      AUTH_MESSAGES.firmNameRequired,
    ],
    [
      'edit an unknown firm',
      () => api.admin.updateFirm.mutate({ firmId: 99, name: 'X' }),
      AUTH_MESSAGES.noSuchFirm,
    ],
    [
      'deactivate an unknown firm',
      () => api.admin.deactivateFirm.mutate({ firmId: 99 }),
      AUTH_MESSAGES.noSuchFirm,
    ],
    [
      'reactivate an unknown firm',
      () => api.admin.reactivateFirm.mutate({ firmId: 99 }),
      AUTH_MESSAGES.noSuchFirm,
    ],
  ])('refuses to %s', async (_what, call, message) => {
    // The only firm there is, so the id 99 in the table matches nothing. The list still reading
    // Alpha afterwards shows that no firm was added or renamed.
    device.auth.createFirm('Alpha');
    expect(await refusal(call())).toEqual({ status: 400, message });
    expect(device.auth.getAllFirms().map((f) => f.name)).toEqual(['Alpha']);
  });

  it('copies items and parties into a new firm, and retries only the copy after it failed', async () => {
    const source = device.auth.createFirm('Alpha');
    // Fills the source through its own database handle and closes it before the API copies from
    // the same file. The stock of 40 and the opening balance of 500 are there to show what the
    // copy does with such figures.
    const db = AppDatabase.forFirm(source.id, dataDir);
    db.insert(db.items, ItemsCompanion.insert({ name: 'Soap', stockQty: 40, salePrice: 30 }));
    db.insert(
      db.parties,
      PartiesCompanion.insert({ name: 'Ramesh', type: 'customer', openingBalance: 500 }),
    );
    await db.close();

    const copy = { sourceFirmId: source.id, copyItems: true, copyParties: true };
    const made = await api.admin.createFirm.mutate({ name: 'Beta', gstin: '29BBBBB', copy });
    expect(made.copyError).toBeNull();
    expect(made.firm.gstin).toBe('29BBBBB');
    const copied = AppDatabase.forFirm(made.firm.id, dataDir);
    // The records come across but their figures start afresh: Soap goes from 40 in stock to 0, and
    // Ramesh from an opening balance of 500 to 0.
    expect(copied.select(copied.items).map((i) => [i.name, i.stockQty])).toEqual([['Soap', 0]]);
    expect(copied.select(copied.parties).map((p) => [p.name, p.openingBalance])).toEqual([
      ['Ramesh', 0],
    ]);
    await copied.close();

    // A source file that cannot be read: the firm is made, the copy's failure is reported.
    const sourceFile = path.join(dataDir, `orvane_firm_${source.id}.sqlite`);
    // Keeps the intact bytes so the source can be put back for the retry.
    const good = fs.readFileSync(sourceFile);
    // 16 characters 512 times over make 8192 bytes of plain text, without the header an SQLite
    // file begins with.
    fs.writeFileSync(sourceFile, 'not a database, '.repeat(512));
    const broken = await api.admin.createFirm.mutate({ name: 'Gamma', copy });
    // Any text will do here; the test does not fix the wording of the failure.
    expect(broken.copyError).toEqual(expect.any(String));
    expect(device.auth.getAllFirms().map((f) => f.name)).toEqual(['Alpha', 'Beta', 'Gamma']);

    fs.writeFileSync(sourceFile, good);
    // The retry names the firm already made as its target, so the list of firms below stays at
    // three instead of gaining a second Gamma.
    await api.firms.copyInto.mutate({ targetFirmId: broken.firm.id, copy });
    expect(device.auth.getAllFirms().map((f) => f.name)).toEqual(['Alpha', 'Beta', 'Gamma']);
    const retried = AppDatabase.forFirm(broken.firm.id, dataDir);
    expect(retried.select(retried.items).map((i) => i.name)).toEqual(['Soap']);
    await retried.close();
  });
});

describe("the administrator's own PIN", () => {
  it('changes it when the current PIN is given: the new PIN signs in, the old one not', async () => {
    await api.admin.changeOwnPin.mutate({ currentPin: ADMIN_PIN, newPin: '9090' });
    // The old PIN is tried before signing in with the new one, as a change that kept both would
    // pass the second check alone.
    expect(canSignIn(ADMIN_PIN)).toBe(false);
    expect(signInWith('9090').id).toBe(admin.id);
  });

  it.each<[string, string, string, string]>([
    ['a wrong current PIN', '0000', '9090', ADMIN_MESSAGES.currentPinWrong],
    ['a new PIN a staff user holds', ADMIN_PIN, STAFF_PIN, AUTH_MESSAGES.pinTaken],
  ])('refuses %s and keeps the PIN', async (_what, currentPin, newPin, message) => {
    // Makes STAFF_PIN a taken one for the second case. In the first case 9090 is free, so only the
    // wrong current PIN can cause the refusal.
    await addStaff();
    expect(await refusal(api.admin.changeOwnPin.mutate({ currentPin, newPin }))).toEqual({
      status: 400,
      message,
    });
    expect(signInWith(ADMIN_PIN).id).toBe(admin.id);
  });

  it('spaces out guesses of the current PIN like failed sign-ins', async () => {
    // Five wrong guesses in a row are each answered as wrong; the attempt after them is the first
    // that has to wait.
    for (const guess of ['0000', '0001', '0002', '0003', '0004']) {
      expect(
        (await refusal(api.admin.changeOwnPin.mutate({ currentPin: guess, newPin: '9090' })))
          .message,
      ).toBe(ADMIN_MESSAGES.currentPinWrong);
    }
    // Now a sign-in waits, and so does even the right current PIN.
    expect(() => signInWith(ADMIN_PIN)).toThrow('Too many attempts');
    // signInWith logged the administrator out before it threw, so the session is restored
    // directly, without another PIN attempt.
    device.session.login(admin);
    // The current PIN is right this time and is still refused, so the wait applies whatever PIN is
    // given.
    expect(
      await refusal(api.admin.changeOwnPin.mutate({ currentPin: ADMIN_PIN, newPin: '9090' })),
    ).toEqual({ status: 400, message: expect.stringMatching(/^Too many attempts/) });
    // canSignIn is not held up by the wait, so it can confirm that the PIN was not changed to
    // 9090.
    expect(canSignIn(ADMIN_PIN)).toBe(true);
  });
});
