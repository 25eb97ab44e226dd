// How far the row ids of each travelling kind are known to both devices: the highest id this
// device has sent to its peer or received from it. Both devices number new rows above the
// highest id they hold, so a row here above that mark was made here and has never travelled:
// an incoming row under its id is another row, not a newer copy of this one.
//
// The marks live beside the firm's file (they describe that file's rows) and never travel.
// They are raised only after what they describe happened: a crash in between leaves a mark too
// low, and the apply then meets rows it already has, which it recognises by their values.

import fs from 'node:fs';
import { errorText, log } from '../../../core/log.js';
import { writePrivateFile } from '../../../core/private_files.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { cell } from '../../../data/sql/result_row.js';
import { sql } from '../../../data/sql/sql.js';
import type { AnyTable, Column } from '../../../data/sql/table.js';

/** The payload keys of the kinds whose rows carry an id of their own. */
export const ID_KINDS = [
  'parties',
  'categories',
  'units',
  'items',
  'invoices',
  'invoice_items',
  'payments',
] as const;
export type IdKind = (typeof ID_KINDS)[number];

/** Per kind, the highest id known to both devices. */
export type KnownIds = Readonly<Record<IdKind, number>>;

export const NOTHING_KNOWN: KnownIds = Object.freeze(
  Object.fromEntries(ID_KINDS.map((k) => [k, 0])) as Record<IdKind, number>,
);

function tableOf(db: AppDatabase, kind: IdKind): AnyTable {
  switch (kind) {
    case 'parties':
      return db.parties;
    case 'categories':
      return db.categories;
    case 'units':
      return db.units;
    case 'items':
      return db.items;
    case 'invoices':
      return db.invoices;
    case 'invoice_items':
      return db.invoiceItems;
    case 'payments':
      return db.payments;
  }
}

/** The highest id of each kind in the firm now. */
export function highestLocalIds(db: AppDatabase): KnownIds {
  const out = {} as Record<IdKind, number>;
  for (const kind of ID_KINDS) {
    const table = tableOf(db, kind);
    const c = (table.c as Record<string, Column>).id as Column;
    const row = db.queryOne(sql`SELECT MAX(${c}) AS id FROM ${table}`);
    out[kind] = cell.numberOrZero(row, 'id');
  }
  return out;
}

/** The highest id of each kind in a decoded payload; a kind it does not carry is 0. */
export function highestPayloadIds(envelope: Record<string, unknown>): KnownIds {
  const out = {} as Record<IdKind, number>;
  for (const kind of ID_KINDS) {
    let high = 0;
    const list = envelope[kind];
    if (Array.isArray(list)) {
      for (const row of list) {
        const id = (row as { id?: unknown } | null)?.id;
        if (typeof id === 'number' && id > high) high = id;
      }
    }
    out[kind] = high;
  }
  return out;
}

/** The marks of one firm file, per peer device id. */
export class KnownIdsFile {
  private readonly path: string;

  constructor(db: AppDatabase) {
    this.path = `${db.filePath}.sync-ids.json`;
  }

  /** The marks for a peer, or null when none were ever recorded (or the file is unreadable). */
  read(peerDeviceId: string): KnownIds | null {
    const entry = this.load()[peerDeviceId];
    if (typeof entry !== 'object' || entry === null) return null;
    const out = {} as Record<IdKind, number>;
    for (const kind of ID_KINDS) {
      const value = (entry as Record<string, unknown>)[kind];
      out[kind] = typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
    }
    return out;
  }

  /** Raises the peer's marks to at least each of these; a mark never goes down. */
  raise(peerDeviceId: string, ...marks: KnownIds[]): void {
    const all = this.load();
    const before = this.read(peerDeviceId) ?? NOTHING_KNOWN;
    const next = {} as Record<IdKind, number>;
    for (const kind of ID_KINDS) {
      next[kind] = Math.max(before[kind], ...marks.map((ids) => ids[kind]));
    }
    all[peerDeviceId] = next;
    try {
      writePrivateFile(this.path, JSON.stringify(all));
    } catch (error) {
      // A mark left low only makes the next apply compare a few more rows by their values.
      log.warn(`Could not record the synced row ids: ${errorText(error)}`);
    }
  }

  private load(): Record<string, unknown> {
    let text: string;
    try {
      text = fs.readFileSync(this.path, 'utf8');
    } catch {
      return {};
    }
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
}
