import { initialAdminPin } from '../../core/config.js';
import { UserError } from '../../core/user_error.js';
import { sql, type Sql } from '../sql/sql.js';
import type { MasterDatabase } from './master_database.js';
import { checkPin, hashPin } from './pin_hash.js';
import { Firm, FirmsCompanion } from './tables/firms_table.js';
import { UserFirmsCompanion } from './tables/user_firms_table.js';
import { ROLE_ADMIN, ROLE_STAFF, User, UsersCompanion } from './tables/users_table.js';

export const PIN_PATTERN = /^\d{4}$/;

export const AUTH_MESSAGES = {
  pinFormat: 'Enter a 4-digit PIN',
  pinTaken: 'This PIN is already used by another user. Choose a different PIN.',
  usernameRequired: 'Enter a username',
  usernameTaken: (username: string) => `The username "${username}" is already taken.`,
  firmNameRequired: 'Enter the firm name',
  noSuchUser: 'This user does not exist.',
  noSuchFirm: 'This firm does not exist.',
  adminExists: 'The administrator account has already been created.',
  adminProtected: 'The administrator account cannot be changed here.',
  adminOnly: 'Only the administrator can do this.',
  firmNotAllowed: 'You do not have access to this firm.',
  firmInactive: 'This firm is deactivated.',
} as const;

/** The signed-in user may not do what was asked. */
export class AccessDeniedError extends UserError {}

export interface FirmDetails {
  readonly address?: string | null;
  readonly gstin?: string | null;
  readonly phone?: string | null;
}

/**
 * The only code that reads and writes users, firms and their links. Every operation is one
 * synchronous call on the master database.
 */
export class AuthRepository {
  constructor(
    readonly db: MasterDatabase,
    private readonly initialPin: string = initialAdminPin(),
  ) {}

  /** The PIN a new administrator starts with. */
  get initialAdminPin(): string {
    return this.initialPin;
  }

  // -------------------------------------------------------------------------------------------
  // Users

  /** True when any user row exists, active or not. */
  hasAnyUser(): boolean {
    const u = this.db.users;
    return this.db.query(sql`SELECT 1 AS found FROM ${u} LIMIT 1`).length > 0;
  }

  /**
   * The first active user, in id order, whose PIN this is; null when there is none. A PIN kept in
   * an older form is stored again as a salted hash once it has matched.
   */
  loginWithPin(pin: string): User | null {
    for (const user of this.activeUsersById()) {
      const check = checkPin(pin, user.passwordHash);
      if (!check.matches) continue;
      if (!check.needsRehash) return user;
      this.db.update(
        this.db.users,
        new UsersCompanion({ passwordHash: hashPin(pin) }),
        sql`${this.db.users.c.id} = ${user.id}`,
      );
      return this.userById(user.id);
    }
    return null;
  }

  /**
   * Creates the administrator with the configured initial PIN. Only the first account can be
   * made this way: once any user exists, staff are added by the administrator.
   */
  createAdmin(username: string): User {
    const name = normaliseUsername(username);
    const passwordHash = hashPin(this.initialPin);
    const id = this.db.transaction(() => {
      if (this.hasAnyUser()) throw new UserError(AUTH_MESSAGES.adminExists);
      return this.insertUser(
        UsersCompanion.insert({
          username: name,
          passwordHash,
          role: ROLE_ADMIN,
          displayName: null,
        }),
      );
    });
    return this.userById(id);
  }

  createStaff(displayName: string | null, password: string, username: string): User {
    const name = normaliseUsername(username);
    checkPinFormat(password);
    const passwordHash = hashPin(password);
    const id = this.db.transaction(() => {
      this.checkPinFree(password, null);
      return this.insertUser(
        UsersCompanion.insert({
          username: name,
          passwordHash,
          role: ROLE_STAFF,
          displayName: displayName ?? null,
        }),
      );
    });
    return this.userById(id);
  }

  /**
   * Stores a new PIN for the user. It serves the administrator's own PIN change; staff
   * administration goes through `resetStaffPin`, which never touches an administrator.
   */
  changePassword(userId: number, newPassword: string): void {
    checkPinFormat(newPassword);
    const user = this.requireUser(userId);
    const passwordHash = hashPin(newPassword);
    this.db.transaction(() => {
      this.checkPinFree(newPassword, user.id);
      this.db.update(
        this.db.users,
        new UsersCompanion({ passwordHash }),
        sql`${this.db.users.c.id} = ${user.id}`,
      );
    });
  }

