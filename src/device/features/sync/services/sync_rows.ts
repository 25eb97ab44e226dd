// The JSON form of each kind of row that travels between this device and its host: which
// columns travel, under their SQL names, in the order the payload writes them. The forms of the
// values follow from the columns: an integer column travels as an int, a real as a real, a text
// as a text, a boolean as true or false and a date-time as a local date-time text.

import { categoriesTable } from '../../../data/database/tables/categories_table.js';
import { invoiceItemsTable } from '../../../data/database/tables/invoice_items_table.js';
import { invoicesTable } from '../../../data/database/tables/invoices_table.js';
import { itemsTable } from '../../../data/database/tables/items_table.js';
import { partiesTable } from '../../../data/database/tables/parties_table.js';
import { paymentsTable } from '../../../data/database/tables/payments_table.js';
import {
  SETTINGS_SYNC_FIELDS,
  settingsTable,
} from '../../../data/database/tables/settings_table.js';
import { unitsTable } from '../../../data/database/tables/units_table.js';
import type { ColumnKind } from '../../../data/sql/columns.js';
import { sql, type Sql } from '../../../data/sql/sql.js';
import type { AnySchema, AnyTable, Column, Companion, DataRow } from '../../../data/sql/table.js';
import { dateOfMicros, formatSyncDate, parseSyncDateTime } from './sync_date_time.js';

export type SyncScalar = string | number | boolean | null;
/** One row as the payload carries it: SQL column names to JSON values. */
export type SyncRowObject = Record<string, SyncScalar>;

export type SyncForm = 'int' | 'real' | 'text' | 'bool' | 'date-time';

const FORM_OF: Record<ColumnKind, SyncForm> = {
  integer: 'int',
  real: 'real',
  text: 'text',
  boolean: 'bool',
  dateTime: 'date-time',
};

export interface SyncField {
  /** The JSON key: the column's SQL name. */
  readonly key: string;
  /** The row and update-record field. */
  readonly field: string;
  readonly form: SyncForm;
  readonly nullable: boolean;
}

/** A JSON value's kind, for messages. */
function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return 'a fraction';
    return Number.isSafeInteger(value) ? 'an integer' : 'a number too large to hold exactly';
  }
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

const FORM_TEXT: Record<SyncForm, string> = {
  int: 'an integer',
  real: 'a number',
  text: 'a text',
  bool: 'true or false',
  'date-time': 'a date-time text',
};

function wrongForm(where: string, form: SyncForm, value: unknown): TypeError {
  return new TypeError(`Sync payload: ${where} must be ${FORM_TEXT[form]}, not ${kindOf(value)}`);
}

