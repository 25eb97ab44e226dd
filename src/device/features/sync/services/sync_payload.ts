// The payload text: our own writer, because the format is fixed to the byte. Keys come in the
// envelope's and each kind's order, whole reals keep a fractional part (250.0), and strings use
// JSON's escapes only for the quote, the backslash and control characters.

import { SYNC_KINDS, type SyncField, type SyncKind, type SyncRowObject } from './sync_rows.js';

/** The changes of a firm since a time, as `getChangesSince` gives them. */
export interface SyncChanges {
  readonly since: string;
  readonly pulled_at: string;
  readonly parties: readonly SyncRowObject[];
  readonly categories: readonly SyncRowObject[];
  readonly units: readonly SyncRowObject[];
  readonly items: readonly SyncRowObject[];
  readonly invoices: readonly SyncRowObject[];
  readonly invoice_items: readonly SyncRowObject[];
  readonly payments: readonly SyncRowObject[];
  readonly settings: SyncRowObject | null;
}

/** The lists of the envelope, in the order they are written. */
export const PAYLOAD_LISTS: readonly SyncKind[] = [
  SYNC_KINDS.parties,
  SYNC_KINDS.categories,
  SYNC_KINDS.units,
  SYNC_KINDS.items,
  SYNC_KINDS.invoices,
  SYNC_KINDS.invoiceItems,
  SYNC_KINDS.payments,
];

/** The shortest text that reads back as the same double, with ".0" on whole values. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A sync payload cannot hold ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Large and small values come out with an exponent, which already reads as a double.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function intText(value: number, where: string): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${where} is not an integer: ${value}`);
  return String(value);
}

function valueText(field: SyncField, value: unknown, where: string): string {
  if (value === null || value === undefined) return 'null';
  switch (field.form) {
    case 'int':
      return intText(value as number, `${where}.${field.key}`);
    case 'real':
      return realText(value as number);
    case 'bool':
      return value ? 'true' : 'false';
    default:
      return JSON.stringify(value);
  }
}

function rowText(kind: SyncKind, row: SyncRowObject): string {
  let out = '{';
  const fields = kind.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i] as SyncField;
    if (i > 0) out += ',';
    out += `"${f.key}":${valueText(f, row[f.key], kind.key)}`;
  }
  return `${out}}`;
}

/** The compact payload text of the changes, `schema_version` last. */
export function encodeSyncPayload(changes: SyncChanges, schemaVersion: number): string {
  const parts = [`{"since":${JSON.stringify(changes.since)}`];
  parts.push(`,"pulled_at":${JSON.stringify(changes.pulled_at)}`);
  for (const kind of PAYLOAD_LISTS) {
    const rows = changes[kind.key as keyof SyncChanges] as readonly SyncRowObject[];
    parts.push(`,"${kind.key}":[`);
    for (let i = 0; i < rows.length; i++) {
      if (i > 0) parts.push(',');
      parts.push(rowText(kind, rows[i] as SyncRowObject));
    }
    parts.push(']');
  }
  const settings = changes.settings;
  parts.push(`,"settings":${settings ? rowText(SYNC_KINDS.settings, settings) : 'null'}`);
  parts.push(`,"schema_version":${intText(schemaVersion, 'schema_version')}}`);
  return parts.join('');
}
