// Builds this device's changes for the host and applies the host's changes here. Rows travel
// by their `updated_at` stamps; the strictly newer stamp wins when a row meets its local copy.
// The apply writes straight into the tables: it moves no stock, recomputes no balance and
// restamps nothing, so a row keeps the stamp, device and version it arrived with.
//
// Both devices number new rows above the highest id they hold, so a row made here between two
// syncs can get the id of one made on the host. Such a row has never travelled (its id is above
// what both devices know, `KnownIds`); when the host's row arrives under its id, the row made
// here moves to a free id first, with every row that points at it, and travels later as new.

import { systemClock, type Clock } from '../../../core/clock.js';
import { log } from '../../../core/log.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { FIRM_SCHEMA_VERSION } from '../../../data/database/migrations.js';
import { dateToSeconds, sql, type Sql } from '../../../data/sql/sql.js';
import { cell } from '../../../data/sql/result_row.js';
import { firmTables } from '../../../data/database/tables/all_tables.js';
import { fyPartyBalancesTable } from '../../../data/database/tables/fy_party_balances_table.js';
import type { AnySchema, AnyTable, Column } from '../../../data/sql/table.js';
import { dateOfMicros, formatSyncDate, microsOf, parseSyncDateTime } from './sync_date_time.js';
import { PayloadWriter, payloadText, type PayloadBytes, type SyncChanges } from './sync_payload.js';
import type { IdKind, KnownIds } from './sync_known_ids.js';
import {
  SYNC_KINDS,
  asObject,
  readDateTime,
  readInt,
  type SyncKind,
  type SyncRowObject,
} from './sync_rows.js';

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
   * makes the host's settings replace this device's whatever their stamps. With `known`, a
   * row of this firm above those ids that the payload holds another row for moves out of its
   * way, in the same transaction.
   */
  applyChanges(payload: unknown, forceSettings = false, known: KnownIds | null = null): SyncResult {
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
      // The kinds go in the order of their references (a line's invoice before the line), so a
      // row made here is moved before any incoming row that could point at its old id is written.
      const upsert = (kind: SyncKind, table: AnyTable, list: unknown) =>
        this.upsert(kind, table, list, counters, known?.[kind.key as IdKind] ?? null);
      upsert(SYNC_KINDS.parties, db.parties, envelope.parties);
      upsert(SYNC_KINDS.categories, db.categories, envelope.categories);
      upsert(SYNC_KINDS.units, db.units, envelope.units);
      upsert(SYNC_KINDS.items, db.items, envelope.items);
      const headers = upsert(SYNC_KINDS.invoices, db.invoices, envelope.invoices);
      this.applyLines(envelope.invoice_items, headers, counters, known?.invoice_items ?? null);
      upsert(SYNC_KINDS.payments, db.payments, envelope.payments);
      this.applySettings(envelope.settings, forceSettings, counters);
      return new SyncResult(counters.applied, counters.skipped);
    });
  }

  /**
   * Applies one list of a stamped kind: a row new here is inserted, one whose local stamp is
   * strictly older is overwritten, any other is left. Answers, per id, whether it was written.
   * A row here above `unsentAbove` under an incoming id is another row and moves away first.
   */
  upsert(
    kind: SyncKind,
    table: AnyTable,
    list: unknown,
    counters: SyncCounters,
    unsentAbove: number | null = null,
  ): HeaderOutcome {
    const elements = listOf(list, kind.key);
    const where = (i: number) => `${kind.key}[${i}]`;
    const ids = elements.map((e, i) => readInt(asObject(e, where(i)), 'id', where(i)));
    const numbers = kind === SYNC_KINDS.invoices ? new Map<number, string>() : undefined;
    const local = this.localStamps(table, ids, numbers);
    if (unsentAbove !== null) {
      for (const id of this.moveClashes(kind, table, elements, ids, local.keys(), unsentAbove)) {
        local.delete(id);
      }
    }
    if (numbers) logTravelledClashes(elements, ids, local, numbers);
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
  private applyLines(
    list: unknown,
    headers: HeaderOutcome,
    counters: SyncCounters,
    unsentAbove: number | null,
  ): void {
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
    if (unsentAbove !== null) {
      for (const id of this.moveClashes(kind, table, elements, ids, here.keys(), unsentAbove)) {
        here.delete(id);
      }
    }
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

  // -------------------------------------------------------------------------------------------
  // Rows made on both devices under one id

  /**
   * Moves each row of this firm that is above `unsentAbove` and shares its id with an incoming
   * row to the next id free after the payload's, with every row that points at it. A row
   * equal to the incoming one in every travelling column is that row come back, not another.
   * Answers the ids that were freed.
   */
  private moveClashes(
    kind: SyncKind,
    table: AnyTable,
    elements: readonly unknown[],
    ids: readonly number[],
    localIds: Iterable<number>,
    unsentAbove: number,
  ): number[] {
    const held = new Set([...localIds].filter((id) => id > unsentAbove));
    if (held.size === 0) return [];
    const idColumn = column(table, 'id');
    let next = 0;
    const freed: number[] = [];
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i] as number;
      if (!held.delete(id)) continue;
      const [stored] = this.db.iterateRaw(kind.selectSql(table, sql`${idColumn} = ${id}`));
      if (stored && sameTravellingValues(kind, kind.fromStored(stored), elements[i])) continue;
      if (next === 0) {
        const row = this.db.queryOne(sql`SELECT MAX(${idColumn}) AS id FROM ${table}`);
        next = ids.reduce((high, each) => Math.max(high, each), cell.numberOrZero(row, 'id')) + 1;
      }
      this.moveRow(table, id, next);
      log.info(`Sync: this device's ${kind.key} row ${id} moved to id ${next} for the host's row`);
      freed.push(id);
      next++;
    }
    return freed;
  }

  private moveRow(table: AnyTable, from: number, to: number): void {
    const { db } = this;
    const move = (t: AnyTable, field: string) =>
      db.update(
        t,
        new t.schema.Companion({ [field]: to } as never),
        sql`${column(t, field)} = ${from}`,
      );
    move(table, 'id');
    for (const ref of referencesTo(table.schema)) move(new ref.definition.Table(db), ref.field);
  }

  /**
   * The stored stamps, in whole seconds, of the rows with these ids; with `numbers`, the
   * invoices' numbers too.
   */
  private localStamps(
    table: AnyTable,
    ids: readonly number[],
    numbers?: Map<number, string>,
  ): Map<number, number> {
    const out = new Map<number, number>();
    if (ids.length === 0) return out;
    const number = numbers ? sql`, ${this.db.invoices.c.invoiceNumber} AS number` : sql.empty;
    const rows = this.db.query(
      sql`SELECT ${column(table, 'id')} AS id, ${column(table, 'updatedAt')} AS updated_at${number} FROM ${table} WHERE ${column(table, 'id')} IN (${ids})`,
    );
    for (const r of rows) {
      const id = cell.number(r, 'id');
      out.set(id, cell.number(r, 'updated_at'));
      numbers?.set(id, cell.text(r, 'number'));
    }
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

/**
 * An invoice keeps its number for life, so one id under two numbers is two documents that met
 * after one of them had travelled. The later stamp still decides; the log keeps both.
 */
function logTravelledClashes(
  elements: readonly unknown[],
  ids: readonly number[],
  local: ReadonlyMap<number, number>,
  numbers: ReadonlyMap<number, string>,
): void {
  ids.forEach((id, i) => {
    const here = numbers.get(id);
    const incoming = (elements[i] as Record<string, unknown>).invoice_number;
    if (!local.has(id) || here === undefined || here === incoming) return;
    log.warn(
      `Sync: invoice id ${id} is ${here} on this device and ${String(incoming)} on the host; the later change is kept`,
    );
  });
}

type FirmTable = (typeof firmTables)[number];

/** A reference the table definitions do not declare. */
const UNDECLARED_REFERENCES = [
  { definition: fyPartyBalancesTable, field: 'partyId', to: 'parties' },
];

/** Every column of the firm's tables that holds the id of a row of this table. */
function referencesTo(target: AnySchema): { definition: FirmTable; field: string }[] {
  const out: { definition: FirmTable; field: string }[] = [];
  for (const definition of firmTables) {
    for (const c of definition.schema.columns) {
      const to = c.spec.references;
      if (to?.table === target.name && to.column === 'id') out.push({ definition, field: c.field });
    }
  }
  for (const ref of UNDECLARED_REFERENCES) if (ref.to === target.name) out.push(ref);
  return out;
}

/** Whether a row here and an incoming row object hold the same travelling values. */
function sameTravellingValues(kind: SyncKind, stored: SyncRowObject, incoming: unknown): boolean {
  const object = incoming as Record<string, unknown>;
  return kind.fields.every((f) => {
    const here = stored[f.key] ?? null;
    const there = object[f.key] ?? null;
    if (f.form !== 'date-time' || here === null || typeof there !== 'string') return here === there;
    // Stored stamps are whole seconds; the payload's may carry a fraction.
    const seconds = (text: string) => Math.floor(parseSyncDateTime(text) / 1_000_000);
    return seconds(there) === seconds(String(here));
  });
}

/** A list of the payload: missing or null is empty. */
function listOf(value: unknown, key: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Sync payload: ${key} must be a list`);
  return value;
}
