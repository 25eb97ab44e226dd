/*
 * Exercises the master database against real SQLite files in temporary folders: creation, upgrade
 * from older schema versions, sealing of peer keys, the pairing rule, row output and the
 * provider's lifetime. Most tests get a database from `master`, which also registers it for
 * closing, and the first statement run on it opens the file. What the file really holds is read
 * past the typed layer, through separate read-only connections in `storedKey` and `shape`. Upgrade
 * tests first write an old file with `oldMasterFile`, then open the same folder with `master` and
 * compare the outcome with a new file or with the state before.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '../../core/secure_storage.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { InvalidDataException } from '../sql/errors.js';
import { sql } from '../sql/sql.js';
import type { AnySchema } from '../sql/table.js';
import { MASTER_TABLES, MasterDatabase } from './master_database.js';
import { MasterDatabaseProvider } from './master_database_provider.js';
import { DEVICE_KEY_ENTRY } from './shared_key_seal.js';
import { DeviceConfigCompanion } from './tables/device_config_table.js';
import { FirmsCompanion } from './tables/firms_table.js';
import { SyncPeersCompanion } from './tables/sync_peers_table.js';
import { UserFirmsCompanion } from './tables/user_firms_table.js';
import { UsersCompanion } from './tables/users_table.js';

const tempDir = useTempDir();
let open: MasterDatabase[] = [];
// Emptying the list after closing keeps each database tied to its own test, so a later test does
// not close it a second time.
afterEach(async () => {
  await Promise.all(open.map((d) => d.close()));
  open = [];
});

/**
 * The default argument is evaluated on each call, so a call without `dir` asks for a folder of its
 * own. Passing the same `dir` twice gives two instances over one file, which the tests on
 * reopening need.
 */
function master(dir = tempDir()): MasterDatabase {
  const db = new MasterDatabase(dir);
  open.push(db);
  return db;
}

/**
 * Both keys are 64 hexadecimal digits (2 × 32 and 16 × 4), the one format the typed writes accept.
 * They are lower case, which the check against the lower-cased sealed text depends on.
 */
const KEY_A = 'ab'.repeat(32);
const KEY_B = '0123456789abcdef'.repeat(4);

/** The shared key as the file holds it. */
function storedKey(db: MasterDatabase): string {
  // A typed select would open the key again, so the column is read with plain SQL on a second
  // connection. `get()` returns the first row, so callers need at least one peer in the table.
  const conn = new Database(db.filePath, { readonly: true });
  try {
    return (conn.prepare('SELECT shared_key_hex AS k FROM sync_peers').get() as { k: string }).k;
  } finally {
    conn.close();
  }
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/** Each table's columns, by name, as SQLite reports them, with the version. */
function shape(file: string) {
  const conn = new Database(file, { readonly: true });
  try {
    // Ordering by `rowid` lists the tables as they were created, which lets tests compare creation
    // order. `sqlite_sequence` is left out because SQLite adds it by itself for AUTOINCREMENT.
    const tables = (
      conn
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
        )
        .all() as { name: string }[]
    ).map((t) => t.name);
    // Each column becomes one string such as `username TEXT 1 null 0`, and the strings are sorted.
    // ALTER TABLE puts a new column last, so an upgraded table may differ from a new one in column
    // position, and sorting makes that difference irrelevant.
    const columns = Object.fromEntries(
      tables.map((t) => [
        t,
        (conn.prepare('SELECT * FROM pragma_table_info(?)').all(t) as ColumnInfo[])
          .map((c) => `${c.name} ${c.type} ${c.notnull} ${c.dflt_value} ${c.pk}`)
          .sort(),
      ]),
    );
    const sqlOf = (name: string) =>
      (
        conn.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(name) as
          { sql: string } | undefined
      )?.sql;
    return {
      version: conn.pragma('user_version', { simple: true }) as number,
      tables,
      columns,
      usersSql: sqlOf('users'),
      indexes: conn.prepare("SELECT name FROM sqlite_master WHERE type != 'table'").all(),
    };
  } finally {
    conn.close();
  }
}

