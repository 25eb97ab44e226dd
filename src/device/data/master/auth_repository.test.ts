/*
 * Exercises AuthRepository against real master databases in temporary folders. Apart from the
 * checks of the initial PIN setting, the tests get a fresh repository from repo(), act through its
 * public methods and compare returned rows or rows read straight from auth.db. Some helpers write
 * to the tables directly, to reach states the repository itself refuses to create, such as two
 * active users with one PIN or a deactivated administrator. Opened databases collect in a shared
 * list that is closed and emptied after a test.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { initialAdminPin } from '../../core/config.js';
import { UserError } from '../../core/user_error.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { sql } from '../sql/sql.js';
import { AUTH_MESSAGES, AccessDeniedError, AuthRepository } from './auth_repository.js';
import { MasterDatabase } from './master_database.js';
import { FirmsCompanion } from './tables/firms_table.js';
import { UsersCompanion, type User } from './tables/users_table.js';

const tempDir = useTempDir();
let open: MasterDatabase[] = [];
afterEach(async () => {
  await Promise.all(open.map((d) => d.close()));
  // Without the reset, the next test's cleanup would close these databases a second time.
  open = [];
});

/**
 * Passing the PIN explicitly keeps the constructor's default, initialAdminPin(), from being
 * evaluated, so the result does not depend on the environment of the test run.
 */
