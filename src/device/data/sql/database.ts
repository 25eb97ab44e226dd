// The typed SQL layer's database base: one better-sqlite3 connection, opened lazily, created or
// upgraded in one transaction at the first statement, with typed reads and writes, transactions
// and watched queries that re-run after each commit that changed a table they read.
//
// Everything here is synchronous. The device process runs one operation at a time, so a
// transaction body (which must not await) can never interleave with another statement.

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../../core/log.js';
import {
  ensurePrivateFile,
  ensurePrivateFolder,
  PRIVATE_FILE_MODE,
} from '../../core/private_files.js';
import { compileResultRow, type KeyedResultClass } from './compiled_rows.js';
import { StateError } from './errors.js';
import { jsonForm } from './json_form.js';
import type { ResultRow } from './result_row.js';
import { SqlIdentifier, quoteIdent, sql, toStored, type Sql, type StoredValue } from './sql.js';
import { noteSqliteStarted } from './temp_directory.js';
import type {
  AnySchema,
  AnyTable,
  ColumnMeta,
  Columns,
  Companion,
  DatabaseHandle,
  Row,
  TableInfo,
} from './table.js';

type Connection = Database.Database;
type Statement = Database.Statement<unknown[], unknown>;

/** A statement that returns each row as an array of its values. */
interface RawStatement {
  readonly stmt: Statement;
  /** The builder of its rows as objects keyed by column, once a `query` has needed them. */
  keyed?: KeyedResultClass<ResultRow>;
}

/** A table class of this layer, as `defineTable` makes it. */
export type TableClass<T extends AnyTable> = new (db: DatabaseHandle) => T;

/** What an upgrade step can do to the file. */
export interface Migrator {
  createTable(table: AnySchema): void;
  /** Adds the column unless the table has it already (files from every old version upgrade). */
  addColumn(table: AnySchema, field: string): void;
  /** Runs one SQL statement given as text; informs no watched query. */
  customStatement(text: string, params?: readonly StoredValue[]): void;
  hasTable(name: string): boolean;
  hasColumn(table: string, column: string): boolean;
}

export interface MigrationStrategy {
  onCreate(m: Migrator): void;
  onUpgrade(m: Migrator, from: number, to: number): void;
  /**
   * Runs at every open, after any creation or upgrade and in the same transaction: for what a
   * file gets without a version of its own (the secondary indexes). It must change nothing on a
   * file that already has it.
   */
  onOpen?(m: Migrator): void;
}

export interface SelectOptions {
  where?: Sql;
  orderBy?: Sql;
  limit?: number;
  offset?: number;
}

export interface Snapshot<T> {
  readonly value: T;
  /** The tables the read touched; a change to any of them makes the value stale. */
  readonly tables: readonly string[];
  /**
   * The commit sequence number when the value was read: it holds every commit numbered up to
   * this one and none after it.
   */
  readonly commitSeq: number;
}

function snapshotJson(this: Snapshot<unknown>): object {
  return { value: jsonForm(this.value), tables: this.tables, commitSeq: this.commitSeq };
}

/** Any value but a promise or another thenable. */
export type NotThenable<T> = T extends PromiseLike<unknown> ? never : T;

/** Called after each commit with the tables it changed and its commit sequence number. */
export type TablesChangedListener = (tables: ReadonlySet<string>, commitSeq: number) => void;

// Commits are numbered from one sequence for the whole process rather than per database: a
// snapshot then compares with a change event even across a firm switch or a file opened anew,
// and a read made after an event has arrived always carries a number at least as high.
let lastCommitSeq = 0;

interface Watcher {
  readonly read: () => unknown;
  tables: ReadonlySet<string>;
  readonly onValue: (value: unknown) => void;
  readonly onError: (error: unknown) => void;
}

export abstract class GeneratedDatabase implements DatabaseHandle {
  abstract readonly schemaVersion: number;
  protected abstract readonly migration: MigrationStrategy;

  private conn: Connection | undefined;
  private openError: unknown;
  private closed = false;
  private readonly statements = new Map<string, Statement>();
  private readonly rawStatements = new Map<string, RawStatement>();
  private txDepth = 0;
  private pendingChanges = new Set<string>();
  private committed = new Set<string>();
  private committedSeq = 0;
  private readTracker: Set<string> | undefined;
  private readonly watchers = new Set<Watcher>();
  private readonly changeListeners = new Set<TablesChangedListener>();
  private readonly tableObjects = new Map<TableClass<AnyTable>, AnyTable>();

