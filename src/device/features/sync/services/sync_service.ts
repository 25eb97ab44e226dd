// Builds this device's changes for the host and applies the host's changes here. Rows travel
// by their `updated_at` stamps; the strictly newer stamp wins when a row meets its local copy.
// The apply writes straight into the tables: it moves no stock, recomputes no balance and
// restamps nothing, so a row keeps the stamp, device and version it arrived with.

import { systemClock, type Clock } from '../../../core/clock.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { FIRM_SCHEMA_VERSION } from '../../../data/database/migrations.js';
import { dateToSeconds, sql, type Sql } from '../../../data/sql/sql.js';
import { cell } from '../../../data/sql/result_row.js';
import type { AnyTable, Column } from '../../../data/sql/table.js';
import { dateOfMicros, formatSyncDate, microsOf } from './sync_date_time.js';
import { PayloadWriter, payloadText, type PayloadBytes, type SyncChanges } from './sync_payload.js';
import { SYNC_KINDS, asObject, readDateTime, readInt, type SyncKind } from './sync_rows.js';

/** The since-time of a peer that never synced: 1 January 2020, 00:00 local time. */
export function syncStartOfTime(): Date {
  return new Date(2020, 0, 1);
}

/** How one apply went: rows inserted or overwritten, and rows left as they were. */
export class SyncResult {
  constructor(
    readonly applied: number,
    readonly skipped: number,
  ) {}

  toString(): string {
    return `SyncResult(applied: ${this.applied}, skipped: ${this.skipped})`;
  }
}

/** The payload comes from a firm file of another schema version; nothing was written. */
export class SyncSchemaMismatch extends Error {
  override readonly name = 'SyncSchemaMismatch';

  constructor(
    readonly peerVersion: number,
    readonly localVersion: number = FIRM_SCHEMA_VERSION,
  ) {
    super(
      peerVersion <= localVersion
        ? 'The other device has an older version of the app. Update that device, then sync again.'
        : 'The other device has a newer version of the app. Update this device (Settings → Check for Updates), then sync again.',
    );
  }
}

/** The two counts of an apply, as it goes. */
export interface SyncCounters {
  applied: number;
  skipped: number;
}

/** What the apply did with each invoice header of the payload: true when it wrote it. */
type HeaderOutcome = Map<number, boolean>;

const SETTINGS_ID = 1;

export class SyncService {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  // -------------------------------------------------------------------------------------------
  // Building

  /** Every travelling row stamped at or after `since`, deleted rows included. */
  getChangesSince(since: Date): SyncChanges {
    const { pulledAt, lists, settings } = this.reads(since);
    const out: Record<string, unknown> = {
      since: formatSyncDate(since),
      pulled_at: formatSyncDate(pulledAt),
    };
    for (const [kind, read] of lists) out[kind.key] = Array.from(read(), (r) => kind.fromStored(r));
    const [row] = settings();
    out.settings = row ? SYNC_KINDS.settings.fromStored(row) : null;
    return out as unknown as SyncChanges;
  }

  /** The payload text of `getChangesSince(since)`, with this file's schema version. */
  buildPullPayload(since: Date): string {
    return payloadText(this.buildPullPayloadBytes(since));
  }

  /** The payload as the UTF-8 bytes that travel. */
  buildPullPayloadBytes(since: Date): PayloadBytes {
    const { pulledAt, lists, settings } = this.reads(since);
    const writer = new PayloadWriter(formatSyncDate(since), formatSyncDate(pulledAt));
    // One list at a time: a list's rows can go once its text is written.
    for (const [kind, read] of lists) writer.list(kind, read());
    writer.settings(settings()[0] ?? null);
    return writer.finish(FIRM_SCHEMA_VERSION);
  }

