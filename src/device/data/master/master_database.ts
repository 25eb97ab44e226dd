import { documentsDirectory } from '../../core/config.js';
import { log } from '../../core/log.js';
import { SecureStorage } from '../../core/secure_storage.js';
import { GeneratedDatabase, type MigrationStrategy, type SelectOptions } from '../sql/database.js';
import { InvalidDataException } from '../sql/errors.js';
import { cell, type ResultRow } from '../sql/result_row.js';
import { sql, type Sql } from '../sql/sql.js';
import type { AnySchema, AnyTable, Columns, Companion, Row, TableInfo } from '../sql/table.js';
import { isPlainKey, SharedKeySeal } from './shared_key_seal.js';
import { $DeviceConfigTable, deviceConfigTable } from './tables/device_config_table.js';
import { $FirmsTable, firmsTable } from './tables/firms_table.js';
import {
  $SyncPeersTable,
  SyncPeer,
  SyncPeersCompanion,
  syncPeersTable,
} from './tables/sync_peers_table.js';
import { $UserFirmsTable, userFirmsTable } from './tables/user_firms_table.js';
import { $UsersTable, usersTable } from './tables/users_table.js';

export const MASTER_SCHEMA_VERSION = 8;
export const MASTER_DATABASE_NAME = 'orvane_master';

/** The master tables in creation order. */
export const MASTER_TABLES: readonly AnySchema[] = [
  usersTable.schema,
  firmsTable.schema,
  userFirmsTable.schema,
  deviceConfigTable.schema,
  syncPeersTable.schema,
];

export const masterMigration: MigrationStrategy = {
  onCreate(m) {
    for (const schema of MASTER_TABLES) m.createTable(schema);
  },
  onUpgrade(m, from) {
    // A file from version 1 gets these two tables in their present shape, so the column
    // additions below find their columns there already and skip them.
    if (from < 2) {
      m.createTable(deviceConfigTable.schema);
      m.createTable(syncPeersTable.schema);
    }
    if (from < 3) {
      m.addColumn(deviceConfigTable.schema, 'devicePrefix');
      m.addColumn(deviceConfigTable.schema, 'relayUrl');
    }
    if (from < 4) m.addColumn(deviceConfigTable.schema, 'serverEnabled');
    if (from < 5) m.addColumn(usersTable.schema, 'recoveryContact');
    if (from < 7) m.addColumn(syncPeersTable.schema, 'pendingPushSince');
    if (from < 8) m.addColumn(deviceConfigTable.schema, 'androidAutoSyncEnabled');
  },
};

/** The peers table of a master database: a row read through a custom join opens its key too. */
class SealedSyncPeersTable extends $SyncPeersTable {
  override map(row: ResultRow | Record<string, unknown>, tablePrefix?: string) {
    return (this.attachedDatabase as MasterDatabase).openPeer(super.map(row, tablePrefix));
  }
}

/**
 * The device-wide database of users, firms, their links, this device's sync identity and its
 * paired device: the file orvane_master.sqlite.
 *
 * `sync_peers.shared_key_hex` is sealed in the file: the typed writes (insert, update, replace,
 * insert-or-update) seal it and the typed reads (select, and `syncPeers.map`) open it, so rows
 * and update records always carry the plain 64-digit key. Raw `run`/`customStatement` writes and
 * untyped reads of that column see the sealed text; use the typed calls for that table.
 */
export class MasterDatabase extends GeneratedDatabase {
  readonly schemaVersion = MASTER_SCHEMA_VERSION;
  protected readonly migration: MigrationStrategy = masterMigration;

  private readonly seal: SharedKeySeal;

  /**
   * Builds the instance only; the file is opened by its first statement. The device key lives in
   * the secure storage of the same data folder unless another store is given.
   */
  constructor(
    directory: string = documentsDirectory(),
    secureStorage: SecureStorage = new SecureStorage(directory),
  ) {
    super(MASTER_DATABASE_NAME, directory);
    this.seal = new SharedKeySeal(secureStorage);
  }

  get users(): $UsersTable {
    return this.table($UsersTable);
  }

