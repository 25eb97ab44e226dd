/*
 * Checks that the snapshot built from the session state carries the public fields of the user and
 * firm and nothing private, and that a firm is refused when the database given for it belongs to
 * another. Each test drives its own SessionNotifier through login and selectFirm and reads the
 * state back. Databases opened on the way go into a shared list, which is closed and emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../data/database/app_database.js';
import { firmRow, userRow } from '../../../data/master/test_rows.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { SessionNotifier, sessionSnapshot } from './session_provider.js';

const tempDir = useTempDir();
let dbs: AppDatabase[] = [];
afterEach(async () => {
  await Promise.all(dbs.map((d) => d.close()));
  dbs = [];
});

describe('the session snapshot for the web app', () => {
  it('carries who is signed in and the open firm, never a hash or a database', () => {
    const session = new SessionNotifier();
    expect(sessionSnapshot(session.state)).toEqual({ user: null, firm: null });

    const user = userRow({
      id: 3,
      username: 'ravi',
      displayName: 'Ravi',
      passwordHash: 'scrypt$8192$8$1$c2FsdA==$aGFzaA==',
      recoveryContact: '98450 00000',
    });
    session.login(user);
    const db = AppDatabase.forFirm(2, tempDir());
    dbs.push(db);
    session.selectFirm(firmRow({ id: 2, name: 'Asha Traders', gstin: '29AAAAA0000A1Z5' }), db);

    const snapshot = sessionSnapshot(session.state);
    expect(snapshot).toEqual({
      user: { id: 3, username: 'ravi', role: 'staff', displayName: 'Ravi' },
      firm: {
        id: 2,
        name: 'Asha Traders',
        address: null,
        gstin: '29AAAAA0000A1Z5',
        phone: null,
        isActive: true,
        createdAt: 0,
      },
    });
    // Searching the serialised text for pieces of the two private values shows a leak whatever
    // field carries it.
    const text = JSON.stringify(snapshot);
    expect(text).not.toContain('scrypt');
    expect(text).not.toContain('98450');

    session.exitFirm();
    expect(sessionSnapshot(session.state).firm).toBeNull();
  });

  it('refuses a database that belongs to another firm than the one selected', () => {
    const session = new SessionNotifier();
    session.login(userRow({ id: 1 }));
    const db = AppDatabase.forFirm(2, tempDir());
    dbs.push(db);
    // selectFirm compares the ids before it replaces the state, so the refused call leaves the
    // session without a firm.
    expect(() => session.selectFirm(firmRow({ id: 3 }), db)).toThrow(/firm 2 .* firm 3/);
    expect(session.state.hasFirm).toBe(false);
  });
});
