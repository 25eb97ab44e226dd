// Whether a file someone offers in place of a firm's database can be one. It is read on a plain
// read-only connection, never through `AppDatabase`, whose opening would create indexes in it
// (and so write to a file that may not even be a firm's).

import fs from 'node:fs';
import Database from 'better-sqlite3';
import { errorText } from '../../core/log.js';
import { noteSqliteStarted } from '../sql/temp_directory.js';
import { FIRM_INDEXES } from './firm_indexes.js';
import { FIRM_SCHEMA_VERSION } from './migrations.js';
import { firmTables } from './tables/all_tables.js';

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** The tables every firm file has had since its first version. */
const FIRM_CORE_TABLES = ['parties', 'items', 'invoices'] as const;

/** Every table a firm file may hold: its own, and the counter SQLite keeps for AUTOINCREMENT. */
const FIRM_FILE_TABLES: ReadonlySet<string> = new Set([
  ...firmTables.map((t) => t.schema.name),
  'sqlite_sequence',
]);

/** The indexes every open creates, each by the table it belongs to. */
const APP_INDEX_TABLES: ReadonlyMap<string, string> = new Map(
  FIRM_INDEXES.map((index) => [index.name, index.table]),
);

/** The longest part of a name a refusal repeats. */
const SHOWN_NAME_LENGTH = 60;

/**
 * Why the file cannot stand in for a firm's database, or null when it can: an SQLite file that
 * opens read-only, passes `integrity_check`, holds the parties, items and invoices tables,
 * carries a schema version this app opens (an older one is upgraded at its first open) and holds
 * nothing a firm file never has. A trigger or a view would run or answer inside the firm's own
 * writes and reads once it is restored, and a foreign index can refuse them.
 */
export function firmFileProblem(file: string): string | null {
  if (!hasSqliteHeader(file)) return 'not a database file';
  noteSqliteStarted();
  let conn: Database.Database;
  try {
    conn = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return `it cannot be opened: ${errorText(error)}`;
  }
  try {
    return problemOfOpenFile(conn);
  } catch (error) {
    // A damaged page can fail the read itself instead of being listed by the check.
    return `the file is damaged: ${errorText(error)}`;
  } finally {
    conn.close();
  }
}

function problemOfOpenFile(conn: Database.Database): string | null {
  const findings = conn.pragma('integrity_check') as { integrity_check: string }[];
  const first = findings[0]?.integrity_check ?? 'no answer from the check';
  if (findings.length !== 1 || first !== 'ok') return `the file is damaged: ${first}`;

  const present = new Set(
    (
      conn.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[]
    ).map((r) => r.name),
  );
  const missing = FIRM_CORE_TABLES.filter((t) => !present.has(t));
  if (missing.length > 0) {
    return `no ${listed(missing)} ${missing.length === 1 ? 'table' : 'tables'}`;
  }

  const version = Number(conn.pragma('user_version', { simple: true }));
  // Version 0 would be created afresh over the tables it holds, which fails at the first open.
  if (!Number.isInteger(version) || version < 1) return 'it has no schema version';
  if (version > FIRM_SCHEMA_VERSION) return 'it was made by a newer version of the app';
  return foreignObjectProblem(conn);
}

interface SchemaObject {
  readonly type: string;
  readonly name: string;
  readonly tbl_name: string;
  readonly sql: string | null;
}

function foreignObjectProblem(conn: Database.Database): string | null {
  const objects = conn
    .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid')
    .all() as SchemaObject[];
  const foreign = objects.find((o) => !belongsToFirmFile(conn, o));
  if (!foreign) return null;
  const kind = foreign.type === 'index' ? 'an index' : `a ${foreign.type}`;
  return `it holds ${kind} "${shownName(foreign.name)}", which a firm file never has`;
}

function belongsToFirmFile(conn: Database.Database, object: SchemaObject): boolean {
  switch (object.type) {
    case 'table':
      return FIRM_FILE_TABLES.has(object.name) && !/^\s*CREATE\s+VIRTUAL\b/i.test(object.sql ?? '');
    case 'index':
      // SQLite's own indexes (of a UNIQUE or PRIMARY KEY column) have no statement.
      if (object.sql === null) {
        return object.name.startsWith('sqlite_autoindex_') && FIRM_FILE_TABLES.has(object.tbl_name);
      }
      return APP_INDEX_TABLES.get(object.name) === object.tbl_name && isPlainIndex(conn, object);
    default:
      return false;
  }
}

/**
 * Whether the index is as the app creates it: neither unique, which refuses rows, nor partial,
 * and keyed by plain columns in their own order. An expression or a collation the app does not
 * register would fail the firm's writes once restored.
 */
function isPlainIndex(conn: Database.Database, index: SchemaObject): boolean {
  const entry = conn
    .prepare('SELECT "unique" AS isUnique, partial FROM pragma_index_list(?) WHERE name = ?')
    .get(index.tbl_name, index.name) as { isUnique: number; partial: number } | undefined;
  if (entry === undefined || entry.isUnique !== 0 || entry.partial !== 0) return false;
  const odd = conn
    .prepare(
      "SELECT count(*) AS n FROM pragma_index_xinfo(?) WHERE key = 1 AND (cid < 0 OR coll <> 'BINARY' OR desc <> 0)",
    )
    .get(index.name) as { n: number };
  return odd.n === 0;
}

function shownName(name: string): string {
  // Control characters of a name would break the sentence it is shown in.
  // eslint-disable-next-line no-control-regex
  const plain = name.replace(/[\u0000-\u001f\u007f]/g, ' ');
  return plain.length > SHOWN_NAME_LENGTH ? `${plain.slice(0, SHOWN_NAME_LENGTH)}…` : plain;
}

function hasSqliteHeader(file: string): boolean {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return false;
  }
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return read === head.length && head.equals(SQLITE_HEADER);
  } finally {
    fs.closeSync(fd);
  }
}

/** "parties", "parties and items", "parties, items and invoices". */
function listed(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1] ?? ''}`;
}