/** The value of a JSON object, checked to be an object. */
export function asObject(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Sync payload: ${where} must be an object, not ${kindOf(value)}`);
  }
  return value as Record<string, unknown>;
}

/**
 * An int key: a JSON number without a fraction. JSON text "5.0" decodes to the same number as
 * "5", so only a fraction (or a value too large to hold exactly) is refused.
 */
export function readInt(object: Record<string, unknown>, key: string, where: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongForm(`${where}.${key}`, 'int', value);
  }
  return value;
}

/** A date-time key in microseconds since the epoch. */
export function readDateTime(object: Record<string, unknown>, key: string, where: string): number {
  const value = object[key];
  if (typeof value !== 'string') throw wrongForm(`${where}.${key}`, 'date-time', value);
  return parseSyncDateTime(value);
}

function readValue(field: SyncField, value: unknown, where: string): unknown {
  if (value === undefined || value === null) {
    if (field.nullable) return null;
    throw wrongForm(`${where}.${field.key}`, field.form, value);
  }
  switch (field.form) {
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'real':
      if (typeof value === 'number') return value;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'date-time':
      // Stored as whole seconds: a fraction of a second is cut when the row is written.
      if (typeof value === 'string') return dateOfMicros(parseSyncDateTime(value));
      break;
  }
  throw wrongForm(`${where}.${field.key}`, field.form, value);
}

// Rows changed together share their stamp, so the last text is kept.
let lastSeconds = Number.NaN;
let lastText = '';

/** The payload text of a date-time as stored: whole Unix seconds. */
export function storedDateText(seconds: number): string {
  if (seconds !== lastSeconds) {
    lastText = formatSyncDate(new Date(seconds * 1000));
    lastSeconds = seconds;
  }
  return lastText;
}

/** A value as SQLite stores it (booleans 0 or 1, date-times in seconds) in its payload form. */
function storedToJson(form: SyncForm, value: unknown): SyncScalar {
  if (value === null || value === undefined) return null;
  if (form === 'bool') return value !== 0;
  if (form === 'date-time') return storedDateText(Number(value));
  return value as SyncScalar;
}

/** One kind of row that travels: its table, its payload key and its travelling columns. */
export class SyncKind {
  readonly fields: readonly SyncField[];

  constructor(
    /** The payload key of its list (or of the settings object). */
    readonly key: string,
    readonly schema: AnySchema,
    keys: readonly string[],
    /** Fields every update record of this kind sets besides the travelling ones. */
    private readonly fixed: Readonly<Record<string, unknown>> = {},
  ) {
    this.fields = keys.map((key) => {
      const column = schema.columns.find((c) => c.sqlName === key);
      if (!column) throw new Error(`${schema.name} has no column ${key}`);
      return {
        key,
        field: column.field,
        form: FORM_OF[column.spec.kind],
        nullable: column.spec.nullable,
      };
    });
  }

  /** The row's object in the payload. */
  toJson(row: DataRow): SyncRowObject {
    const values = row as unknown as Record<string, unknown>;
    const out: SyncRowObject = {};
    for (const f of this.fields) {
      const v = values[f.field];
      out[f.key] =
        v === null || v === undefined
          ? null
          : v instanceof Date
            ? formatSyncDate(v)
            : (v as SyncScalar);
    }
    return out;
  }

  /** A read of the travelling columns in payload order, as `fromStored` takes them. */
  selectSql(table: AnyTable, where?: Sql): Sql {
    const columns = table.c as Record<string, Column>;
    const list = sql.join(this.fields.map((f) => sql`${columns[f.field] as Column}`));
    return sql`SELECT ${list} FROM ${table}${where ? sql` WHERE ${where}` : sql.empty}`;
  }

  /** The payload object of a row read by `selectSql`, its values as SQLite stores them. */
  fromStored(values: readonly unknown[]): SyncRowObject {
    const out: SyncRowObject = {};
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as SyncField;
      out[f.key] = storedToJson(f.form, values[i]);
    }
    return out;
  }

  /**
   * The update record of a row object: every travelling column set (a nullable one missing
   * from the object set to NULL), the others absent so that an overwrite keeps them.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  fromJson(json: unknown, where: string = this.key): Companion<any> {
    const object = asObject(json, where);
    const values: Record<string, unknown> = { ...this.fixed };
    for (const f of this.fields) values[f.field] = readValue(f, object[f.key], where);
    return new this.schema.Companion(values as never);
  }
}

/** The travelling columns of a kind, by SQL name in payload order. */
const sqlNames = (text: string) => text.trim().split(/\s+/);

export const SYNC_KINDS = {
  parties: new SyncKind(
    'parties',
    partiesTable.schema,
    sqlNames(`id name type phone email address city state country pin_code gstin opening_balance
      balance_type updated_at is_deleted device_id sync_version`),
  ),
  categories: new SyncKind(
    'categories',
    categoriesTable.schema,
    sqlNames('id name updated_at is_deleted device_id sync_version'),
  ),
  units: new SyncKind(
    'units',
    unitsTable.schema,
    sqlNames('id name short_name updated_at is_deleted device_id sync_version'),
  ),
  items: new SyncKind(
    'items',
    itemsTable.schema,
    sqlNames(`id name item_code barcode category_id unit_id sale_price purchase_price stock_qty
      low_stock_alert description gst_percent hsn_code item_type updated_at is_deleted device_id
      sync_version`),
  ),
  invoices: new SyncKind(
    'invoices',
    invoicesTable.schema,
    sqlNames(`id invoice_number type party_id delivery_name delivery_address invoice_date due_date
      subtotal discount_amount tax_amount cgst_amount sgst_amount igst_amount gst_type
      total_amount paid_amount payment_status notes updated_at is_deleted device_id sync_version`),
  ),
  invoiceItems: new SyncKind(
    'invoice_items',
    invoiceItemsTable.schema,
    sqlNames(`id invoice_id item_id item_name unit qty rate discount amount gst_percent gst_amount
      hsn_code batch_number serial_number expiry_date mfg_date model_number`),
  ),
  payments: new SyncKind(
    'payments',
    paymentsTable.schema,
    sqlNames(`id party_id invoice_id amount type method reference payment_date notes updated_at
      is_deleted device_id sync_version`),
  ),
  // The settings object has no id: it is always the firm's row 1.
  settings: new SyncKind(
    'settings',
    settingsTable.schema,
    SETTINGS_SYNC_FIELDS.map((field) => settingsTable.schema.column(field).sqlName),
    { id: 1 },
  ),
};

/** A row's object in the payload. */
export function toSyncJson(kind: SyncKind, row: DataRow): SyncRowObject {
  return kind.toJson(row);
}

export const partiesFromJson = (json: unknown) => SYNC_KINDS.parties.fromJson(json);
export const categoriesFromJson = (json: unknown) => SYNC_KINDS.categories.fromJson(json);
export const unitsFromJson = (json: unknown) => SYNC_KINDS.units.fromJson(json);
export const itemsFromJson = (json: unknown) => SYNC_KINDS.items.fromJson(json);
export const invoicesFromJson = (json: unknown) => SYNC_KINDS.invoices.fromJson(json);
export const invoiceItemsFromJson = (json: unknown) => SYNC_KINDS.invoiceItems.fromJson(json);
export const paymentsFromJson = (json: unknown) => SYNC_KINDS.payments.fromJson(json);
/** The settings object as an update record of row 1. */
export const settingsFromSyncJson = (json: unknown) => SYNC_KINDS.settings.fromJson(json);