/** A master file as a release at `version` left it, built from the columns' `since` facts. */
function oldMasterFile(dir: string, version: number, extra?: (conn: Database.Database) => void) {
  // Tables introduced after `version` are skipped, and the others are created with only the
  // columns that version had. The file is written without `MasterDatabase`, so no migration or
  // sealing has touched it yet.
  const conn = new Database(path.join(dir, 'orvane_master.sqlite'));
  for (const schema of MASTER_TABLES.filter((s) => s.since <= version)) {
    conn.exec(schema.createTableSql(schema.columnsAt(version)));
  }
  // The user and the firm come before the link because better-sqlite3 enforces foreign keys by
  // default. Both are the first rows of new tables and get id 1, which the link row relies on.
  conn.exec(
    "INSERT INTO users (username, password_hash, role) VALUES ('admin', 'x', 'admin'); " +
      "INSERT INTO firms (name) VALUES ('Old Firm'); " +
      'INSERT INTO user_firms (user_id, firm_id) VALUES (1, 1);',
  );
  // A version-1 file has neither of these tables. The peer key goes in unsealed, which gives the
  // sealing on open something to convert.
  if (version >= 2) {
    conn.exec("INSERT INTO device_config (id, device_id) VALUES (1, 'dev-1');");
    conn.exec(
      `INSERT INTO sync_peers (device_id, device_name, shared_key_hex) VALUES ('host', 'Desk', '${KEY_A}');`,
    );
  }
  // Runs after the seed rows exist, so a callback can change them as well as the schema, and while
  // the connection is still open.
  extra?.(conn);
  conn.pragma(`user_version = ${version}`);
  conn.close();
}