function repo(pin = '1234'): AuthRepository {
  const db = new MasterDatabase(tempDir());
  open.push(db);
  return new AuthRepository(db, pin);
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

/** A user as an earlier version wrote it: the unsalted digest of the PIN. */
function legacyUser(auth: AuthRepository, username: string, pin: string, role = 'staff'): number {
  // The direct insert skips the check for a free PIN in createStaff, so a test can give two active
  // users the same one. The call returns the new row's id.
  return auth.db.insert(
    auth.db.users,
    UsersCompanion.insert({ username, passwordHash: sha256(pin), role }),
  );
}

/**
 * Reads the hash from the table by id, so a test can compare what is stored with what a login
 * returned.
 */
function storedHash(auth: AuthRepository, id: number): string {
  return auth.db.selectOne(auth.db.users, { where: sql`${auth.db.users.c.id} = ${id}` })
    .passwordHash;
}

/**
 * Unlike deleteUser, this also works on an administrator, because it updates the row without
 * asking for its role.
 */
function deactivate(auth: AuthRepository, id: number): void {
  auth.db.update(
    auth.db.users,
    new UsersCompanion({ isActive: false }),
    sql`${auth.db.users.c.id} = ${id}`,
  );
}

/**
 * Catching the error by hand lets one call be checked for both class and exact message. When the
 * action does not throw, error stays undefined and the first expectation fails. AccessDeniedError
 * passes too, as it extends UserError.
 */
function expectRefusal(action: () => unknown, message: string): void {
  let error: unknown;
  try {
    action();
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(UserError);
  expect((error as Error).message).toBe(message);
}

describe('the administrator', () => {
  it('is created once, with the configured PIN, a normalised name and no display name', () => {
    const auth = repo('4821');
    expect(auth.hasAnyUser()).toBe(false);
    // The name is trimmed and lower-cased before it is stored, so "  Admin " becomes "admin". The
    // id is 1 because the file is new.
    const admin = auth.createAdmin('  Admin ');
    expect(admin).toMatchObject({
      id: 1,
      username: 'admin',
      role: 'admin',
      displayName: null,
      recoveryContact: null,
      isActive: true,
    });
    expect(admin.passwordHash).toMatch(/^scrypt\$/);
    expect(admin.passwordHash).not.toContain('4821');
    // 4821 signs in and 1234 does not, which shows that the PIN given to the repository was hashed
    // and not the usual default.
    expect(auth.loginWithPin('4821')?.id).toBe(admin.id);
    expect(auth.loginWithPin('1234')).toBeNull();

    expectRefusal(() => auth.createAdmin('second'), AUTH_MESSAGES.adminExists);
    expect(auth.getAllUsers()).toHaveLength(1);
  });

  // The first row stands for an unset variable, which falls back to 1234. The second shows that a
  // PIN is text: read as a number, 0007 would lose its zeros.
  it.each([
    [undefined, '1234'],
    ['0007', '0007'],
  ])('takes the initial PIN %s from the environment as %s', (value, pin) => {
    expect(initialAdminPin(value === undefined ? {} : { PELK_INITIAL_ADMIN_PIN: value })).toBe(pin);
  });

  // The value " 1234" is refused rather than trimmed, so a stray space in the setting surfaces as
  // an error.
  it.each(['', '123', '12345', 'abcd', ' 1234'])(
    'refuses the initial PIN %j without repeating it',
    (value) => {
      expect(() => initialAdminPin({ PELK_INITIAL_ADMIN_PIN: value })).toThrow(
        'PELK_INITIAL_ADMIN_PIN must be exactly four digits',
      );
    },
  );

  it('can change its own PIN, but not to one another active user holds', () => {
    const auth = repo();
    const admin = auth.createAdmin('admin');
    auth.createStaff(null, '5555', 'cashier');
    expectRefusal(() => auth.changePassword(admin.id, '5555'), AUTH_MESSAGES.pinTaken);
    // The check for a free PIN leaves out the user being changed; otherwise saving one's current
    // PIN again would be refused as taken.
    auth.changePassword(admin.id, '1234'); // the PIN it already holds
    auth.changePassword(admin.id, '9090');
    expect(auth.loginWithPin('1234')).toBeNull();
    expect(auth.loginWithPin('9090')?.id).toBe(admin.id);
  });

  // Both calls look up the role before they write. The login at the end proves that neither the
  // PIN nor the active flag changed on the way to the refusal.
  it('is never deactivated or re-PINed through staff administration', () => {
    const auth = repo();
    const admin = auth.createAdmin('admin');
    expectRefusal(() => auth.deleteUser(admin.id), AUTH_MESSAGES.adminProtected);
    expectRefusal(() => auth.resetStaffPin(admin.id, '4444'), AUTH_MESSAGES.adminProtected);
    expect(auth.loginWithPin('1234')?.isActive).toBe(true);
  });
});

describe('staff users', () => {
  it('are stored with a normalised name, their display name and a salted hash', () => {
    const auth = repo();
    auth.createAdmin('admin');
    const staff = auth.createStaff('Ravi Kumar', '2468', '  Cashier ');
    expect(staff).toMatchObject({
      username: 'cashier',
      role: 'staff',
      displayName: 'Ravi Kumar',
      isActive: true,
    });
    expect(staff.passwordHash).not.toBe(sha256('2468'));
    expect(auth.createStaff(null, '1357', 'helper').displayName).toBeNull();
    expect(auth.getAllUsers().map((u) => u.username)).toEqual(['admin', 'cashier', 'helper']);
  });

  // "12 4" has the right length but contains a space, and the Arabic-Indic digits fail because \d
  // in JavaScript matches only 0 to 9.
  it.each(['123', '12345', 'abcd', '12 4', '١٢٣٤', ''])(
    'must have exactly four digits, so %j is refused for a new user and a reset',
    (pin) => {
      const auth = repo();
      auth.createAdmin('admin');
      expectRefusal(() => auth.createStaff(null, pin, 'x'), AUTH_MESSAGES.pinFormat);
      const staff = auth.createStaff(null, '2222', 'y');
      expectRefusal(() => auth.resetStaffPin(staff.id, pin), AUTH_MESSAGES.pinFormat);
      // Only the administrator and "y" exist: the format is checked before the insert, so the
      // refused "x" left no row.
      expect(auth.getAllUsers()).toHaveLength(2);
    },
  );

  // Salted hashes of one PIN differ from row to row, so a unique index could not find the clash.
  // The repository instead tests the new PIN against the stored hash of the active users, here one
  // salted (1234) and one plain digest (7777).
  it('may not take a PIN that an active user holds, in any stored form', () => {
    const auth = repo();
    auth.createAdmin('admin');
    legacyUser(auth, 'old', '7777');
    expectRefusal(() => auth.createStaff(null, '1234', 'a'), AUTH_MESSAGES.pinTaken);
    expectRefusal(() => auth.createStaff(null, '7777', 'b'), AUTH_MESSAGES.pinTaken);
    const staff = auth.createStaff(null, '3333', 'c');
    expectRefusal(() => auth.resetStaffPin(staff.id, '7777'), AUTH_MESSAGES.pinTaken);
    expect(auth.getAllUsers().map((u) => u.username)).toEqual(['admin', 'c', 'old']);
  });

  it('frees a PIN when its holder is deactivated, and that holder no longer signs in', () => {
    const auth = repo();
    auth.createAdmin('admin');
    const gone = auth.createStaff(null, '4444', 'gone');
    auth.assignFirmToUser(gone.id, auth.createFirm('Shop').id);
    auth.deleteUser(gone.id);
    // Deactivating twice is allowed, since the lookup by id also finds inactive users.
    auth.deleteUser(gone.id);
    expect(auth.loginWithPin('4444')).toBeNull();
    // The firm link outlives the deactivation; only the user's active flag was changed.
    expect(auth.getFirmIdsForUser(gone.id)).toEqual([1]);
    expect(auth.createStaff(null, '4444', 'next').username).toBe('next');
    expect(auth.loginWithPin('4444')?.username).toBe('next');
  });

  // " CASHIER" is normalised to "cashier" before the insert, so it meets the unique constraint and
  // the message shows the normalised name. A PIN is freed by deactivation, a username is not.
  it('refuses a username taken by any user, also a deactivated one', () => {
    const auth = repo();
    auth.createAdmin('admin');
    const first = auth.createStaff(null, '1111', 'cashier');
    auth.deleteUser(first.id);
    expectRefusal(
      () => auth.createStaff(null, '2222', ' CASHIER'),
      'The username "cashier" is already taken.',
    );
    expectRefusal(() => auth.createStaff(null, '2222', '   '), AUTH_MESSAGES.usernameRequired);
    // The rows are counted in the table itself because getAllUsers leaves out the deactivated
    // cashier.
    expect(auth.db.select(auth.db.users)).toHaveLength(2);
  });

  it('get a new PIN through a reset, and unknown users are refused', () => {
    const auth = repo();
    auth.createAdmin('admin');
    const staff = auth.createStaff(null, '1111', 'cashier');
    auth.resetStaffPin(staff.id, '2222');
    expect(auth.loginWithPin('1111')).toBeNull();
    expect(auth.loginWithPin('2222')?.id).toBe(staff.id);
    // 99 is a well-formed id without a row, so the refusal comes from the lookup and not from the
    // check of the number.
    expectRefusal(() => auth.resetStaffPin(99, '3333'), AUTH_MESSAGES.noSuchUser);
    expectRefusal(() => auth.changePassword(99, '3333'), AUTH_MESSAGES.noSuchUser);
    expectRefusal(() => auth.deleteUser(99), AUTH_MESSAGES.noSuchUser);
  });
});

describe('loginWithPin', () => {
  it('accepts a digest from an earlier version and replaces it by a salted hash', () => {
    const auth = repo();
    const id = legacyUser(auth, 'admin', '8080', 'admin');
    const user = auth.loginWithPin('8080');
    expect(user?.id).toBe(id);
    const stored = storedHash(auth, id);
    expect(stored).toMatch(/^scrypt\$/);
    // After replacing the digest the login reads the row again, so the returned user carries the
    // new hash and not the one that was matched.
    expect(user?.passwordHash).toBe(stored);
    expect(auth.loginWithPin('8080')?.id).toBe(id);
    // A second login must leave the hash alone. Hashing again would draw a new salt and change the
    // stored text.
    expect(storedHash(auth, id)).toBe(stored);
    expect(auth.loginWithPin('8081')).toBeNull();
  });

  // The login walks the active users in id order and stops at the first match, so deactivating the
  // first holder passes the PIN on to the second.
  it('gives the lower id when two active users hold the same PIN, and skips inactive ones', () => {
    const auth = repo();
    const first = legacyUser(auth, 'a', '5050');
    const second = legacyUser(auth, 'b', '5050');
    expect(auth.loginWithPin('5050')?.id).toBe(first);
    deactivate(auth, first);
    expect(auth.loginWithPin('5050')?.id).toBe(second);
    deactivate(auth, second);
    expect(auth.loginWithPin('5050')).toBeNull();
    // Inactive rows still count here, which keeps createAdmin refused even when nobody can sign
    // in.
    expect(auth.hasAnyUser()).toBe(true);
  });
});

describe('firms', () => {
  it('are created trimmed, listed by name in byte order, deactivated and reactivated', () => {
    const auth = repo();
    const beta = auth.createFirm('  Beta ', { gstin: '27AAAAA0000A1Z5' });
    expect(beta).toMatchObject({
      name: 'Beta',
      gstin: '27AAAAA0000A1Z5',
      address: null,
      phone: null,
      isActive: true,
    });
    const alpha = auth.createFirm('alpha');
    auth.createFirm('Alpha');
    // SQLite compares text by bytes unless told otherwise, and capitals come before small letters,
    // so "alpha" sorts after "Beta".
    expect(auth.getAllFirms().map((f) => f.name)).toEqual(['Alpha', 'Beta', 'alpha']);

    auth.deleteFirm(alpha.id);
    auth.deleteFirm(alpha.id);
    expect(auth.getAllFirms().map((f) => f.name)).toEqual(['Alpha', 'Beta']);
    expect(auth.getDeactivatedFirms().map((f) => f.name)).toEqual(['alpha']);
    auth.reactivateFirm(alpha.id);
    auth.reactivateFirm(alpha.id);
    expect(auth.getDeactivatedFirms()).toEqual([]);
    expectRefusal(() => auth.createFirm('  '), AUTH_MESSAGES.firmNameRequired);
  });

  // In a record, undefined leaves a column alone and null clears it. The first update sets the
  // name and the second clears the phone, while the address, set in neither, keeps "MG Road".
  it('update only the fields a record sets', () => {
    const auth = repo();
    const firm = auth.createFirm('Shop', { address: 'MG Road', phone: '98' });
    auth.updateFirm(new FirmsCompanion({ id: firm.id, name: 'New Shop', gstin: null }));
    auth.updateFirm(new FirmsCompanion({ id: firm.id, phone: null }));
    expect(auth.findFirm(firm.id)).toMatchObject({
      name: 'New Shop',
      address: 'MG Road',
      gstin: null,
      phone: null,
    });
    // A record without an id names no firm and is refused before any write.
    expectRefusal(
      () => auth.updateFirm(new FirmsCompanion({ name: 'X' })),
      AUTH_MESSAGES.noSuchFirm,
    );
    expectRefusal(
      () => auth.updateFirm(new FirmsCompanion({ id: firm.id, name: ' ' })),
      AUTH_MESSAGES.firmNameRequired,
    );
    expect(auth.findFirm(firm.id)?.name).toBe('New Shop');
  });

  // The first four values are not positive whole numbers; 42 is, but only firm 1 exists. The staff
  // user is real, so the refusals on linking can come only from the firm id.
  it.each([0, -1, 1.5, Number.NaN, 42])('refuse the firm id %s before any use', (id) => {
    const auth = repo();
    auth.createAdmin('admin');
    const staff = auth.createStaff(null, '2222', 'cashier');
    auth.createFirm('Shop');
    for (const action of [
      () => auth.deleteFirm(id),
      () => auth.reactivateFirm(id),
      () => auth.updateFirm(new FirmsCompanion({ id, name: 'X' })),
      () => auth.assignFirmToUser(staff.id, id),
      () => auth.removeFirmFromUser(staff.id, id),
    ]) {
      expectRefusal(action, AUTH_MESSAGES.noSuchFirm);
    }
    expect(auth.db.select(auth.db.userFirms)).toEqual([]);
  });
});

describe('firms of a user', () => {
  // The firms get ids 1, 2 and 3 as Gamma, Alpha and Beta, so a list sorted by name cannot be
  // mistaken for one in order of creation.
  function shop() {
    const auth = repo();
    const admin = auth.createAdmin('admin');
    const staff = auth.createStaff('Ravi', '2222', 'ravi');
    const a = auth.createFirm('Gamma');
    const b = auth.createFirm('Alpha');
    const c = auth.createFirm('Beta');
    return { auth, admin, staff, a, b, c };
  }

  it('gives the administrator every active firm and staff only their linked active firms', () => {
    const { auth, admin, staff, a, b, c } = shop();
    expect(auth.getFirmsForUser(staff)).toEqual([]);
    auth.assignFirmToUser(staff.id, a.id);
    auth.assignFirmToUser(staff.id, c.id);
    // Linking Gamma again adds no second link and does not move the first, so the ids stay in
    // linking order while the firms come back by name.
    auth.assignFirmToUser(staff.id, a.id);
    expect(auth.getFirmIdsForUser(staff.id)).toEqual([a.id, c.id]);
    expect(auth.getFirmsForUser(staff).map((f) => f.name)).toEqual(['Beta', 'Gamma']);

    auth.deleteFirm(c.id);
    auth.deleteFirm(a.id);
    expect(auth.getFirmsForUser(staff)).toEqual([]);
    expect(auth.getFirmsForUser(admin).map((f) => f.name)).toEqual(['Alpha']);

    auth.reactivateFirm(a.id);
    auth.removeFirmFromUser(staff.id, a.id);
    // Removing a link that was never made passes without an error. What remains is the link to
    // Beta, kept although that firm is deactivated.
    auth.removeFirmFromUser(staff.id, b.id);
    expect(auth.getFirmIdsForUser(staff.id)).toEqual([c.id]);
  });

  it('decides who may open a firm from the stored rows, not the session copy', () => {
    const { auth, admin, staff, a, b } = shop();
    auth.assignFirmToUser(staff.id, a.id);
    const cases: [User | null, number, boolean][] = [
      [admin, a.id, true],
      [admin, b.id, true],
      [staff, a.id, true],
      [staff, b.id, false],
      [staff, 99, false],
      [staff, 1.5, false],
      [null, a.id, false],
    ];
    // 99 and 1.5 make the firm lookup throw a UserError, which canOpenFirm turns into false. The
    // second argument of expect names the failing case.
    for (const [user, firmId, allowed] of cases) {
      expect(auth.canOpenFirm(user, firmId), `${user?.username} ${firmId}`).toBe(allowed);
    }
    expect(() => auth.requireFirmAccess(staff, b.id)).toThrow(AccessDeniedError);

    auth.deleteFirm(a.id);
    // A deactivated firm is closed to the administrator as well, whose role replaces the link but
    // not the active flag.
    expect(auth.canOpenFirm(admin, a.id)).toBe(false);
    expect(auth.canOpenFirm(staff, a.id)).toBe(false);
    auth.reactivateFirm(a.id);

    // the session still holds the row of a user deactivated since
    auth.deleteUser(staff.id);
    expect(auth.canOpenFirm(staff, a.id)).toBe(false);
  });

  it('admits only an active administrator to administration', () => {
    const { auth, admin, staff } = shop();
    expect(auth.requireAdmin(admin).id).toBe(admin.id);
    // a staff row claiming the administrator's role is judged by what is stored
    const forged = { ...staff, role: 'admin' } as unknown as User;
    for (const user of [staff, forged, null]) {
      expect(() => auth.requireAdmin(user)).toThrow(AUTH_MESSAGES.adminOnly);
    }
    // With the administrator switched off in the table, the row still held by the test says
    // active, yet the fresh read refuses it.
    deactivate(auth, admin.id);
    expect(() => auth.requireAdmin(admin)).toThrow(AccessDeniedError);
  });
});