  protected constructor(
    /** The database name, e.g. orvane_firm_3; the file is `<name>.sqlite` in `directory`. */
    readonly name: string,
    readonly directory: string,
  ) {}

  get filePath(): string {
    return path.join(this.directory, `${this.name}.sqlite`);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The table object of this instance, built on first use and then kept. */
  protected table<T extends AnyTable>(Table: TableClass<T>): T {
    let table = this.tableObjects.get(Table) as T | undefined;
    if (!table) {
      table = new Table(this);
      this.tableObjects.set(Table, table);
    }
    return table;
  }

  // -------------------------------------------------------------------------------------------
  // Opening

  /**
   * The open connection; the first call opens the file and creates or upgrades it. It stays
   * private so that the declarations other projects read never name the driver's types.
   */
  private connection(): Connection {
    if (this.closed) throw new StateError(`The database ${this.name} is closed`);
    if (this.openError !== undefined) throw this.openError;
    if (this.conn) return this.conn;
    let conn: Connection | undefined;
    try {
      noteSqliteStarted();
      ensurePrivateFolder(this.directory);
      preparePrivateDatabaseFile(this.filePath);
      conn = new Database(this.filePath);
      // The driver turns foreign-key checks on; the files declare references and never enforce them.
      conn.pragma('foreign_keys = OFF');
      this.runOpenDecision(conn);
      this.conn = conn;
    } catch (error) {
      conn?.close();
      this.openError = error;
      throw error;
    }
    this.opened();
    return conn;
  }

  /** Runs once, right after the file opened and was created or upgraded. */
  protected opened(): void {}

  private runOpenDecision(conn: Connection): void {
    const stored = Number(conn.pragma('user_version', { simple: true }));
    const current = stored === this.schemaVersion;
    if (current && !this.migration.onOpen) return;
    const migrator = createMigrator(conn);
    conn.exec('BEGIN TRANSACTION');
    try {
      if (stored === 0) this.migration.onCreate(migrator);
      else if (!current) this.migration.onUpgrade(migrator, stored, this.schemaVersion);
      this.migration.onOpen?.(migrator);
      if (!current) conn.exec(`PRAGMA user_version = ${Number(this.schemaVersion)};`);
      conn.exec('COMMIT TRANSACTION');
    } catch (error) {
      if (conn.inTransaction) conn.exec('ROLLBACK TRANSACTION');
      throw error;
    }
  }

  /** Opens the file now (it is otherwise opened by the first statement). */
  ensureOpen(): void {
    this.connection();
  }

  /**
   * A statement that returns each row as an array of its values. Reading arrays spares the
   * driver a lookup of every column's name in every row; the names are applied here, once per
   * statement. One that returns no data stays as it is, so that reading it fails as it would.
   */
  private prepareRaw(text: string): RawStatement {
    let raw = this.rawStatements.get(text);
    if (!raw) {
      const stmt = this.connection().prepare(text);
      raw = { stmt: stmt.reader ? stmt.raw(true) : stmt };
      this.rawStatements.set(text, raw);
    }
    return raw;
  }

  private prepare(text: string): Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      stmt = this.connection().prepare(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }

  // -------------------------------------------------------------------------------------------
  // Reads

  /** Any read; its rows are read through `cell`, by column name or alias. */
  query(q: Sql): ResultRow[];
  query<T>(q: Sql, map: (row: ResultRow) => T): T[];
  query<T>(q: Sql, map?: (row: ResultRow) => T): (T | ResultRow)[] {
    const { text, params, tables } = q.compile();
    this.trackReads(tables);
    const raw = this.prepareRaw(text);
    const values = raw.stmt.all(...params) as unknown[][];
    const out = new Array<T | ResultRow>(values.length);
    if (values.length === 0) return out;
    // A statement SQLite prepared again after a change of the schema may select more columns.
    let Keyed = raw.keyed;
    if (Keyed?.width !== (values[0] as unknown[]).length) {
      Keyed = compileResultRow<ResultRow>(raw.stmt.columns().map((c) => c.name));
      raw.keyed = Keyed;
    }
    for (let i = 0; i < values.length; i++) {
      const row = new Keyed(values[i] as unknown[]);
      out[i] = map ? map(row) : row;
    }
    return out;
  }

  /**
   * As `query`, one row at a time, each an array of its values in the order selected: for
   * reads of many rows that need no objects and need not all be held at once. No other
   * statement may run on this database until the iteration ends.
   */
  iterateRaw(q: Sql): IterableIterator<unknown[]> {
    const { text, params, tables } = q.compile();
    this.trackReads(tables);
    return this.prepareRaw(text).stmt.iterate(...params) as IterableIterator<unknown[]>;
  }

  /** Exactly one row; fails when none or more than one matches. */
  queryOne<T = ResultRow>(q: Sql, map?: (row: ResultRow) => T): T {
    const row = this.queryOneOrNull(q, map);
    if (row === null) throw new StateError('No row matched the query');
    return row;
  }

  /** One row or none; fails when more than one matches. */
  queryOneOrNull<T = ResultRow>(q: Sql, map?: (row: ResultRow) => T): T | null {
    const rows = this.query(q);
    if (rows.length > 1)
      throw new StateError(`Expected one row, the query returned ${rows.length}`);
    const first = rows[0];
    if (first === undefined) return null;
    return map ? map(first) : (first as T);
  }

  select<C extends Columns>(table: TableInfo<C>, options: SelectOptions = {}): Row<C>[] {
    const { text, params, tables } = selectSql(table, options).compile();
    this.trackReads(tables);
    const rows = this.prepareRaw(text).stmt.all(...params) as unknown[][];
    const schema = table.schema;
    const out = new Array<Row<C>>(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = schema.mapValues(rows[i] as unknown[]);
    return out;
  }

  selectOne<C extends Columns>(table: TableInfo<C>, options: SelectOptions = {}): Row<C> {
    const row = this.selectOneOrNull(table, options);
    if (row === null) throw new StateError('No row matched the query');
    return row;
  }

  /** One row or none; fails when more than one matches. */
  selectOneOrNull<C extends Columns>(
    table: TableInfo<C>,
    options: SelectOptions = {},
  ): Row<C> | null {
    const rows = this.select(table, options);
    if (rows.length > 1)
      throw new StateError(`Expected one row, the query returned ${rows.length}`);
    return rows[0] ?? null;
  }

  // -------------------------------------------------------------------------------------------
  // Writes

  /** Inserts one row and returns its id. */
  insert<C extends Columns>(table: TableInfo<C>, record: Companion<C>): number {
    table.schema.check(record, true);
    writableName(table);
    const { text, params } = table.schema.insertStatement(record);
    const info = this.prepare(text).run(...params);
    this.markChanged(table.actualTableName);
    return Number(info.lastInsertRowid);
  }

  /** Inserts the row, or updates the set columns of the row with the same key. */
  insertOnConflictUpdate<C extends Columns>(table: TableInfo<C>, record: Companion<C>): number {
    table.schema.check(record, true);
    writableName(table);
    const { text, params } = table.schema.upsertStatement(record);
    const info = this.prepare(text).run(...params);
    if (info.changes > 0) this.markChanged(table.actualTableName);
    const keys = table.schema.keyColumns;
    const key =
      keys.length === 1
        ? (record as unknown as Record<string, unknown>)[keys[0]?.field ?? '']
        : undefined;
    return key !== undefined && key !== null ? Number(key) : Number(info.lastInsertRowid);
  }

  /** Writes the set fields into every row matching `where` (every row without it). */
  update<C extends Columns>(table: TableInfo<C>, record: Companion<C>, where?: Sql): number {
    table.schema.check(record, false);
    const cols = record.toColumns();
    if (cols.length === 0) return 0;
    const assignments = cols.map(([, v, c]) => sql`${sqlColumn(c)} = ${toStored(v as never)}`);
    const q = sql`UPDATE ${table} SET ${sql.join(assignments)}${where ? sql` WHERE ${where}` : sql.empty}`;
    return this.write(q, table);
  }

  /**
   * Writes the record over the row with its id: absent columns with an SQL default get that
   * default, absent columns without one keep their value.
   */
  replace<C extends Columns>(table: TableInfo<C>, record: Companion<C>): boolean {
    table.schema.check(record, true);
    const keys = table.schema.keyColumns;
    const values = record as unknown as Record<string, unknown>;
    const keyValues = keys.map((k) => values[k.field]);
    if (keys.length === 0 || keyValues.some((v) => v === undefined || v === null)) {
      throw new StateError(`A replace in ${table.actualTableName} needs the row's key`);
    }
    const assignments: Sql[] = [];
    for (const c of table.schema.columns) {
      if (keys.includes(c)) continue;
      const v = values[c.field];
      if (v !== undefined) assignments.push(sql`${sqlColumn(c)} = ${toStored(v as never)}`);
      else if (c.spec.default) assignments.push(sql`${sqlColumn(c)} = ${defaultExpression(c)}`);
    }
    const where = sql.join(
      keys.map((k, i) => sql`${sqlColumn(k)} = ${toStored(keyValues[i] as never)}`),
      sql` AND `,
    );
    if (assignments.length === 0) {
      return this.query(sql`SELECT 1 AS found FROM ${table} WHERE ${where}`).length > 0;
    }
    return this.write(sql`UPDATE ${table} SET ${sql.join(assignments)} WHERE ${where}`, table) > 0;
  }

  /** Deletes the rows matching `where` (every row without it) and returns their number. */
  delete<C extends Columns>(table: TableInfo<C>, where?: Sql): number {
    return this.write(sql`DELETE FROM ${table}${where ? sql` WHERE ${where}` : sql.empty}`, table);
  }

  /**
   * A write in SQL of its own (an arithmetic update, an INSERT … SELECT); the tables it changes
   * are named so that watched queries follow. Returns the number of rows changed.
   */
  run(q: Sql, ...changes: AnyTable[]): number {
    const { text, params } = q.compile();
    const info = this.prepare(text).run(...params);
    if (info.changes > 0) for (const t of changes) this.markChanged(t.actualTableName);
    return info.changes;
  }

  /** As `run`, returning the id of the row it inserted. */
  runInsert(q: Sql, table: AnyTable): number {
    const { text, params } = q.compile();
    const info = this.prepare(text).run(...params);
    if (info.changes > 0) this.markChanged(table.actualTableName);
    return Number(info.lastInsertRowid);
  }

  private write(q: Sql, table: AnyTable): number {
    if (table.alias) throw new StateError('Writes go through the table without its alias');
    const { text, params } = q.compile();
    const changes = this.prepare(text).run(...params).changes;
    if (changes > 0) this.markChanged(table.actualTableName);
    return changes;
  }

  /** Runs one SQL statement given as text; informs no watched query. */
  customStatement(text: string, params: readonly StoredValue[] = []): void {
    this.prepare(text).run(...params);
  }

  // -------------------------------------------------------------------------------------------
  // Transactions

  /**
   * Runs the body as one transaction: it commits whole, or rolls back and rethrows. A
   * transaction inside another becomes a savepoint of the outer one.
   *
   * The body is synchronous, and its type says so: whatever an async body did after its first
   * `await` would run once the transaction had already ended, each statement on its own. A
   * promise that slips through (an `any`) is refused when the body returns it, which rolls back
   * what ran before the `await` but cannot reach what runs after it.
   */
  transaction<T>(body: () => NotThenable<T>): T {
    const conn = this.connection();
    const depth = this.txDepth;
    const savepoint = `sp${depth}`;
    conn.exec(depth === 0 ? 'BEGIN TRANSACTION' : `SAVEPOINT ${savepoint}`);
    this.txDepth++;
    let result: T;
    try {
      result = body();
      if (isThenable(result)) {
        throw new TypeError('A transaction body must be synchronous; it returned a promise');
      }
    } catch (error) {
      this.txDepth--;
      if (conn.inTransaction) {
        conn.exec(
          depth === 0 ? 'ROLLBACK TRANSACTION' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`,
        );
      }
      if (depth === 0) this.pendingChanges = new Set();
      throw error;
    }
    this.txDepth--;
    if (depth > 0) {
      conn.exec(`RELEASE ${savepoint}`);
      return result;
    }
    try {
      conn.exec('COMMIT TRANSACTION');
    } catch (error) {
      if (conn.inTransaction) conn.exec('ROLLBACK TRANSACTION');
      this.pendingChanges = new Set();
      throw error;
    }
    const changed = this.pendingChanges;
    this.pendingChanges = new Set();
    if (changed.size > 0) this.dispatch(changed);
    return result;
  }

  get inTransaction(): boolean {
    return this.txDepth > 0;
  }

  // -------------------------------------------------------------------------------------------
  // Watched queries and the change stream

  private trackReads(tables: ReadonlySet<string>): void {
    if (this.readTracker) for (const t of tables) this.readTracker.add(t);
  }

  /** Runs `read` and returns its value with the tables it read. */
  snapshot<T>(read: () => T): Snapshot<T> {
    const outer = this.readTracker;
    const tables = new Set<string>();
    this.readTracker = tables;
    try {
      const value = read();
      const snap = { value, tables: [...tables].sort(), commitSeq: lastCommitSeq };
      // Answers are written as JSON; this writes the same text, sooner (see json_form.ts).
      Object.defineProperty(snap, 'toJSON', { value: snapshotJson });
      return snap;
    } finally {
      if (outer) for (const t of tables) outer.add(t);
      this.readTracker = outer;
    }
  }

  /** A read that re-runs after each commit that changed a table it read. */
  watch<T>(read: () => T): WatchedQuery<T> {
    return new WatchedQuery(this, read);
  }

  /** @internal used by WatchedQuery */
  addWatcher(watcher: Watcher): () => void {
    if (this.closed) throw new StateError(`The database ${this.name} is closed`);
    this.watchers.add(watcher);
    this.rerun(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * Called after each commit with the tables that it changed; commits of one tick come together,
   * with the sequence number of the last of them.
   */
  onTablesChanged(listener: TablesChangedListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private markChanged(table: string): void {
    if (this.txDepth > 0) this.pendingChanges.add(table);
    else this.dispatch(new Set([table]));
  }

  /**
   * Queues the tables of a commit for the listeners and watchers. Commits in the same tick are
   * delivered together, so a burst of writes re-runs each watched query once.
   */
  private dispatch(tables: ReadonlySet<string>): void {
    const first = this.committed.size === 0;
    for (const t of tables) this.committed.add(t);
    this.committedSeq = ++lastCommitSeq;
    if (first) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const tables = this.committed;
    this.committed = new Set();
    if (this.closed || tables.size === 0) return;
    for (const listener of this.changeListeners) {
      try {
        listener(tables, this.committedSeq);
      } catch (error) {
        log.error(`A change listener of ${this.name} failed`, error);
      }
    }
    for (const w of [...this.watchers]) {
      if (this.watchers.has(w) && [...w.tables].some((t) => tables.has(t))) this.rerun(w);
    }
  }

  private rerun(w: Watcher): void {
    let snap: Snapshot<unknown>;
    try {
      snap = this.snapshot(w.read);
    } catch (error) {
      w.onError(error);
      return;
    }
    w.tables = new Set(snap.tables);
    try {
      w.onValue(snap.value);
    } catch (error) {
      w.onError(error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Backup

  /**
   * Copies the database as committed into `file` (a new file in an existing folder) with
   * SQLite's online backup, a few pages at a time between other work on this connection; a
   * write this connection commits meanwhile reaches the copy too. A raw copy of the open file
   * could catch it half-written.
   *
   * The last step commits the copy, and its sync to disk blocks the whole process: on a big
   * firm, while the system flushes everything else written meanwhile, for a few hundred
   * milliseconds. So before that step the copy so far is flushed off the main thread, and the
   * backup waits (copying nothing) until that flush is done; the last sync then has little left.
   */
  async backupTo(file: string): Promise<void> {
    if (this.txDepth > 0) throw new StateError('Cannot back up inside a transaction');
    let flush: 'none' | 'running' | 'done' = 'none';
    await this.connection().backup(file, {
      progress: ({ remainingPages }) => {
        if (remainingPages > BACKUP_STEP_PAGES || flush === 'done') return BACKUP_STEP_PAGES;
        if (flush === 'none') {
          flush = 'running';
          // A flush that fails costs only the time it would have saved: the commit syncs anyway.
          void syncToDisk(file)
            .catch(() => {})
            .finally(() => (flush = 'done'));
        }
        return 0;
      },
    });
  }

  // -------------------------------------------------------------------------------------------
  // Closing

  /** Ends the instance: watched queries stop, then the connection closes. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.txDepth > 0)
      return Promise.reject(new StateError('Cannot close inside a transaction'));
    this.closed = true;
    this.watchers.clear();
    this.changeListeners.clear();
    this.statements.clear();
    this.rawStatements.clear();
    try {
      this.conn?.close();
    } catch (error) {
      return Promise.reject(error);
    } finally {
      this.conn = undefined;
    }
    return Promise.resolve();
  }
}

export class WatchedQuery<T> {
  constructor(
    private readonly db: GeneratedDatabase,
    private readonly read: () => T,
  ) {}

  /** The current value and the tables it was read from. */
  snapshot(): Snapshot<T> {
    return this.db.snapshot(this.read);
  }

  /** Emits the value at once and again after each commit that changed a table it read. */
  subscribe(onValue: (value: T) => void, onError: (error: unknown) => void = () => {}): () => void {
    return this.db.addWatcher({
      read: this.read,
      tables: new Set(),
      onValue: onValue as (value: unknown) => void,
      onError,
    });
  }
}

/**
 * SQLite gives the journals it makes beside a database (-journal, -wal, -shm) the database
 * file's own mode, so a private file keeps them private; ones left from an older run are
 * tightened too.
 */
function preparePrivateDatabaseFile(file: string): void {
  ensurePrivateFile(file);
  for (const suffix of ['-journal', '-wal', '-shm']) {
    try {
      fs.chmodSync(file + suffix, PRIVATE_FILE_MODE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

function isThenable(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function writableName(table: AnyTable): string {
  if (table.alias) throw new StateError('Writes go through the table without its alias');
  return table.sqlText();
}

/** A column by its bare quoted name, for SET clauses. */
function sqlColumn(c: ColumnMeta): Sql {
  return sql`${new BareColumn(c)}`;
}

function defaultExpression(c: ColumnMeta): Sql {
  return sql`${new DefaultOf(c)}`;
}

class BareColumn extends SqlIdentifier {
  constructor(private readonly c: ColumnMeta) {
    super();
  }
  readonly trackedTable = undefined;
  sqlText(): string {
    return this.c.quotedName;
  }
}

/** The declared default of a column, taken from its definition (never from input). */
class DefaultOf extends SqlIdentifier {
  constructor(private readonly c: ColumnMeta) {
    super();
  }
  readonly trackedTable = undefined;
  sqlText(): string {
    const d = this.c.defaultSql;
    if (d === undefined) throw new Error(`${this.c.sqlName} has no default`);
    return `(${d})`;
  }
}

/** Every declared column of a table, qualified by its alias, in declaration order. */
class ColumnList extends SqlIdentifier {
  constructor(private readonly table: AnyTable) {
    super();
  }
  readonly trackedTable = undefined;
  sqlText(): string {
    const prefix = quoteIdent(this.table.aliasedName);
    return this.table.schema.columns.map((c) => `${prefix}.${c.quotedName}`).join(', ');
  }
}

function selectSql(table: AnyTable, o: SelectOptions): Sql {
  return sql`SELECT ${new ColumnList(table)} FROM ${table}${o.where ? sql` WHERE ${o.where}` : sql.empty}${
    o.orderBy ? sql` ORDER BY ${o.orderBy}` : sql.empty
  }${o.limit !== undefined ? sql` LIMIT ${o.limit}` : sql.empty}${
    o.offset !== undefined ? sql` OFFSET ${o.offset}` : sql.empty
  }`;
}

function createMigrator(conn: Connection): Migrator {
  const columnsOf = (table: string): Set<string> =>
    new Set(
      (conn.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
        (r) => r.name,
      ),
    );
  return {
    createTable(table) {
      conn.exec(table.createTableSql());
    },
    addColumn(table, field) {
      if (columnsOf(table.name).has(table.column(field).sqlName)) return;
      conn.exec(table.addColumnSql(field));
    },
    customStatement(text, params = []) {
      conn.prepare(text).run(...params);
    },
    hasTable(name) {
      return (
        conn.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
        undefined
      );
    },
    hasColumn(table, column) {
      return columnsOf(table).has(column);
    },
  };
}

/** The pages a backup copies in one step between other work (the driver's own default). */
const BACKUP_STEP_PAGES = 100;

async function syncToDisk(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