  /**
   * The reads of a payload, one query per kind in the envelope's order. The time of the
   * payload is taken before any of them runs.
   */
  private reads(since: Date) {
    const pulledAt = this.clock();
    const { db } = this;
    // Stamps are whole seconds: a row is at or after a since-time with a fraction from the next
    // whole second on.
    const from = Math.ceil(since.getTime() / 1000);
    const rows = (kind: SyncKind, table: AnyTable, where?: Sql) => () =>
      db.iterateRaw(kind.selectSql(table, where));
    const stamped = (kind: SyncKind, table: AnyTable) =>
      rows(kind, table, sql`${column(table, 'updatedAt')} >= ${from}`);
    const invoices = db.invoices;
    const changedInvoices = sql`${db.invoiceItems.c.invoiceId} IN (SELECT ${invoices.c.id} FROM ${invoices} WHERE ${invoices.c.updatedAt} >= ${from})`;
    const lists: [SyncKind, () => Iterable<unknown[]>][] = [
      [SYNC_KINDS.parties, stamped(SYNC_KINDS.parties, db.parties)],
      [SYNC_KINDS.categories, stamped(SYNC_KINDS.categories, db.categories)],
      [SYNC_KINDS.units, stamped(SYNC_KINDS.units, db.units)],
      [SYNC_KINDS.items, stamped(SYNC_KINDS.items, db.items)],
      [SYNC_KINDS.invoices, stamped(SYNC_KINDS.invoices, invoices)],
      [
        SYNC_KINDS.invoiceItems,
        rows(
          SYNC_KINDS.invoiceItems,
          db.invoiceItems,
          since < syncStartOfTime() ? undefined : changedInvoices,
        ),
      ],
      [SYNC_KINDS.payments, stamped(SYNC_KINDS.payments, db.payments)],
    ];
    const settingsTable = db.settings;
    const settings = () => [
      ...rows(
        SYNC_KINDS.settings,
        settingsTable,
        sql`${settingsTable.c.id} = ${SETTINGS_ID} AND ${settingsTable.c.updatedAt} >= ${from}`,
      )(),
    ];
    return { pulledAt, lists, settings };
  }

  // -------------------------------------------------------------------------------------------
  // Applying

  /**
   * Writes a decoded payload into the firm, all of it or, when any row fails, none of it. A
   * payload of another schema version is refused before anything is read. `forceSettings`
   * makes the host's settings replace this device's whatever their stamps.
   */
  applyChanges(payload: unknown, forceSettings = false): SyncResult {
    const envelope = asObject(payload, 'the payload');
    const version = envelope.schema_version;
    if (
      typeof version === 'number' &&
      Number.isInteger(version) &&
      version !== FIRM_SCHEMA_VERSION
    ) {
      throw new SyncSchemaMismatch(version);
    }
    return this.db.transaction(() => {
      const counters: SyncCounters = { applied: 0, skipped: 0 };
      const { db } = this;
      this.upsert(SYNC_KINDS.parties, db.parties, envelope.parties, counters);
      this.upsert(SYNC_KINDS.categories, db.categories, envelope.categories, counters);
      this.upsert(SYNC_KINDS.units, db.units, envelope.units, counters);
      this.upsert(SYNC_KINDS.items, db.items, envelope.items, counters);
      const headers = this.upsert(SYNC_KINDS.invoices, db.invoices, envelope.invoices, counters);
      this.applyLines(envelope.invoice_items, headers, counters);
      this.upsert(SYNC_KINDS.payments, db.payments, envelope.payments, counters);
      this.applySettings(envelope.settings, forceSettings, counters);
      return new SyncResult(counters.applied, counters.skipped);
    });
  }