describe('a new master file', () => {
  it('is made on the first statement with the five tables in order, version 8 and no rows', () => {
    const dir = tempDir();
    const db = master(dir);
    // The constructor must not touch the disk; the select below is the first statement and creates
    // the file.
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(db.filePath).toBe(path.join(dir, 'orvane_master.sqlite'));

    expect(db.select(db.deviceConfig)).toEqual([]);
    const s = shape(db.filePath);
    expect(s.version).toBe(8);
    expect(s.tables).toEqual(['users', 'firms', 'user_firms', 'device_config', 'sync_peers']);
    expect(s.usersSql).toBe(
      'CREATE TABLE "users" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"username" TEXT NOT NULL UNIQUE, "password_hash" TEXT NOT NULL, ' +
        '"role" TEXT NOT NULL DEFAULT \'staff\', "display_name" TEXT NULL, ' +
        '"recovery_contact" TEXT NULL, ' +
        '"is_active" INTEGER NOT NULL DEFAULT 1 CHECK ("is_active" IN (0, 1)), ' +
        '"created_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)))',
    );
    // only SQLite's own indexes for the UNIQUE username and the link table's key
    expect(s.indexes).toEqual([
      { name: 'sqlite_autoindex_users_1' },
      { name: 'sqlite_autoindex_user_firms_1' },
    ]);
    for (const t of db.allSchemaEntities) {
      expect(db.query(sql`SELECT COUNT(*) AS n FROM ${t}`)).toEqual([{ n: 0 }]);
    }
  });

  it('declares the link and device tables with table-level keys', () => {
    // Index 2 is the link table in `MASTER_TABLES`, so reordering that list breaks this test as
    // well as the creation order. Its key spans two columns and can therefore only be declared at
    // table level.
    expect((MASTER_TABLES[2] as AnySchema).createTableSql()).toBe(
      'CREATE TABLE IF NOT EXISTS "user_firms" (' +
        '"user_id" INTEGER NOT NULL REFERENCES users (id), ' +
        '"firm_id" INTEGER NOT NULL REFERENCES firms (id), PRIMARY KEY ("user_id", "firm_id"));',
    );
    expect((MASTER_TABLES[3] as AnySchema).createTableSql()).toBe(
      'CREATE TABLE IF NOT EXISTS "device_config" ("id" INTEGER NOT NULL, ' +
        '"device_id" TEXT NOT NULL, "device_name" TEXT NOT NULL DEFAULT \'My Device\', ' +
        '"device_prefix" TEXT NOT NULL DEFAULT \'M\', "sync_port" INTEGER NOT NULL DEFAULT 8765, ' +
        '"server_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("server_enabled" IN (0, 1)), ' +
        '"relay_url" TEXT NULL, ' +
        '"android_auto_sync_enabled" INTEGER NOT NULL DEFAULT 1 CHECK ("android_auto_sync_enabled" IN (0, 1)), ' +
        'PRIMARY KEY ("id"));',
    );
  });

  it('fills defaults on insert and keeps date-times to the whole second', () => {
    const db = master();
    // Stored times are whole seconds, so the lower bound is cut to seconds too. With 100.9 kept as
    // it is, a row written at once would read 100 and seem older than the start of the test.
    const before = Math.trunc(Date.now() / 1000);
    db.insert(
      db.deviceConfig,
      DeviceConfigCompanion.insert({ id: 1, deviceId: 'uuid-1', devicePrefix: 'M' }),
    );
    expect(db.selectOne(db.deviceConfig)).toMatchObject({
      id: 1,
      deviceId: 'uuid-1',
      deviceName: 'My Device',
      devicePrefix: 'M',
      syncPort: 8765,
      serverEnabled: false,
      relayUrl: null,
      androidAutoSyncEnabled: true,
    });

    // a peer paired through the relay brings no address or port
    db.insert(
      db.syncPeers,
      SyncPeersCompanion.insert({ deviceId: 'host', deviceName: 'Desk', sharedKeyHex: KEY_A }),
    );
    // The 900 ms show that the fraction is cut and not rounded: 12:00:00.900 must come back as
    // 12:00:00, where rounding would give 12:00:01.
    const at = new Date(2024, 4, 1, 12, 0, 0, 900);
    db.update(db.syncPeers, new SyncPeersCompanion({ lastSyncAt: at }));
    const peer = db.selectOne(db.syncPeers);
    expect(peer).toMatchObject({ lastKnownIp: null, port: 8765, pendingPushSince: null });
    expect(peer.lastSyncAt).toEqual(new Date(2024, 4, 1, 12, 0, 0, 0));
    expect(peer.pairedAt.getTime() % 1000).toBe(0);
    expect(peer.pairedAt.getTime() / 1000).toBeGreaterThanOrEqual(before);
  });

  it('refuses an insert without its required fields, naming each, before any SQL runs', () => {
    const db = master();
    // `[\s\S]*` is used because `.` does not match a line break, so the two field messages may
    // stand on separate lines. The username must be named first.
    expect(() => db.insert(db.users, new UsersCompanion({ role: 'staff' }))).toThrow(
      /username: This value was required[\s\S]*passwordHash: This value was required/,
    );
    // With no key in the record, the sealing step passes it on unchanged, and the error comes from
    // the base class's check of required fields.
    expect(() => db.insert(db.syncPeers, new SyncPeersCompanion({ deviceId: 'x' }))).toThrow(
      InvalidDataException,
    );
    expect(() => db.insert(db.userFirms, new UserFirmsCompanion({ userId: 1 }))).toThrow(/firmId/);
    expect(db.select(db.users)).toEqual([]);
  });

  it('keeps one link per user and firm however often it is written', () => {
    const db = master();
    // Neither user 1 nor firm 2 exists here, so the test passes only while the database's own
    // connection does not enforce foreign keys. The second write meets the same (1, 2) primary key
    // and must update instead of adding a row.
    const link = UserFirmsCompanion.insert({ userId: 1, firmId: 2 });
    db.insertOnConflictUpdate(db.userFirms, link);
    db.insertOnConflictUpdate(db.userFirms, link);
    expect(db.select(db.userFirms).map((l) => [l.userId, l.firmId])).toEqual([[1, 2]]);
  });
});