  /** Staff administration's PIN reset: refused for an administrator. */
  resetStaffPin(userId: number, newPassword: string): void {
    this.requireStaff(userId);
    this.changePassword(userId, newPassword);
  }

  /**
   * Deactivates a staff user; the row and its firm links stay. An administrator is never
   * deactivated, so the device always keeps one.
   */
  deleteUser(userId: number): void {
    const user = this.requireStaff(userId);
    this.db.update(
      this.db.users,
      new UsersCompanion({ isActive: false }),
      sql`${this.db.users.c.id} = ${user.id}`,
    );
  }

  /** Active users by username. */
  getAllUsers(): User[] {
    const u = this.db.users.c;
    return this.db.select(this.db.users, {
      where: sql`${u.isActive} = ${true}`,
      orderBy: sql`${u.username} ASC`,
    });
  }

  /** The user with this id, active or not; null when there is none. */
  findUser(userId: number): User | null {
    if (!isId(userId)) return null;
    return this.db.selectOneOrNull(this.db.users, {
      where: sql`${this.db.users.c.id} = ${userId}`,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Firms

  createFirm(name: string, details: FirmDetails = {}): Firm {
    const trimmed = name.trim();
    if (trimmed === '') throw new UserError(AUTH_MESSAGES.firmNameRequired);
    const id = this.db.insert(
      this.db.firms,
      FirmsCompanion.insert({
        name: trimmed,
        address: details.address ?? null,
        gstin: details.gstin ?? null,
        phone: details.phone ?? null,
      }),
    );
    return this.firmById(id);
  }

  /** Writes the fields set in the record to the firm named by its id. */
  updateFirm(record: FirmsCompanion): void {
    if (record.id === undefined || record.id === null) {
      throw new UserError(AUTH_MESSAGES.noSuchFirm);
    }
    const firm = this.requireFirm(record.id);
    if (record.name !== undefined && (record.name ?? '').trim() === '') {
      throw new UserError(AUTH_MESSAGES.firmNameRequired);
    }
    this.db.update(
      this.db.firms,
      record.copyWith({ id: undefined }),
      sql`${this.db.firms.c.id} = ${firm.id}`,
    );
  }

  deleteFirm(firmId: number): void {
    this.setFirmActive(firmId, false);
  }

  reactivateFirm(firmId: number): void {
    this.setFirmActive(firmId, true);
  }

  /** Active firms by name. */
  getAllFirms(): Firm[] {
    return this.firmsWhere(sql`${this.db.firms.c.isActive} = ${true}`);
  }

  /** Deactivated firms by name. */
  getDeactivatedFirms(): Firm[] {
    return this.firmsWhere(sql`${this.db.firms.c.isActive} = ${false}`);
  }

  /** The firms this user may open: every active firm for the administrator, else its links. */
  getFirmsForUser(user: User): Firm[] {
    if (user.role === ROLE_ADMIN) return this.getAllFirms();
    const ids = this.getFirmIdsForUser(user.id);
    if (ids.length === 0) return [];
    const f = this.db.firms.c;
    return this.firmsWhere(sql`${f.isActive} = ${true} AND ${f.id} IN (${ids})`);
  }

  /** The firm ids linked to the user, in the order the links were made. */
  getFirmIdsForUser(userId: number): number[] {
    const l = this.db.userFirms;
    return this.db
      .select(l, { where: sql`${l.c.userId} = ${userId}`, orderBy: sql`${l}.rowid` })
      .map((link) => link.firmId);
  }

  /** Links the user to the firm; linking twice leaves one link. */
  assignFirmToUser(userId: number, firmId: number): void {
    const user = this.requireUser(userId);
    const firm = this.requireFirm(firmId);
    this.db.insertOnConflictUpdate(
      this.db.userFirms,
      UserFirmsCompanion.insert({ userId: user.id, firmId: firm.id }),
    );
  }

  removeFirmFromUser(userId: number, firmId: number): void {
    const user = this.requireUser(userId);
    const firm = this.requireFirm(firmId);
    const l = this.db.userFirms.c;
    this.db.delete(this.db.userFirms, sql`${l.userId} = ${user.id} AND ${l.firmId} = ${firm.id}`);
  }

  /** The firm with this id, active or not; null when there is none. */
  findFirm(firmId: number): Firm | null {
    if (!isId(firmId)) return null;
    return this.db.selectOneOrNull(this.db.firms, {
      where: sql`${this.db.firms.c.id} = ${firmId}`,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Rights. The session's user row may be older than the file, so each check reads it again.

  /** The signed-in user as stored now, when it is an active administrator; else refused. */
  requireAdmin(user: User | null): User {
    const current = user ? this.findUser(user.id) : null;
    if (!current?.isActive || current.role !== ROLE_ADMIN) {
      throw new AccessDeniedError(AUTH_MESSAGES.adminOnly);
    }
    return current;
  }

  /** Whether the user may open the firm: an active firm, and the administrator or a link. */
  canOpenFirm(user: User | null, firmId: number): boolean {
    try {
      this.requireFirmAccess(user, firmId);
      return true;
    } catch (error) {
      if (error instanceof UserError) return false;
      throw error;
    }
  }

  /** The firm row when the user may open it; otherwise refused with the reason. */
  requireFirmAccess(user: User | null, firmId: number): Firm {
    const current = user ? this.findUser(user.id) : null;
    if (!current?.isActive) throw new AccessDeniedError(AUTH_MESSAGES.firmNotAllowed);
    const firm = this.requireFirm(firmId);
    if (current.role !== ROLE_ADMIN && !this.getFirmIdsForUser(current.id).includes(firm.id)) {
      throw new AccessDeniedError(AUTH_MESSAGES.firmNotAllowed);
    }
    if (!firm.isActive) throw new UserError(AUTH_MESSAGES.firmInactive);
    return firm;
  }

  // -------------------------------------------------------------------------------------------

  private activeUsersById(): User[] {
    const u = this.db.users.c;
    return this.db.select(this.db.users, {
      where: sql`${u.isActive} = ${true}`,
      orderBy: sql`${u.id} ASC`,
    });
  }

  /** Refuses a PIN that an active user other than `exceptUserId` already signs in with. */
  private checkPinFree(pin: string, exceptUserId: number | null): void {
    const taken = this.activeUsersById().some(
      (u) => u.id !== exceptUserId && checkPin(pin, u.passwordHash).matches,
    );
    if (taken) throw new UserError(AUTH_MESSAGES.pinTaken);
  }

  private insertUser(record: UsersCompanion): number {
    try {
      return this.db.insert(this.db.users, record);
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new UserError(AUTH_MESSAGES.usernameTaken(record.username ?? ''), { cause: error });
      }
      throw error;
    }
  }

  private userById(id: number): User {
    return this.db.selectOne(this.db.users, { where: sql`${this.db.users.c.id} = ${id}` });
  }

  private firmById(id: number): Firm {
    return this.db.selectOne(this.db.firms, { where: sql`${this.db.firms.c.id} = ${id}` });
  }

  private requireUser(userId: number): User {
    const user = this.findUser(userId);
    if (!user) throw new UserError(AUTH_MESSAGES.noSuchUser);
    return user;
  }

  private requireStaff(userId: number): User {
    const user = this.requireUser(userId);
    if (user.role === ROLE_ADMIN) throw new UserError(AUTH_MESSAGES.adminProtected);
    return user;
  }

  private requireFirm(firmId: number): Firm {
    const firm = this.findFirm(firmId);
    if (!firm) throw new UserError(AUTH_MESSAGES.noSuchFirm);
    return firm;
  }

  private setFirmActive(firmId: number, isActive: boolean): void {
    const firm = this.requireFirm(firmId);
    this.db.update(
      this.db.firms,
      new FirmsCompanion({ isActive }),
      sql`${this.db.firms.c.id} = ${firm.id}`,
    );
  }

  private firmsWhere(where: Sql): Firm[] {
    return this.db.select(this.db.firms, { where, orderBy: sql`${this.db.firms.c.name} ASC` });
  }
}

/** Builds the repository over the run's master database. */
export function authRepositoryProvider(master: MasterDatabase): AuthRepository {
  return new AuthRepository(master);
}

function normaliseUsername(username: string): string {
  const name = username.trim().toLowerCase();
  if (name === '') throw new UserError(AUTH_MESSAGES.usernameRequired);
  return name;
}

function checkPinFormat(pin: string): void {
  if (!PIN_PATTERN.test(pin)) throw new UserError(AUTH_MESSAGES.pinFormat);
}

function isId(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}