  /**
   * Applies one list of a stamped kind: a row new here is inserted, one whose local stamp is
   * strictly older is overwritten, any other is left. Answers, per id, whether it was written.
   */
  upsert(kind: SyncKind, table: AnyTable, list: unknown, counters: SyncCounters): HeaderOutcome {
    const elements = listOf(list, kind.key);
    const where = (i: number) => `${kind.key}[${i}]`;
    const ids = elements.map((e, i) => readInt(asObject(e, where(i)), 'id', where(i)));
    const local = this.localStamps(table, ids);
    const outcome: HeaderOutcome = new Map();
    const now = microsOf(this.clock());
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i] as Record<string, unknown>;
      const id = ids[i] as number;
      const incoming =
        element.updated_at === undefined || element.updated_at === null
          ? now
          : readDateTime(element, 'updated_at', where(i));
      const stored = local.get(id);
      if (stored !== undefined && stored * 1_000_000 >= incoming) {
        counters.skipped++;
        outcome.set(id, false);
        continue;
      }
      const record = kind.fromJson(element, where(i));
      // An overwrite sets the travelling columns of the row with this id; as an upsert its
      // statement is the same for every row of the kind.
      if (stored === undefined) this.db.insert(table, record);
      else this.db.insertOnConflictUpdate(table, record);
      local.set(id, dateToSeconds(dateOfMicros(incoming)));
      counters.applied++;
      outcome.set(id, true);
    }
    return outcome;
  }

  /**
   * Lines carry no stamp of their own; they follow their invoice. For an invoice whose header
   * was written and whose lines the payload carries, the payload's lines become its lines:
   * theirs are inserted or overwritten and its other lines go, since an edit on the host gives
   * every line a new id. A line id that belongs to another invoice here is left alone, and so
   * are the lines of a header that was not written. The lines of invoices the payload has no
   * header for are only ever added.
   */
  private applyLines(list: unknown, headers: HeaderOutcome, counters: SyncCounters): void {
    const kind = SYNC_KINDS.invoiceItems;
    const table = this.db.invoiceItems;
    const elements = listOf(list, kind.key);
    const where = (i: number) => `${kind.key}[${i}]`;
    const ids: number[] = [];
    const invoiceIds: number[] = [];
    elements.forEach((e, i) => {
      const object = asObject(e, where(i));
      ids.push(readInt(object, 'id', where(i)));
      invoiceIds.push(readInt(object, 'invoice_id', where(i)));
    });
    const here = this.localLineInvoices(ids);
    const carried = new Map<number, Set<number>>();
    for (let i = 0; i < elements.length; i++) {
      const id = ids[i] as number;
      const invoiceId = invoiceIds[i] as number;
      const header = headers.get(invoiceId);
      if (header === true) {
        let set = carried.get(invoiceId);
        if (!set) carried.set(invoiceId, (set = new Set()));
        set.add(id);
      }
      const owner = here.get(id);
      if (header === false || (owner !== undefined && (header !== true || owner !== invoiceId))) {
        counters.skipped++;
        continue;
      }
      const record = kind.fromJson(elements[i], where(i));
      if (owner === undefined) this.db.insert(table, record);
      else this.db.insertOnConflictUpdate(table, record);
      here.set(id, invoiceId);
      counters.applied++;
    }
    this.dropLinesNotCarried(carried);
  }

  private dropLinesNotCarried(carried: Map<number, Set<number>>): void {
    if (carried.size === 0) return;
    const table = this.db.invoiceItems;
    const rows = this.db.query(
      sql`SELECT ${table.c.id} AS id, ${table.c.invoiceId} AS invoice_id FROM ${table} WHERE ${table.c.invoiceId} IN (${[...carried.keys()]})`,
    );
    const gone = rows
      .filter((r) => !carried.get(cell.number(r, 'invoice_id'))?.has(cell.number(r, 'id')))
      .map((r) => cell.number(r, 'id'));
    if (gone.length === 0) return;
    this.db.run(sql`DELETE FROM ${table} WHERE ${table.c.id} IN (${gone})`, table);
  }

  private applySettings(value: unknown, force: boolean, counters: SyncCounters): void {
    if (value === undefined || value === null) return;
    const object = asObject(value, 'settings');
    const incoming = readDateTime(object, 'updated_at', 'settings');
    const table = this.db.settings;
    const row = this.db.queryOneOrNull(
      sql`SELECT ${table.c.updatedAt} AS updated_at FROM ${table} WHERE ${table.c.id} = ${SETTINGS_ID}`,
    );
    if (row === null) {
      this.db.insert(table, SYNC_KINDS.settings.fromJson(object));
    } else if (force || cell.numberOrZero(row, 'updated_at') * 1_000_000 < incoming) {
      this.db.update(
        table,
        SYNC_KINDS.settings.fromJson(object),
        sql`${table.c.id} = ${SETTINGS_ID}`,
      );
    } else {
      counters.skipped++;
      return;
    }
    counters.applied++;
  }

  /** The stored stamps, in whole seconds, of the rows with these ids. */
  private localStamps(table: AnyTable, ids: readonly number[]): Map<number, number> {
    const out = new Map<number, number>();
    if (ids.length === 0) return out;
    const rows = this.db.query(
      sql`SELECT ${column(table, 'id')} AS id, ${column(table, 'updatedAt')} AS updated_at FROM ${table} WHERE ${column(table, 'id')} IN (${ids})`,
    );
    for (const r of rows) out.set(cell.number(r, 'id'), cell.number(r, 'updated_at'));
    return out;
  }

  /** The invoice of each existing line among these ids. */
  private localLineInvoices(ids: readonly number[]): Map<number, number> {
    const out = new Map<number, number>();
    if (ids.length === 0) return out;
    const table = this.db.invoiceItems;
    const rows = this.db.query(
      sql`SELECT ${table.c.id} AS id, ${table.c.invoiceId} AS invoice_id FROM ${table} WHERE ${table.c.id} IN (${ids})`,
    );
    for (const r of rows) out.set(cell.number(r, 'id'), cell.number(r, 'invoice_id'));
    return out;
  }
}

function column(table: AnyTable, field: string): Column {
  const c = (table.c as Record<string, Column | undefined>)[field];
  if (!c) throw new Error(`${table.actualTableName} has no column ${field}`);
  return c;
}

/** A list of the payload: missing or null is empty. */
function listOf(value: unknown, key: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Sync payload: ${key} must be a list`);
  return value;
}