describe('upgrading an older master file', () => {
  // Builds the reference to compare with: a new file in another folder, opened explicitly because
  // no statement is run on it.
  const fresh = () => {
    const db = master();
    db.ensureOpen();
    return shape(db.filePath);
  };

  // The versions enter the migration at different points. From 1, the two device tables are
  // created in their present shape and the later column additions to them are skipped; from 7,
  // only `androidAutoSyncEnabled` is added.
  it.each([1, 2, 3, 7])('ends a file from version %i with exactly the present columns', (v) => {
    const dir = tempDir();
    oldMasterFile(dir, v);
    const db = master(dir);
    db.ensureOpen();
    const s = shape(db.filePath);
    const target = fresh();
    expect(s.version).toBe(8);
    expect(s.tables).toEqual(target.tables);
    expect(s.columns).toEqual(target.columns);
    // old rows are kept and take the defaults of the columns added since
    expect(db.select(db.users)).toMatchObject([{ username: 'admin', recoveryContact: null }]);
    expect(db.select(db.userFirms)).toHaveLength(1);
  });

  // Version 1 is left out because its file has no device row to carry over.
  it.each([2, 3, 7])('gives the device row of a version-%i file the new defaults', (v) => {
    const dir = tempDir();
    oldMasterFile(dir, v);
    const db = master(dir);
    expect(db.selectOne(db.deviceConfig)).toMatchObject({
      deviceId: 'dev-1',
      devicePrefix: 'M',
      relayUrl: null,
      serverEnabled: false,
      androidAutoSyncEnabled: true,
    });
    // The key was written in the clear and is sealed on opening, so getting `KEY_A` back shows
    // that sealing and reading cancel out.
    expect(db.selectOne(db.syncPeers)).toMatchObject({
      sharedKeyHex: KEY_A,
      pendingPushSince: null,
    });
  });

  it('tolerates a version-3 file whose device table already has server_enabled', () => {
    const dir = tempDir();
    // The value is set to 1, not the default 0, so the test can tell a skipped column from one
    // that was added anew or reset.
    oldMasterFile(dir, 3, (conn) =>
      conn.exec(
        'ALTER TABLE device_config ADD COLUMN "server_enabled" INTEGER NOT NULL DEFAULT 0 ' +
          'CHECK ("server_enabled" IN (0, 1)); UPDATE device_config SET server_enabled = 1',
      ),
    );
    const db = master(dir);
    expect(db.selectOne(db.deviceConfig).serverEnabled).toBe(true);
    expect(shape(db.filePath).columns).toEqual(fresh().columns);
  });

  it('sets a file from a newer release (version 9) back to 8 without touching its tables', () => {
    const dir = tempDir();
    // Each `from < n` test in the migration is false for 9, so no step applies. The extra table
    // shows that things unknown to the present schema survive.
    oldMasterFile(dir, 9, (conn) => conn.exec('CREATE TABLE later_feature (x INTEGER)'));
    const before = shape(path.join(dir, 'orvane_master.sqlite'));
    const db = master(dir);
    db.ensureOpen();
    const after = shape(db.filePath);
    expect(after.version).toBe(8);
    expect(after.columns).toEqual(before.columns);
  });

  it('leaves a file whose upgrade fails as it was, and fails every statement of that run', async () => {
    const dir = tempDir();
    // a version-3 file that lost its device table: step 4 cannot add its column
    oldMasterFile(dir, 3, (conn) => conn.exec('DROP TABLE device_config'));
    const file = path.join(dir, 'orvane_master.sqlite');
    const before = shape(file);
    const db = master(dir);
    // From version 3 the first step is adding `serverEnabled` to the dropped table. The second
    // select targets `firms`, which that step does not concern, and must still fail with the same
    // cause.
    expect(() => db.select(db.users)).toThrow(/device_config/);
    expect(() => db.select(db.firms)).toThrow(/device_config/);
    await db.close();
    // `shape` includes the version, so this also proves that the file still says 3 and the upgrade
    // can be tried again on a later run.
    expect(shape(file)).toEqual(before);
  });

  it('seals peer keys that an earlier version stored in the clear as soon as it opens', () => {
    const dir = tempDir();
    oldMasterFile(dir, 7);
    const db = master(dir);
    // `canAddPeer` reads only device ids and writes nothing, so a sealed key found afterwards can
    // only come from opening the file.
    expect(db.canAddPeer('host')).toBe(true);
    const stored = storedKey(db);
    // Sealed text must not look like a plain key, because the pass on opening selects rows by that
    // test and would seal such a key again.
    expect(stored).not.toMatch(/^[0-9a-fA-F]{64}$/);
    expect(stored).not.toContain(KEY_A);
    expect(db.selectOne(db.syncPeers).sharedKeyHex).toBe(KEY_A);
  });
});