  get firms(): $FirmsTable {
    return this.table($FirmsTable);
  }

  get userFirms(): $UserFirmsTable {
    return this.table($UserFirmsTable);
  }

  get deviceConfig(): $DeviceConfigTable {
    return this.table($DeviceConfigTable);
  }

  get syncPeers(): $SyncPeersTable {
    return this.table(SealedSyncPeersTable);
  }

  /** The table objects in creation order. */
  get allSchemaEntities() {
    return [this.users, this.firms, this.userFirms, this.deviceConfig, this.syncPeers];
  }

  /**
   * Whether the device with this id may be paired now: when nothing is paired, or when every
   * paired row is that same device (case-sensitive).
   */
  canAddPeer(deviceId: string): boolean {
    const peers = this.syncPeers;
    const ids = this.query(sql`SELECT ${peers.c.deviceId} AS device_id FROM ${peers}`, (r) =>
      cell.text(r, 'device_id'),
    );
    return ids.every((id) => id === deviceId);
  }

  // -------------------------------------------------------------------------------------------
  // Sealing of the peers' shared keys

  protected override opened(): void {
    this.sealKeysStoredInClear();
  }

  /** Keys written in the clear by earlier versions are sealed as soon as the file opens. */
  private sealKeysStoredInClear(): void {
    const peers = this.syncPeers;
    try {
      const clear = this.query(
        sql`SELECT ${peers.c.id} AS id, ${peers.c.sharedKeyHex} AS key FROM ${peers}`,
        (r) => ({ id: cell.number(r, 'id'), key: cell.text(r, 'key') }),
      ).filter((r) => isPlainKey(r.key));
      if (clear.length === 0) return;
      this.transaction(() => {
        for (const { id, key } of clear) {
          this.update(
            peers,
            new SyncPeersCompanion({ sharedKeyHex: key }),
            sql`${peers.c.id} = ${id}`,
          );
        }
      });
    } catch (error) {
      // They stay readable as they are and are sealed at their next write.
      log.warn(`Could not seal the stored keys of paired devices: ${errorName(error)}`);
    }
  }

  /** @internal the row with its key opened */
  openPeer(row: SyncPeer): SyncPeer {
    return new SyncPeer({ ...row, sharedKeyHex: this.seal.open(row.sharedKeyHex) });
  }

  private sealed<C extends Columns>(table: TableInfo<C>, record: Companion<C>): Companion<C> {
    if (!isPeersTable(table)) return record;
    const key = (record as unknown as SyncPeersCompanion).sharedKeyHex;
    if (typeof key !== 'string') return record;
    if (!isPlainKey(key)) {
      throw new InvalidDataException(record.toString(), [
        { field: 'sharedKeyHex', reason: 'Must be 64 hexadecimal digits.' },
      ]);
    }
    return (record as unknown as SyncPeersCompanion).copyWith({
      sharedKeyHex: this.seal.seal(key),
    }) as unknown as Companion<C>;
  }

  override insert<C extends Columns>(table: TableInfo<C>, record: Companion<C>): number {
    return super.insert(table, this.sealed(table, record));
  }

  override insertOnConflictUpdate<C extends Columns>(
    table: TableInfo<C>,
    record: Companion<C>,
  ): number {
    return super.insertOnConflictUpdate(table, this.sealed(table, record));
  }

  override update<C extends Columns>(
    table: TableInfo<C>,
    record: Companion<C>,
    where?: Sql,
  ): number {
    return super.update(table, this.sealed(table, record), where);
  }

  override replace<C extends Columns>(table: TableInfo<C>, record: Companion<C>): boolean {
    return super.replace(table, this.sealed(table, record));
  }

  override select<C extends Columns>(table: TableInfo<C>, options?: SelectOptions): Row<C>[] {
    const rows = super.select(table, options);
    if (!isPeersTable(table)) return rows;
    return rows.map((r) => this.openPeer(r as unknown as SyncPeer) as unknown as Row<C>);
  }
}

function isPeersTable(table: AnyTable): boolean {
  return (table.schema as AnySchema) === syncPeersTable.schema;
}

/** The kind of an error without its message, which could quote a stored value. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