describe('sealed peer keys', () => {
  it('stores the key sealed and gives the plain key back through every typed read', () => {
    const dir = tempDir();
    const db = master(dir);
    const id = db.insert(
      db.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: 'host',
        deviceName: 'Desk',
        sharedKeyHex: KEY_A,
        lastKnownIp: '192.0.2.10',
        port: 9000,
      }),
    );
    const sealed = storedKey(db);
    expect(sealed).not.toMatch(/^[0-9a-fA-F]{64}$/);
    expect(sealed.toLowerCase()).not.toContain(KEY_A);
    expect(db.selectOne(db.syncPeers).sharedKeyHex).toBe(KEY_A);

    const p = db.syncPeers;
    // This query goes round `select`, which opens keys itself, so the key is opened by the table's
    // own `map`. The column aliases carry the prefix `p.` that is handed to `map`.
    const joined = db.query(
      sql`SELECT ${p.c.id} AS "p.id", ${p.c.deviceId} AS "p.device_id", ${p.c.deviceName} AS "p.device_name",
            ${p.c.sharedKeyHex} AS "p.shared_key_hex", ${p.c.lastKnownIp} AS "p.last_known_ip",
            ${p.c.port} AS "p.port", ${p.c.lastSyncAt} AS "p.last_sync_at",
            ${p.c.pairedAt} AS "p.paired_at", ${p.c.pendingPushSince} AS "p.pending_push_since"
          FROM ${p}`,
      (r) => p.map(r, 'p'),
    );
    expect(joined[0]?.sharedKeyHex).toBe(KEY_A);

    // re-pairing replaces the key; an update that leaves the key out keeps it
    db.update(
      db.syncPeers,
      new SyncPeersCompanion({ sharedKeyHex: KEY_B }),
      sql`${p.c.id} = ${id}`,
    );
    // With no key in the record nothing is sealed and the column is not written, so `KEY_B` has to
    // survive this update.
    db.update(db.syncPeers, new SyncPeersCompanion({ lastSyncAt: new Date() }));
    expect(storedKey(db)).not.toBe(sealed);
    expect(db.selectOne(db.syncPeers).sharedKeyHex).toBe(KEY_B);

    // a later run with the same device key opens it again
    const later = master(dir);
    // The second instance builds its own `SecureStorage` over the same folder, so the device key
    // must have been persisted, not just held in memory by the first.
    expect(later.selectOne(later.syncPeers).sharedKeyHex).toBe(KEY_B);
  });

  it('keeps the device key in secure storage, away from the file', () => {
    const dir = tempDir();
    // The test keeps its own reference to the store so that it can look at the entry before and
    // after the first key is sealed.
    const storage = new SecureStorage(dir);
    const db = new MasterDatabase(dir, storage);
    open.push(db);
    // Constructing the database creates no device key; the entry is there once a peer has been
    // inserted.
    expect(storage.read(DEVICE_KEY_ENTRY)).toBeNull();
    db.insert(
      db.syncPeers,
      SyncPeersCompanion.insert({ deviceId: 'h', deviceName: 'D', sharedKeyHex: KEY_A }),
    );
    const deviceKey = storage.read(DEVICE_KEY_ENTRY) as string;
    expect(Buffer.from(deviceKey, 'base64')).toHaveLength(32);
    expect(fs.readFileSync(db.filePath).includes(Buffer.from(deviceKey))).toBe(false);
  });

  it('reads a row whose key cannot be opened with a key nobody knows, until it is paired again', () => {
    const dir = tempDir();
    const first = master(dir);
    first.insert(
      first.syncPeers,
      SyncPeersCompanion.insert({ deviceId: 'host', deviceName: 'Desk', sharedKeyHex: KEY_A }),
    );
    // Losing the device key makes the stored text impossible to open. The read must not throw: the
    // other columns stay usable, and the key comes back as 64 different digits, so callers still
    // get the usual format.
    new SecureStorage(dir).delete(DEVICE_KEY_ENTRY);

    const db = master(dir);
    const peer = db.selectOne(db.syncPeers);
    expect(peer.deviceName).toBe('Desk');
    expect(peer.sharedKeyHex).toMatch(/^[0-9a-f]{64}$/);
    expect(peer.sharedKeyHex).not.toBe(KEY_A);

    // The new key is sealed with the device key now in use, which makes the row readable again
    // without deleting it.
    db.update(db.syncPeers, new SyncPeersCompanion({ sharedKeyHex: KEY_B }));
    expect(db.selectOne(db.syncPeers).sharedKeyHex).toBe(KEY_B);
  });

  // One case fails on length and one on a wrong digit at the right length. The third keeps sealed
  // text from being sealed twice. The check runs before the base insert, so no row is left behind.
  it.each([
    ['too short', 'abc'],
    ['not hexadecimal', 'g'.repeat(64)],
    ['an already sealed value', 'sealed1:AAAA'],
  ])('refuses a key that is %s', (_label, key) => {
    const db = master();
    expect(() =>
      db.insert(
        db.syncPeers,
        SyncPeersCompanion.insert({ deviceId: 'h', deviceName: 'D', sharedKeyHex: key }),
      ),
    ).toThrow(/sharedKeyHex: Must be 64 hexadecimal digits/);
    expect(db.select(db.syncPeers)).toEqual([]);
  });
});

describe('canAddPeer', () => {
  // The rule is that all paired ids equal the given one. An empty list passes, and so does a
  // duplicate of the same id, while `['host', 'other']` refuses even `host` because `other` does
  // not match.
  it.each([
    [[], 'host', true],
    [['host'], 'host', true],
    [['host'], 'other', false],
    [['host'], 'HOST', false],
    [['host', 'host'], 'host', true],
    [['host', 'other'], 'host', false],
  ])('with peers %j allows %s: %s', (peers, deviceId, allowed) => {
    const db = master();
    for (const id of peers) {
      db.insert(
        db.syncPeers,
        SyncPeersCompanion.insert({ deviceId: id, deviceName: id, sharedKeyHex: KEY_A }),
      );
    }
    expect(db.canAddPeer(deviceId)).toBe(allowed);
  });
});

describe('master rows', () => {
  it('leave the PIN hash and the shared key out of their text and JSON forms', () => {
    const db = master();
    db.insert(
      db.users,
      UsersCompanion.insert({ username: 'admin', passwordHash: 'scrypt$secret-hash' }),
    );
    db.insert(
      db.syncPeers,
      SyncPeersCompanion.insert({ deviceId: 'h', deviceName: 'D', sharedKeyHex: KEY_A }),
    );
    const user = db.selectOne(db.users);
    const peer = db.selectOne(db.syncPeers);
    // An update record can carry the key as well as a row can, so it has to hide it too.
    const record = new SyncPeersCompanion({ sharedKeyHex: KEY_A, port: 1 });
    for (const shown of [String(user), String(peer), String(record)]) {
      expect(shown).not.toContain('secret-hash');
      expect(shown).not.toContain(KEY_A);
    }
    expect(String(user)).toMatch(/^User\(id: 1, username: admin, /);

    // The round trip through JSON shows what would really be written out: hidden fields vanish,
    // dates become millisecond numbers, and an empty `lastSyncAt` stays as null.
    const json = JSON.parse(JSON.stringify({ user, peer, record }));
    expect(Object.keys(json.user)).toEqual([
      'id',
      'username',
      'role',
      'displayName',
      'recoveryContact',
      'isActive',
      'createdAt',
    ]);
    expect(json.user.createdAt).toBe(user.createdAt.getTime());
    expect(json.peer.sharedKeyHex).toBeUndefined();
    expect(json.peer.lastSyncAt).toBeNull();
    expect(json.record).toEqual({ port: 1 });
  });

  it('compare by value', () => {
    const db = master();
    db.insert(db.firms, FirmsCompanion.insert({ name: 'A' }));
    // Two separate reads build two objects, so equality here cannot come from sharing one
    // instance.
    const [a, b] = [db.selectOne(db.firms), db.selectOne(db.firms)];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('MasterDatabaseProvider', () => {
  it('builds one database on first read and closes it on dispose', async () => {
    const dir = tempDir();
    const provider = MasterDatabaseProvider.forDirectory(dir);
    expect(fs.readdirSync(dir)).toEqual([]);
    const db = provider.read();
    expect(provider.read()).toBe(db);
    // Opens the file so that `dispose` has a live connection to close. This database is not in the
    // `open` list, so the provider is what closes it.
    db.ensureOpen();
    await provider.dispose();
    expect(db.isClosed).toBe(true);
    expect(() => provider.read()).toThrow(/disposed/);
  });
});
